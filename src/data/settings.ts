import type { LayerName, VariableDecl } from "./types.ts";

/**
 * How the game opens its view and paces its frames. Always so, and so not settings: the loading
 * screen shows while the art loads, there is no vertical sync (frames are paced by the game), and
 * no input counts while the window lacks focus.
 */
export const gameSettings = {
  /** Design size in pixels; the width is adapted to the screen's proportions at start, the height stays. */
  width: 800,
  height: 600,
  /** How a phone is held; the browser host asks the device to lock it so. */
  orientation: "landscape",
  /** A stretched picture is smoothed, not pixel-doubled. */
  smoothScaling: true,
  /** Frames per second, at most. */
  maxFrameRate: 60,
  /** A frame never advances the game by more than 1 / minFrameRate seconds. */
  minFrameRate: 10,
  version: "1.0.0",
} as const;

/** The scene sets no window title and has no sounds; it has a background colour. */
export const sceneSettings = {
  /** Red, green, blue: a pale sky blue behind every layer. */
  background: [196, 235, 245] as const,
};

/**
 * The layers from the bottom of the picture to the top. "" is the base layer: the world, with the
 * course, the rig, the gates and the camera anchor. "Background" is the snow backdrop, "GUI" the
 * HUD, "Mobile" the on-screen buttons.
 */
export const layers: readonly LayerName[] = ["Background", "", "GUI", "Mobile"];

export const physicsSettings = {
  /** Physics units per second squared, y down the screen. */
  gravity: { x: 0, y: 9.8 },
  /** Scene pixels per physics unit. */
  scale: 200,
} as const;

/**
 * The sixteen variables the scene declares, in their order, with their start values as text ("" and
 * "0" start as the number 0). `mouseJoint` and `started` are declared and never used, and `dummy`
 * is written and never read; they stay, because the scene declares them and every snapshot lists them.
 */
export const declaredVariables = [
  { name: "maxSpeed", start: "" },
  { name: "bikeSpeed", start: "" },
  { name: "Accel", start: "" },
  { name: "mouseJoint", start: "" },
  { name: "height", start: "" },
  { name: "clearance", start: "" },
  { name: "dummy", start: "" },
  { name: "speedLerp", start: "" },
  { name: "followX", start: "" },
  { name: "followY", start: "" },
  { name: "started", start: "" },
  { name: "finished", start: "" },
  { name: "myElapsed", start: "0" },
  { name: "seatForce", start: "" },
  { name: "maxForce", start: "" },
  { name: "indicatorForce", start: "" },
] as const satisfies readonly VariableDecl[];

export type DeclaredVariable = (typeof declaredVariables)[number]["name"];

/** Values the scene-start group sets on the scene's first frame, in this order. */
export const firstFrameValues = [
  ["maxSpeed", 3000],
  ["bikeSpeed", 0],
  ["speedLerp", 0.18],
] as const satisfies readonly (readonly [DeclaredVariable, number])[];

/**
 * The run-time variables that hold the rig's joint ids: made at 0 when first named, and written as
 * the rig is assembled on the first frame.
 */
export const jointIdVariables = [
  "torsoForce",
  "crank",
  "rearJoint",
  "headConn",
  "rightThigh",
  "leftThigh",
  "rightLeg",
  "leftLeg",
  "ragdollLpedal",
  "ragdollRpedal",
  "ragdollLhand",
  "ragdollRhand",
] as const;

export type JointIdVariable = (typeof jointIdVariables)[number];

/**
 * Every variable name the events may use: the declared ones, the joint ids, and `headcoll`, which
 * the upper-body release reads and nothing ever writes (so it reads 0, which names no joint).
 */
export type VariableName = DeclaredVariable | JointIdVariable | "headcoll";
