import {
  Container,
  Sprite,
  Text,
  Texture,
  type TextureSource,
  Ticker,
  TilingSprite,
  type WebGLOptions,
  WebGLRenderer,
} from "./pixi.ts";
// The page's content policy forbids eval: the renderer builds its uniform uploads without it.
import "pixi.js/unsafe-eval";
import { densityOf, stretchedBars } from "../data/pictures.ts";
import { layers as layerOrder } from "../data/settings.ts";
import type { LayerName } from "../data/types.ts";
import type { GhostPose } from "../ghost/ghost-pose.ts";
import type { Instance } from "../model/instance.ts";
import type { RendererPort } from "../model/ports.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { GL_CONTEXT, glContextFrom } from "./gl-context.ts";
import { type Art, type ArtSources, loadArt, textFontStack } from "./renderer-art.ts";
import { StretchedBar } from "./renderer-bar.ts";
import { GhostSprites } from "./renderer-ghost.ts";
import { drawsFromGlyphs, GlyphText } from "./renderer-glyphs.ts";
import { HeldGlow } from "./renderer-held.ts";
import { PanelLining } from "./renderer-lining.ts";
import { PainterQuads } from "./renderer-painter.ts";
import { displayText, rgbNumber } from "./renderer-text.ts";
import {
  displayTransform,
  emptyTransform,
  type LayerView,
  layerView,
  notePlaced,
  PLACED_KEY_SIZE,
} from "./renderer-transform.ts";

/** Colour of the plain rectangle that stands in for a picture not drawn yet. */
const MISSING_ART = 0x9aa5b1;

/** How each layer follows its camera: the backdrop only sideways, the HUD layers not at all. */
function viewMode(name: LayerName): "camera" | "sideways" | "fixed" {
  if (name === "") return "camera";
  if (name === "Background") return "sideways";
  return "fixed";
}

type Shape = "picture" | "bar" | "lining" | "text" | "glyphs" | "painter" | "nothing";

/** One instance's display object, and what it last showed, so that unchanged work is skipped. */
class Drawn {
  inst: Instance;
  readonly shape: Shape;
  readonly obj: Container;
  /** Where the picture was last placed: x, y, angle, width, height (NaN before the first time). */
  private readonly placed = new Float64Array(PLACED_KEY_SIZE).fill(Number.NaN);
  lastText: string | null = null;
  /** The light over an on-screen button while it is held, drawn just above it. */
  readonly glow: HeldGlow | null;

  constructor(inst: Instance, shape: Shape, obj: Container, glow: HeldGlow | null = null) {
    this.inst = inst;
    this.shape = shape;
    this.obj = obj;
    this.glow = glow;
  }

  /** Whether the instance moved, turned or was resized since the picture was last placed; notes it as placed. */
  moved(): boolean {
    return notePlaced(this.placed, 0, this.inst);
  }
}

interface LayerNode {
  readonly name: LayerName;
  /** How the layer's camera places it; the layer's name decides, once. */
  readonly mode: ReturnType<typeof viewMode>;
  readonly container: Container;
  readonly drawn: Drawn[];
  readonly view: LayerView;
  /** The layer's stone panels, laid together. */
  readonly lining: PanelLining;
}

export interface RendererOptions {
  canvas: HTMLCanvasElement;
  /** What the renderer's early step made on the canvas (`makeGlContext`): its context, taken over; else the renderer makes one. */
  early?: unknown;
  /** The view's size in game pixels. */
  width: number;
  height: number;
  /** Device pixels per game pixel. */
  resolution: number;
  background: readonly [number, number, number];
  /**
   * How the HUD's changing texts are drawn: from glyph fonts made at start (the default), or as
   * canvas text redrawn and uploaded at each change (kept to measure the difference).
   */
  hudText?: "glyphs" | "canvas";
}

/**
 * The graphics device: WebGL alone. The drawing library's other renderers (WebGPU, canvas) are not
 * built in: every browser the game runs on draws with WebGL, and they would be bytes in every
 * download and in the offline copy.
 */
async function createDevice(settings: Partial<WebGLOptions>): Promise<WebGLRenderer> {
  const renderer = new WebGLRenderer();
  await renderer.init(settings);
  return renderer;
}

/** Makes the pixi.js renderer on the page's canvas while the art loads behind it (progress from 0 to 1). */
export const createPixiRenderer = (
  options: RendererOptions & { readonly art: ArtSources },
  onArtProgress: (fraction: number) => void,
) => SceneRenderer.create(options, loadArt(options.art, onArtProgress));

/**
 * Draws the scene model as it stands: the layers bottom to top, each through its camera, every
 * instance by its own position, size, angle, opacity and visibility. It reads the model and
 * decides nothing; a new copy of the scene is drawn with the same display objects and textures.
 */
