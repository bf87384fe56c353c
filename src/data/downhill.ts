import type { AutopilotTuning } from "./autopilot-tuning.ts";
import { type Course, courseOf } from "./course.ts";
import { downhillDecoration } from "./downhill-decoration.ts";
import { base, sized } from "./scene-rows.ts";
import type { InstanceRow } from "./types.ts";

/*
 * The downhill course: snowy slopes, drops, kickers and shelves from the start gate on the first
 * crest to the finish gate on the final flat, its scenery, and how the autopilot rides it.
 */

/** Ground segments in order along the course: x, y, angle, width, height, z-order. */
const groundRows: readonly (readonly [number, number, number, number, number, number])[] = [
  [-2265, 1112, 0, 64, 774, 427],
  [-2243, 1545, 173.875, 5911, 29, 5],
  [3535, 2108, 16.0736, 5020, 49, 5],
  [8325, 4005, 29.039, 4880, 49, 5],
  [12491, 5663, 78.1679, 994, 49, 5],
  [13000, 6686, 17.5057, 3690, 49, 5],
  [15931, 8032, 78.758, 1624, 49, 5],
  [16830, 9320, 16.0736, 3698, 49, 5],
  [19963, 10353, 83.553, 1082, 49, 5],
  [20473, 11511, 16.0736, 4382, 49, 5],
  [24103, 12850, 81.1554, 1525, 49, 5],
  [24880, 14242, 16.0736, 4705, 49, 5],
  [29475, 14807, 354.77, 1755, 49, 5],
  [30493, 16713, 399.574, 6240, 49, 5],
  [35480, 20305, 393.277, 5987, 49, 5],
  [40977, 21950, 360.393, 2457, 49, 5],
  [42448, 22984, 86.0175, 2087, 49, 5],
  [43219, 25418, 387.072, 6105, 49, 5],
  [48750, 27970, 382.439, 6105, 49, 5],
  [53876, 31065, 400.071, 5975, 49, 5],
  [58884, 33984, 380.328, 6105, 49, 5],
  [64050, 36977, 399.353, 6105, 49, 5],
  [69149, 40225, 385.592, 6105, 49, 5],
  [74894, 42068, 363.98, 14356, 49, 5],
  [91059, 40867, 94.3914, 49, 3748, 424],
  [92967, 42868, 360.063, 32759, 49, 5],
  [125267, 42437, 49.9392, 64, 574, 424],
  [125479, 39581, 0, 317, 3340, 101],
];

export const ground: readonly InstanceRow[] = groundRows.map(([x, y, angle, width, height, z]) =>
  sized("floor", x, y, angle, width, height, z),
);

/** Shelves and kickers; four of them take the shelf picture's own size. */
export const shelves: readonly InstanceRow[] = [
  sized("Jump", 8429, 2703, -17.7856, 613, 152, 433),
  base("Jump", 8770, 2850, -100.772, 400),
  sized("Jump", 54572, 29100, -10.2651, 610, 68, 436),
  base("Jump", 54716, 29232, -72.3499, 400),
  sized("Jump", 64750, 35050, 0, 224, 68, 435),
  sized("Jump", 64855, 35118, -73.3008, 132, 43, 400),
  base("Jump", 74929, 41518, -11.1292, 447),
  sized("Jump", 75122, 41550, -112.751, 82, 32, -10),
  sized("Jump", 92849, 42705, -30.3987, 605, 68, 434),
  base("Jump", 93147, 42736, -70.6652, 400),
];

export const gates: readonly InstanceRow[] = [
  sized("Start", 3638, 525, 0, 277, 865, 425),
  sized("Win", 122118, 40765, 0, 197, 2133, 423),
];

/**
 * Found by `tools/tune-autopilot.ts`: riding the course with many settings and keeping the one that
 * finished with the rider on from the most starts delayed by up to five frames (all six), then the
 * fastest. For the world without time-of-impact sweeps: it projects the spin less far ahead, flies
 * with a wider band, lifts the front toward gentler kickers too but coasts into them only when very
 * fast, and looks less far ahead for drops.
 */
const firstLine: AutopilotTuning = {
  spinLead: 23,
  groundBand: 1.5,
  airBand: 7,
  landingOffset: -2,
  groundLimit: 13.5,
  dropCoastSpeed: 999,
  dropBrakeSpeed: 999,
  dropLookFrames: 15,
  kickerRise: 20,
  kickerLookFrames: 2,
  kickerCoastSpeed: 190,
  pedalInAir: true,
};

/**
 * The demo's second line, ridden from its second lap so that the first lap's ghost shows beside
 * it: it lifts the front only toward sharper kickers, which takes the jumps on another arc. With
 * the rider on, at 1/60 s a frame it finishes in 30.39 s against the first line's 29.93 s, and over
 * about half its frames it is more than 150 pixels from where the first line has the rider. It is
 * less sure than the first line (two finishes of six when the start is late by up to five frames),
 * which the demo never meets: its laps start on time.
 */
const secondLine: AutopilotTuning = { ...firstLine, kickerRise: 22 };

export const downhill: Course = courseOf({
  name: "downhill",
  ground,
  shelves,
  gates,
  decoration: downhillDecoration,
  autopilot: { first: firstLine, second: secondLine },
});
