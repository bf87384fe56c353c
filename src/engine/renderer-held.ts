import { BUTTON_KINDS, type PictureName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { Graphics } from "./pixi.ts";
import type { DisplayTransform } from "./renderer-transform.ts";

/** The warm light over a held button: a see-through fill and a bright rim, the rim this wide in game pixels. */
const GLOW_COLOUR = 0xffc400;
const GLOW_FILL_ALPHA = 0.38;
const GLOW_RIM = 3;

/**
 * How round each button's corners are, as a share of its shorter side: the plates' corners
 * are about a third of their height, the restart button is round and the brake bar a pill.
 */
const CORNERS: Readonly<Partial<Record<PictureName, number>>> = { "Esc.png": 0.5, "Brake.png": 0.5 };
const PLATE_CORNER = 0.32;

const BUTTONS: ReadonlySet<string> = new Set(BUTTON_KINDS);

/**
 * The light over an on-screen button while it is held, in the button's outline, over the button
 * itself (whose opacity stays as the scene set it). Held is what the controls read: a pointer on
 * the button with the left button down, or a finger on it.
 */
export class HeldGlow {
  readonly obj = new Graphics();
  private drawnWidth = Number.NaN;
  private drawnHeight = Number.NaN;

  private constructor(private readonly corner: number) {
    // Kept in the draw list and shown by `renderable`, so lighting it rebuilds nothing.
    this.obj.renderable = false;
  }

  /** A glow for the instance if it is one of the on-screen buttons; null for anything else. */
  static forButton(inst: Instance, picture: PictureName): HeldGlow | null {
    if (!BUTTONS.has(inst.kind)) return null;
    return new HeldGlow(CORNERS[picture] ?? PLATE_CORNER);
  }

  /** Whether the button is held in the scene as it stands. */
  static held(scene: SceneRuntime, inst: Instance): boolean {
    return scene.leftButtonHeld() && scene.pointerOver(inst);
  }

  /** Puts the light where the transform puts the button; `renderable` lights it. */
  place(t: DisplayTransform): void {
    const g = this.obj;
    if (t.width !== this.drawnWidth || t.height !== this.drawnHeight) {
      this.drawnWidth = t.width;
      this.drawnHeight = t.height;
      const inset = GLOW_RIM / 2;
      const radius = Math.max(0, this.corner * Math.min(t.width, t.height) - inset);
      g.clear();
      g.roundRect(inset, inset, t.width - GLOW_RIM, t.height - GLOW_RIM, radius);
      g.fill({ color: GLOW_COLOUR, alpha: GLOW_FILL_ALPHA });
      g.stroke({ width: GLOW_RIM, color: GLOW_COLOUR });
    }
    g.pivot.set(t.anchorX * t.width, t.anchorY * t.height);
    g.position.set(t.x, t.y);
    g.rotation = t.rotation;
  }
}
