import {
  type AutoDetectOptions,
  autoDetectRenderer,
  Container,
  Graphics,
  type Renderer,
  Sprite,
  Text,
  Texture,
  type TextureSource,
  TilingSprite,
  WebGLRenderer,
} from "pixi.js";
// The page's content policy forbids eval: the renderer builds its uniform uploads without it.
import "pixi.js/unsafe-eval";
import { stretchedBars } from "../data/pictures.ts";
import { layers as layerOrder } from "../data/settings.ts";
import type { LayerName } from "../data/types.ts";
import type { GhostPose } from "../ghost/ghost.ts";
import { hitboxCorners } from "../model/geometry.ts";
import type { Instance } from "../model/instance.ts";
import type { RendererPort } from "../model/ports.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Art, loadArt, textFontStack } from "./renderer-art.ts";
import { StretchedBar } from "./renderer-bar.ts";
import { GhostSprites } from "./renderer-ghost.ts";
import { drawsFromGlyphs, GlyphText } from "./renderer-glyphs.ts";
import { HeldGlow } from "./renderer-held.ts";
import { PanelLining } from "./renderer-lining.ts";
import { displayText, rgbNumber } from "./renderer-text.ts";
import { boxOnScreen, displayTransform, emptyTransform, type LayerView, layerView } from "./renderer-transform.ts";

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
  /** Layer-space bounds of the hitbox: min x, min y, max x, max y. */
  readonly bounds = new Float64Array(4);
  private boundsKey = new Float64Array(5).fill(Number.NaN);
  lastText: string | null = null;
  readonly lastRects = new Float64Array(16 * 7);
  lastRectCount = -1;
  /** The light over an on-screen button while it is held, drawn just above it. */
  readonly glow: HeldGlow | null;

  constructor(inst: Instance, shape: Shape, obj: Container, glow: HeldGlow | null = null) {
    this.inst = inst;
    this.shape = shape;
    this.obj = obj;
    this.glow = glow;
  }

  /** Recomputes the bounds only when the instance moved, turned or was resized. */
  updateBounds(corners: Float64Array): void {
    const i = this.inst;
    const k = this.boundsKey;
    if (k[0] === i.x && k[1] === i.y && k[2] === i.angle && k[3] === i.width && k[4] === i.height) return;
    k[0] = i.x;
    k[1] = i.y;
    k[2] = i.angle;
    k[3] = i.width;
    k[4] = i.height;
    hitboxCorners(i, corners);
    let minX = corners[0];
    let maxX = corners[0];
    let minY = corners[1];
    let maxY = corners[1];
    for (let c = 1; c < 4; c++) {
      const x = corners[c * 2];
      const y = corners[c * 2 + 1];
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    this.bounds[0] = minX;
    this.bounds[1] = minY;
    this.bounds[2] = maxX;
    this.bounds[3] = maxY;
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
 * The graphics device: WebGL, linked into the game's own code so that the page fetches it with the
 * entry file rather than in later rounds; the other renderers load only where WebGL is missing.
 */
async function createDevice(settings: Partial<AutoDetectOptions>): Promise<Renderer> {
  // Tried directly: a separate test for WebGL would open (and throw away) a context of its own.
  const renderer = new WebGLRenderer();
  try {
    await renderer.init(settings);
    return renderer;
  } catch {
    return autoDetectRenderer({ ...settings, preference: ["webgpu", "canvas"] });
  }
}

/** Makes the pixi.js renderer on the page's canvas while the art loads behind it (progress from 0 to 1). */
export const createPixiRenderer = (options: RendererOptions, onArtProgress: (fraction: number) => void) =>
  SceneRenderer.create(options, loadArt(onArtProgress));

/**
 * Draws the scene model as it stands: the layers bottom to top, each through its camera, every
 * instance by its own position, size, angle, opacity and visibility. It reads the model and
 * decides nothing; a new copy of the scene is drawn with the same display objects and textures.
 */
export class SceneRenderer implements RendererPort<GhostPose> {
  private readonly renderer: Renderer;
  private readonly art: Art;
  private readonly stage = new Container();
  private readonly width: number;
  private readonly height: number;
  private nodes: LayerNode[] = [];
  private bound: SceneRuntime | null = null;
  private readonly transform = emptyTransform();
  private readonly corners = new Float64Array(8);
  private ghost: GhostSprites | null = null;
  private readonly glyphs: boolean;
  private framesDrawn = 0;

  private constructor(renderer: Renderer, art: Art, options: RendererOptions) {
    this.renderer = renderer;
    this.art = art;
    this.width = options.width;
    this.height = options.height;
    this.glyphs = options.hudText !== "canvas";
  }

  /**
   * Puts every picture on the graphics device, once, at the second frame (the first uploads only
   * what it shows, and is not held back), so that a picture coming into view later does not stall
   * its frame.
   */
  private uploadAllPictures(): void {
    const device = this.renderer.texture as { initSource?(source: TextureSource): void };
    for (const texture of this.art.textures.values()) device.initSource?.(texture.source);
  }

  /** Sets up the graphics device while the art is still loading. */
  static async create(options: RendererOptions, art: Art | Promise<Art>): Promise<SceneRenderer> {
    const [r, g, b] = options.background;
    const settings: Partial<AutoDetectOptions> = {
      canvas: options.canvas,
      width: options.width,
      height: options.height,
      resolution: options.resolution,
      autoDensity: false,
      antialias: false,
      background: rgbNumber(r, g, b),
      preference: "webgl",
      powerPreference: "high-performance",
      // The scene needs none of the renderer's optional extensions (pointer events, accessibility,
      // filters, DOM overlays): the page's own input handles the controls.
      manageImports: false,
    };
    const [renderer, loaded] = await Promise.all([createDevice(settings), art]);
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

  /** Draws one frame of the scene, with a ghost's see-through copy of bike and rider behind them when given. */
  render(scene: SceneRuntime, ghost: GhostPose | null = null): void {
    if (scene !== this.bound) this.bind(scene);
    this.ghost?.update(ghost);
    const corners = this.corners;
    const t = this.transform;
    for (const node of this.nodes) {
      const layer = scene.layer(node.name);
      node.container.visible = layer.visible;
      if (!layer.visible) continue;
      const view = layerView(node.mode, layer.camera, scene.canvasWidth, node.view);
      node.container.position.set(view.x, view.y);
      node.container.scale.set(view.scale);
      node.lining.lay();
      for (const d of node.drawn) {
        const inst = d.inst;
        const obj = d.obj;
        if (d.glow) d.glow.obj.visible = false;
        if (!inst.visible || inst.opacity <= 0 || d.shape === "nothing") {
          obj.visible = false;
          continue;
        }
        if (d.shape === "picture" || d.shape === "bar") {
          d.updateBounds(corners);
          const b = d.bounds;
          if (!boxOnScreen(b[0], b[1], b[2], b[3], view, this.width, this.height)) {
            obj.visible = false;
            continue;
          }
          displayTransform(inst, t);
          if (d.shape === "bar") (obj as StretchedBar).place(t);
          else {
            const view2d = obj as Sprite | TilingSprite;
            view2d.anchor.set(t.anchorX, t.anchorY);
            view2d.position.set(t.x, t.y);
            view2d.rotation = t.rotation;
            if (view2d.width !== t.width) view2d.width = t.width;
            if (view2d.height !== t.height) view2d.height = t.height;
          }
          if (d.glow && HeldGlow.held(scene, inst)) d.glow.show(t);
        } else if (d.shape === "lining") {
          const b = d.bounds;
          if (!boxOnScreen(b[0], b[1], b[2], b[3], view, this.width, this.height)) {
            obj.visible = false;
            continue;
          }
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
          this.paint(d);
        }
        obj.alpha = inst.opacity >= 255 ? 1 : inst.opacity / 255;
        obj.visible = true;
      }
    }
    if (this.framesDrawn++ === 1) this.uploadAllPictures();
    this.renderer.render(this.stage);
  }

  /** Redraws the painter's rectangles when they differ from what it showed last. */
  private paint(d: Drawn): void {
    const inst = d.inst;
    const count = inst.rectCount;
    const rects = inst.rects;
    let same = count === d.lastRectCount;
    for (let i = 0; same && i < count * 7; i++) same = rects[i] === d.lastRects[i];
    if (same) return;
    d.lastRectCount = count;
    d.lastRects.set(rects.subarray(0, count * 7));
    const g = d.obj as Graphics;
    g.clear();
    if (inst.def.kind !== "painter") return;
    const def = inst.def;
    const [or, og, ob] = def.outline;
    const stroke = { width: def.outlineSize, color: rgbNumber(or, og, ob), alpha: def.outlineOpacity / 255 };
    const fillAlpha = def.fillOpacity / 255;
    for (let i = 0; i < count; i++) {
      const o = i * 7;
      g.rect(rects[o], rects[o + 1], rects[o + 2] - rects[o], rects[o + 3] - rects[o + 1]);
      g.fill({ color: rgbNumber(rects[o + 4], rects[o + 5], rects[o + 6]), alpha: fillAlpha });
      g.stroke(stroke);
    }
  }

  /**
   * Attaches the display objects to a scene. The first scene creates them; a later copy of the
   * same scene description takes them over instance by instance, so a restart loads nothing.
   */
  private bind(scene: SceneRuntime): void {
    const reuse = this.bound !== null && this.bound.all.length === scene.all.length;
    this.bound = scene;
    if (reuse) {
      for (const node of this.nodes) {
        for (const d of node.drawn) d.inst = scene.all[d.inst.serial];
      }
      return;
    }
    for (const node of this.nodes) node.container.destroy({ children: true });
    this.nodes = layerOrder.map((name) => {
      const container = new Container();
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
        if (texture && slices) return new Drawn(inst, "bar", new StretchedBar(texture, slices), glow);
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
          const drawn = new Drawn(inst, "lining", mesh);
          lining.add(drawn, mesh);
          return drawn;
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
        return new Drawn(inst, "painter", new Graphics());
    }
  }

  destroy(): void {
    this.renderer.destroy();
  }
}
