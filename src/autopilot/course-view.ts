import type { Course } from "../data/course.ts";
import type { ObjectKindName } from "../data/types.ts";
import type { castRay } from "../model/geometry.ts";
import type { Instance } from "../model/instance.ts";

/**
 * What the autopilot may look at: the instances on the screen and a ray test against their
 * outlines, and the course it rides (for the settings it rides it with). The running scene
 * provides it; the autopilot never reaches the physics world.
 */
export interface CourseView {
  readonly course: Course;
  first(kind: ObjectKindName): Instance | null;
  instances(kind: ObjectKindName): readonly Instance[];
  castRay: typeof castRay;
}
