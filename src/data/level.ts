/*
 * Holds the placement of the level as plain rows, built by small helpers that fix the layer and
 * fill in the size where one is given. The groups are joined once, when the module loads, into
 * `level`, whose order is the creation order. Position in a list carries meaning: tests use a
 * row's index in `level` as its instance's serial, and pick ground segments and shelves by index,
 * so inserting or reordering rows shifts those references.
 */
import { decoration } from "./decoration.ts";
import type { InstanceRow, ObjectKindName } from "./types.ts";

/**
 * Leaves width and height out, which marks the row as taking its picture's own size. Code that
 * needs a box from the row alone cannot use it: `turnedRect` reads a missing size as 0.
 */
const base = (object: ObjectKindName, x: number, y: number, angle: number, z: number): InstanceRow => ({
  object,
  layer: "",
  x,
  y,
  angle,
  z,
});

/**
 * The position is the top-left corner before turning, and the turn is about the middle. The first
 * long ground stretch, at -2243, 1545 and 5911 by 29, therefore turns about 712.5, 1559.5.
 */
const sized = (
  object: ObjectKindName,
  x: number,
  y: number,
  angle: number,
  width: number,
  height: number,
  z: number,
): InstanceRow => ({ object, layer: "", x, y, angle, z, width, height });

/** Bike, rider and camera anchor, each at its picture's own size. */
export const rig: readonly InstanceRow[] = [
  base("MainFrame", -366, 880, 0, 2),
  base("FrontWheel", -135, 1074, 0, 1),
  base("BackWheel", -437, 1079, 0, 104),
  base("RearSuspension", -438, 1076, 0, 105),
  base("FrontSuspensionBottom", -136, 1072, 0, 9),
  base("Seat", -410, 896, 0, 11),
  base("Crank", -320, 1080, 0, 102),
  base("LPedal", -359, 1081, 0, -104),
  base("RPedal", -276, 1080, 0, 105),
  base("RightLeg", -277, 1001, 0, 400),
  base("LeftLeg", -272, 1022, 0, -100),
  base("RightThigh", -328, 919, -68.1986, 390),
  base("LeftThigh", -311, 941, -69, -120),
  base("Torso", -375, 816, 8.88818, 300),
  base("Head", -367, 684, 0, 100),
  base("RUpperArm", -354, 839, -124.055, 420),
  base("RArm", -265, 801, -77, 402),
  base("LUpperArm", -332, 812, -124, 80),
  base("LArm", -285, 832, -77, 60),
  base("Follow", -384, 556, 0, 421),
];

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

/**
 * Angles above 360 are kept as written, because the track panels are matched to them by exact
 * value. The first and last rows are the upright walls, which have no upper face.
 */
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

/**
 * The finish box spans y 40765 to 42898, while the ground's upper face there is at about 42882, so
 * its foot reaches some 16 pixels into the ground.
 */
export const gates: readonly InstanceRow[] = [
  sized("Start", 3638, 525, 0, 277, 865, 425),
  sized("Win", 122118, 40765, 0, 197, 2133, 423),
];

/**
 * The width alone decides whether a size is stored, so give both or neither: a height without a
 * width is dropped.
 */
const gui = (object: ObjectKindName, x: number, y: number, z: number, width?: number, height?: number): InstanceRow =>
  width === undefined
    ? { object, layer: "GUI", x, y, angle: 0, z }
    : { object, layer: "GUI", x, y, angle: 0, z, width, height };

/** HUD texts and the force bar's painter, in screen pixels of the 800-pixel design. */
export const hud: readonly InstanceRow[] = [
  gui("Force", 12, 4, 428),
  gui("ForceStrength", 120, 4, 429),
  gui("Timing", 578, 4, 426),
  gui("Elapsed", 695, 4, 4, 101, 40),
  gui("GameInstructions", 149, 48, 430, 492, 90),
  gui("DesktopControls", 139, 196, 448, 466, 108),
  gui("ForceIndicator", 167, -103, 449, 47, 43),
];

/**
 * x is where the picture's origin lands, not always the left edge. `Forward` has its origin on its
 * right edge, so at x 783 and width 95 it spans 688 to 783.
 */
const button = (
  object: ObjectKindName,
  x: number,
  y: number,
  width: number,
  height: number,
  z: number,
): InstanceRow => ({
  object,
  layer: "Mobile",
  x,
  y,
  angle: 0,
  z,
  width,
  height,
});

/** On-screen buttons, in screen pixels of the 800-pixel design. */
export const buttons: readonly InstanceRow[] = [
  button("Forward", 783, 538, 95, 43, 437),
  button("Backward", 24, 531, 72, 44, 438),
  button("Brake", 378, 541, 104, 39, 440),
  button("Retry", 40, 44, 50, 53, 441),
  button("Left", 26, 455, 64, 55, 443),
  button("Right", 783, 469, 73, 42, 444),
];

/**
 * Written out in full because the helpers set other layers. It is a list of one so that it spreads
 * into `level` like the other groups.
 */
export const backdrop: readonly InstanceRow[] = [
  { object: "Background", layer: "Background", x: -701, y: -21, angle: 0, z: 446, width: 2600, height: 628 },
];

/** Every instance of the level, in creation order. */
export const level: readonly InstanceRow[] = [
  ...rig,
  ...ground,
  ...shelves,
  ...gates,
  ...hud,
  ...buttons,
  ...backdrop,
  ...decoration,
];