export class SceneRenderer implements RendererPort<GhostPose> {
  private readonly renderer: WebGLRenderer;
  private readonly art: Art;
  private readonly stage = new Container();
  private readonly width: number;
  private readonly height: number;
  private nodes: LayerNode[] = [];
  private bound: SceneRuntime | null = null;
  private readonly transform = emptyTransform();
  private ghost: GhostSprites | null = null;
  private readonly glyphs: boolean;
  private framesDrawn = 0;
  private picturesUploaded = false;
  /** Milliseconds the last frame spent in the renderer's own drawing, after the scene was put on its display objects. */
  lastDrawMs = 0;

  private constructor(renderer: WebGLRenderer, art: Art, options: RendererOptions) {
    this.renderer = renderer;
    this.art = art;
    this.width = options.width;
    this.height = options.height;
    this.glyphs = options.hudText !== "canvas";
  }

  /**
   * Puts every picture on the graphics device, once: at the warm-up, or else at the second frame
   * (the first uploads only what it shows, and is not held back), so that a picture coming into
   * view later does not stall its frame.
   */
  private uploadAllPictures(): void {
    if (this.picturesUploaded) return;
    this.picturesUploaded = true;
    const device = this.renderer.texture as { initSource?(source: TextureSource): void };
    for (const texture of this.art.textures.values()) device.initSource?.(texture.source);
  }

  /**
   * Draws a scene of its own before the player's first frame, behind the loading screen: the
   * display objects and glyph fonts are made, every picture is put on the graphics device and the
   * drawing's programs are compiled now rather than on the first frames. The player's scene then
   * takes the display objects over, as a restart's fresh scene does.
   */
  warmUp(scene: SceneRuntime): void {
    this.render(scene);
    this.uploadAllPictures();
  }

  /** Sets up the graphics device while the art is still loading. */
  static async create(options: RendererOptions, art: Art | Promise<Art>): Promise<SceneRenderer> {
    const [r, g, b] = options.background;
    const context = glContextFrom(options.early);
    const settings: Partial<WebGLOptions> = {
      canvas: options.canvas,
      ...(context ? { context } : {}),
      width: options.width,
      height: options.height,
      resolution: options.resolution,
      autoDensity: false,
      antialias: GL_CONTEXT.antialias,
      background: rgbNumber(r, g, b),
      powerPreference: GL_CONTEXT.powerPreference,
      // The scene needs none of the renderer's optional extensions (pointer events, accessibility,
      // filters, DOM overlays): the page's own input handles the controls.
      manageImports: false,
      // Every picture and glyph stays in use for the life of the page: nothing to collect.
      gcActive: false,
    };
    const device = createDevice(settings).then((renderer) => {
      // The game's loop is the only one: the renderer's scheduler would run a second
      // animation-frame loop beside it, for the collection it is not asked to do.
      Ticker.system.autoStart = false;
      Ticker.system.stop();
      return renderer;
    });
    const [renderer, loaded] = await Promise.all([device, art]);
    return new SceneRenderer(renderer, loaded, options);
  }

  /** Textures the renderer holds on the graphics device, for checking that restarts add none. */
  get textureCount(): number {
    const system = (this.renderer as unknown as { texture?: { managedTextures?: readonly unknown[] } }).texture;
    return system?.managedTextures?.length ?? -1;
  }

  /** Draws at another sharpness from now on (device pixels per game pixel); the view's size stays. */
  setResolution(resolution: number): void {
    if (resolution > 0 && resolution !== this.renderer.resolution) {
      this.renderer.resize(this.width, this.height, resolution);
    }
  }

  /**
   * Draws one frame of the scene, with a ghost's see-through copy of bike and rider behind them when
   * given. Each layer is a render group of its own, so a camera's move only moves its group; every
   * picture stays in the draw list, on the screen or off it, and only what changed is touched.
   */
  render(scene: SceneRuntime, ghost: GhostPose | null = null): void {
    if (scene !== this.bound) this.bind(scene);
    this.ghost?.update(ghost);
    const t = this.transform;
    const nodes = this.nodes;
    for (let n = 0; n < nodes.length; n++) {
      const node = nodes[n];
      const layer = scene.layer(node.name);
      node.container.visible = layer.visible;
      if (!layer.visible) continue;
      const view = layerView(node.mode, layer.camera, scene.canvasWidth, node.view);
      node.container.position.set(view.x, view.y);
      node.container.scale.set(view.scale);
      node.lining.lay();
      const drawn = node.drawn;
      for (let i = 0; i < drawn.length; i++) {
        const d = drawn[i];
        const inst = d.inst;
        const obj = d.obj;
        const shown = inst.visible && inst.opacity > 0 && d.shape !== "nothing";
        // Left in the draw list either way: a hidden instance is only not drawn.
        obj.renderable = shown;
        const glow = d.glow;
        if (glow) glow.obj.renderable = false;
        if (!shown) continue;
        if (d.shape === "picture") {
          if (d.moved()) {
            displayTransform(inst, t);
            const view2d = obj as Sprite | TilingSprite;
            view2d.anchor.set(t.anchorX, t.anchorY);
            view2d.position.set(t.x, t.y);
            view2d.rotation = t.rotation;
            if (view2d.width !== t.width) view2d.width = t.width;
            if (view2d.height !== t.height) view2d.height = t.height;
            glow?.place(t);
          }
        } else if (d.shape === "bar") {
          if (d.moved()) {
            displayTransform(inst, t);
            (obj as StretchedBar).place(t);
            glow?.place(t);
          }
        } else if (d.shape === "lining") {
          // Laid with the layer's other panels, above.
        } else if (d.shape === "text") {
          if (inst.text !== d.lastText) {
            d.lastText = inst.text;
            (obj as Text).text = displayText(inst.text);
          }
          obj.position.set(inst.x, inst.y);
        } else if (d.shape === "glyphs") {
          if (inst.text !== d.lastText) {
            d.lastText = inst.text;
            (obj as GlyphText).show(inst.text);
          }
          obj.position.set(inst.x, inst.y);
        } else {
          obj.position.set(inst.x, inst.y);
          (obj as PainterQuads).show(inst.rects, inst.rectCount);
        }
        obj.alpha = inst.opacity >= 255 ? 1 : inst.opacity / 255;
        // Placed with the button above; only lit or not here.
        if (glow) glow.obj.renderable = HeldGlow.held(scene, inst);
      }
    }
    if (this.framesDrawn++ === 1) this.uploadAllPictures();
    const drawStart = performance.now();
    this.renderer.render(this.stage);
    this.lastDrawMs = performance.now() - drawStart;
  }

