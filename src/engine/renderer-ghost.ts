import type { GhostPose } from "../ghost/ghost-pose.ts";
import { GHOST_PARTS, ghostPartsOf } from "../ghost/pose-track.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { Container, Sprite, Texture } from "./pixi.ts";
import type { Art } from "./renderer-art.ts";
import { emptyTransform, posedTransform } from "./renderer-transform.ts";

/** How opaque the ghost is drawn: about a third. */
const GHOST_ALPHA = 1 / 3;

/**
 * A see-through copy of bike and rider drawn where a ghost's run had them: one sprite per piece
 * with the live piece's picture and size, stacked among themselves as the live pieces are. It is
 * only drawn; nothing of it is in the scene.
 */
export class GhostSprites {
  readonly container = new Container();
  /** The pieces' sprites and the live instances whose picture, size and centre they borrow. */
  private readonly sprites: { part: number; inst: Instance; sprite: Sprite }[] = [];
  private readonly transform = emptyTransform();

  constructor(scene: SceneRuntime, art: Art) {
    this.container.alpha = GHOST_ALPHA;
    this.container.visible = false;
    const parts = ghostPartsOf(scene);
    const order = parts.map((inst, part) => ({ inst, part })).sort((a, b) => a.inst.z - b.inst.z);
    for (const { inst, part } of order) {
      const def = inst.def;
      if (def.kind !== "sprite" || !def.picture) continue;
      const sprite = new Sprite(art.textures.get(def.picture) ?? Texture.WHITE);
      sprite.roundPixels = false;
      this.container.addChild(sprite);
      this.sprites.push({ part, inst, sprite });
    }
  }

  /** Kinds drawn, for placing the copy below the live pieces. */
  static readonly kinds: ReadonlySet<string> = new Set(GHOST_PARTS);

  /** Puts every piece where the ghost has it on the race time, or hides the copy without one. */
  update(pose: GhostPose | null): void {
    this.container.visible = pose !== null;
    if (!pose) return;
    const t = this.transform;
    const sprites = this.sprites;
    for (let i = 0; i < sprites.length; i++) {
      const { part, inst, sprite } = sprites[i];
      posedTransform(inst, pose.x(part), pose.y(part), pose.angle(part), t);
      sprite.anchor.set(t.anchorX, t.anchorY);
      sprite.position.set(t.x, t.y);
      sprite.rotation = t.rotation;
      if (sprite.width !== t.width) sprite.width = t.width;
      if (sprite.height !== t.height) sprite.height = t.height;
    }
  }
}
