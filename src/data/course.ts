import type { AutopilotTuning } from "./autopilot-tuning.ts";
import { backdrop, buttons, hud, rig } from "./scene-rows.ts";
import type { InstanceRow } from "./types.ts";

/**
 * A course, as the host chooses it: its name, every row of its scene in creation order (the rig,
 * its ground, shelves and gates, the HUD, the buttons, the backdrop, its scenery), and how the
 * autopilot rides it. A scene is built from its rows alone; the renderer makes its display objects
 * once per course, and a restart on the same course takes them over.
 */
export interface Course {
  readonly name: string;
  readonly rows: readonly InstanceRow[];
  /** The autopilot's settings on it: its fastest line, and the demo's second line from the second lap. */
  readonly autopilot: { readonly first: AutopilotTuning; readonly second: AutopilotTuning };
}

/** What a course brings of its own; the rest of its scene is the same on every course. */
export interface CourseParts extends Pick<Course, "name" | "autopilot"> {
  /** Ground segments in order along the course. */
  readonly ground: readonly InstanceRow[];
  /** Shelves and kickers. */
  readonly shelves: readonly InstanceRow[];
  /** The start gate and the finish gate. */
  readonly gates: readonly InstanceRow[];
  /** Scenery without bodies: stone panels, cliffs, trees, bushes, grass, signs. */
  readonly decoration: readonly InstanceRow[];
}

/** A course of its parts, its rows in the order every scene is built in. */
export function courseOf({ name, ground, shelves, gates, decoration, autopilot }: CourseParts): Course {
  return {
    name,
    rows: [...rig, ...ground, ...shelves, ...gates, ...hud, ...buttons, ...backdrop, ...decoration],
    autopilot,
  };
}

/** A course with rows of its own in place of its scene's: a test's changed copy, a bench's longer course. */
export function withRows(course: Course, rows: readonly InstanceRow[]): Course {
  return { ...course, name: `${course.name}, changed`, rows };
}
