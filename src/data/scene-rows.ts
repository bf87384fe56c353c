import type { InstanceRow, ObjectKindName } from "./types.ts";

/*
 * The rows every course's scene holds besides its own: the bike and rider, the HUD, the on-screen
 * buttons and the backdrop. A course (course.ts) puts its ground, shelves, gates and scenery among them.
 */

/** A row on the base layer at its picture's own size. */
export const base = (object: ObjectKindName, x: number, y: number, angle: number, z: number): InstanceRow => ({
  object,
  layer: "",
  x,
  y,
  angle,
  z,
});

/** A row on the base layer at a size of its own. */
export const sized = (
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

export const backdrop: readonly InstanceRow[] = [
  { object: "Background", layer: "Background", x: -701, y: -21, angle: 0, z: 446, width: 2600, height: 628 },
];
