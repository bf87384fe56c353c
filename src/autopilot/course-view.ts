import type { ObjectKindName } from "../data/types.ts";
import type { Instance, MutablePoint } from "../model/instance.ts";
import type { RayTargets } from "../model/ray-targets.ts";

/**
 * What the autopilot may look at: the instances on the screen and a ray test against their
 * outlines. The running scene provides it; the autopilot never reaches the physics world.
 */
export interface CourseView {
  first(kind: ObjectKindName): Instance | null;
  instances(kind: ObjectKindName): readonly Instance[];
  castRay(
    targets: readonly Instance[] | RayTargets,
    sx: number,
    sy: number,
    angle: number,
    length: number,
    out: MutablePoint,
  ): boolean;
}