  /**
   * Attaches the display objects to a scene. The first scene of a course creates them; a fresh
   * scene of the same course takes them over instance by instance, so a restart loads nothing.
   * A scene of another course gets display objects of its own, whatever its count of instances.
   */
  private bind(scene: SceneRuntime): void {
    const reuse = this.bound !== null && this.bound.course === scene.course;
    this.bound = scene;
    if (reuse) {
      for (const node of this.nodes) {
        for (const d of node.drawn) d.inst = scene.all[d.inst.serial];
      }
      return;
    }
    for (const node of this.nodes) node.container.destroy({ children: true });
    this.nodes = layerOrder.map((name) => {
      const container = new Container({ isRenderGroup: true });
      this.stage.addChild(container);
      const members = scene.all.filter((inst) => inst.layer === name);
      members.sort((a, b) => a.z - b.z || a.serial - b.serial);
      const lining = new PanelLining();
      const drawn = members.map((inst) => this.makeDrawn(inst, lining));
      for (const d of drawn) {
        container.addChild(d.obj);
        if (d.glow) container.addChild(d.glow.obj);
      }
      if (name === "") {
        // The ghost rides just behind the lowest piece of the live bike and rider.
        this.ghost = new GhostSprites(scene, this.art);
        const below = drawn.findIndex((d) => GhostSprites.kinds.has(d.inst.kind));
        container.addChildAt(this.ghost.container, Math.max(0, below));
      }
      return { name, mode: viewMode(name), container, drawn, view: { x: 0, y: 0, scale: 1 }, lining };
    });
  }

  private makeDrawn(inst: Instance, lining: PanelLining): Drawn {
    const def = inst.def;
    switch (def.kind) {
      case "sprite": {
        if (!def.picture) return new Drawn(inst, "nothing", new Container());
        const texture = this.art.textures.get(def.picture);
        const slices = stretchedBars[def.picture];
        const glow = HeldGlow.forButton(inst, def.picture);
        if (texture && slices) {
          return new Drawn(inst, "bar", new StretchedBar(texture, slices, densityOf(def.picture)), glow);
        }
        const sprite = new Sprite(texture ?? Texture.WHITE);
        if (!texture) sprite.tint = MISSING_ART;
        sprite.roundPixels = false;
        return new Drawn(inst, "picture", sprite, glow);
      }
      case "tiled":
      case "panel": {
        // A panel whose margins are all zero is its middle part alone: the texture tiled, unscaled,
        // and laid with the layer's other such panels so that they meet without steps.
        const texture = this.art.textures.get(def.picture);
        if (def.kind === "panel" && texture && def.margins.every((m) => m === 0)) {
          const mesh = PanelLining.mesh(texture);
          lining.add(inst, mesh);
          return new Drawn(inst, "lining", mesh);
        }
        const tiling = new TilingSprite({ texture: texture ?? Texture.WHITE, width: inst.width, height: inst.height });
        if (!texture) tiling.tint = MISSING_ART;
        return new Drawn(inst, "picture", tiling);
      }
      case "text": {
        const [r, g, b] = def.colour;
        const style = {
          fontFamily: textFontStack(def),
          fontSize: def.size,
          fill: rgbNumber(r, g, b),
          lineHeight: Math.round(def.size * 1.2),
        };
        if (this.glyphs && drawsFromGlyphs(def)) {
          return new Drawn(inst, "glyphs", new GlyphText(style, this.renderer.resolution, def.text));
        }
        return new Drawn(inst, "text", new Text({ text: "", style }));
      }
      case "painter":
        return new Drawn(inst, "painter", new PainterQuads(def));
    }
  }

  destroy(): void {
    this.renderer.destroy();
  }
}
