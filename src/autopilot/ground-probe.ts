import type { MutablePoint } from "../model/instance.ts";
import { groundTargets, RayTargets } from "../model/ray-targets.ts";
import type { CourseView } from "./course-view.ts";

/** How far above the given height a probe starts, and how far down it looks, in pixels. */
const PROBE_RISE = 1500;
const PROBE_DEPTH = 12000;
/** Half the span over which the slope is measured, in pixels. */
const SLOPE_HALF_SPAN = 40;

/**
 * Reads the ground line the way a rider sees it: the top of the nearest ground (a segment or a
 * shelf) straight below a point. Heights are scene y (growing downwards); slopes are degrees clockwise,
 * positive where the ground falls to the right, the same sense as the bike frame's angle.
 */
export class GroundProbe {
  private readonly hit: MutablePoint = { x: 0, y: 0 };
  private ground = new RayTargets([]);
  private view: CourseView | null = null;

  /** Looks at a (possibly new) scene's ground. */
  attach(view: CourseView): void {
    if (this.view === view) return;
    this.view = view;
    this.ground = groundTargets(view);
  }

  /** Scene y of the ground below (x, above), or NaN where there is none within reach. */
  heightAt(x: number, above: number): number {
    const view = this.view!;
    return view.castRay(this.ground, x, above - PROBE_RISE, 90, PROBE_DEPTH, this.hit) ? this.hit.y : Number.NaN;
  }

  /** Slope of the ground around x in degrees (positive falling to the right), or NaN. */
  slopeAt(x: number, above: number): number {
    const a = this.heightAt(x - SLOPE_HALF_SPAN, above);
    const b = this.heightAt(x + SLOPE_HALF_SPAN, above);
    return Math.atan2(b - a, 2 * SLOPE_HALF_SPAN) * (180 / Math.PI);
  }
}
