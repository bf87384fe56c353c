import type { Instance } from "../src/model/instance.ts";
import type { SceneRuntime } from "../src/model/scene-runtime.ts";

const RAD = Math.PI / 180;

/** One ground stretch as its body is: the four corners of a turned box, and its span of x. */
interface Stretch {
  readonly corners: Float64Array;
  readonly minX: number;
  readonly maxX: number;
}

/** The stretch's body: a box of the instance's size on its centre point, turned by its angle. */
function stretchOf(inst: Instance): Stretch {
  const a = inst.angle * RAD;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const hw = inst.width / 2;
  const hh = inst.height / 2;
  const corners = new Float64Array(8);
  [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ].forEach(([u, v], i) => {
    corners[i * 2] = inst.cx + u * c - v * s;
    corners[i * 2 + 1] = inst.cy + u * s + v * c;
  });
  const xs = [corners[0], corners[2], corners[4], corners[6]];
  return { corners, minX: Math.min(...xs), maxX: Math.max(...xs) };
}

/**
 * A body that went through the ground: straight above its centre lies a ground stretch, whose
 * underside it is now under. The course runs on one line of stretches, each the surface for the
 * one before to drop onto, so nothing rides beneath a stretch: there is only the inside of the hill
 * (or the open air under the start's first slope). A body that tunnelled through a stretch in one
 * sub-step, and hangs beneath it on its joints or falls away, is caught on the frame it is through.
 */
export class BelowGround {
  private readonly stretches: readonly Stretch[];
  /** Farthest any body has been below a stretch's underside, px. */
  deepest = 0;

  /**
   * The stretches of the course's ground (they never move, so one scene's serve every restart).
   * Only the stretches: a kicker's lip overhangs the slope it stands on, and a body lying there
   * beneath it is in the open.
   */
  constructor(scene: SceneRuntime) {
    this.stretches = scene.instances("floor").map(stretchOf);
  }

  /** What is wrong, or "": a dynamic body of the scene whose centre is below a ground stretch's underside. */
  check(scene: SceneRuntime): string {
    let found = "";
    for (const inst of scene.all) {
      if (inst.body < 0 || inst.def.kind !== "sprite" || inst.def.body?.type !== "dynamic") continue;
      const depth = this.depthBelow(inst.cx, inst.cy);
      if (depth <= 0) continue;
      if (depth > this.deepest) this.deepest = depth;
      if (!found)
        found = `${inst.kind} is ${depth.toFixed(1)} px below the ground's underside at x ${inst.cx.toFixed(0)}`;
    }
    return found;
  }

  /**
   * How far the point lies below the underside of the nearest stretch straight above it, px; 0 when
   * no stretch is above it, or it lies inside one (a body pressed into the ground is not through it).
   */
  depthBelow(x: number, y: number): number {
    let nearest = 0;
    for (const stretch of this.stretches) {
      if (x < stretch.minX || x > stretch.maxX) continue;
      // Where the vertical line through x enters and leaves the box (y grows downwards).
      let top = Number.POSITIVE_INFINITY;
      let bottom = Number.NEGATIVE_INFINITY;
      const p = stretch.corners;
      for (let i = 0; i < 4; i++) {
        const x0 = p[i * 2];
        const y0 = p[i * 2 + 1];
        const x1 = p[((i + 1) % 4) * 2];
        const y1 = p[((i + 1) % 4) * 2 + 1];
        if ((x < x0 && x < x1) || (x > x0 && x > x1) || x0 === x1) continue;
        const yx = y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
        if (yx < top) top = yx;
        if (yx > bottom) bottom = yx;
      }
      if (!(bottom >= top)) continue;
      if (y >= top && y <= bottom) return 0;
      if (y > bottom && (nearest === 0 || y - bottom < nearest)) nearest = y - bottom;
    }
    return nearest;
  }
}
