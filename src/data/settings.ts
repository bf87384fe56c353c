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
  /** The game's version, kept here alone (package.json has none), as `window.game.version` gives it. */
  version: "1.0.0",
} as const;

/**
 * A frame at the full rate, in seconds: every headless frame, every frame of a 60 Hz screen, and
 * every frame of a replay that gives no lengths of its own.
 */
export const FRAME_SECONDS = 1 / gameSettings.maxFrameRate;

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

/** How the physics world advances a frame's game time, and how hard its solver works. */
export interface PhysicsStepping {
  /** Sub-steps in a frame of FRAME_SECONDS; a longer frame gets more, each at most as long. */
  readonly subStepsPerFrame: number;
  /** However late a frame, its step has at most this many sub-steps; past that they grow longer. */
  readonly maxSubSteps: number;
  /** The solver's passes over the joints and contacts in each sub-step: for speeds, then for positions. */
  readonly velocityIterations: number;
  readonly positionIterations: number;
}

export const physicsStepping: PhysicsStepping = {
  subStepsPerFrame: 4,
  /**
   * 24 sub-steps of 1/240 s for the longest frame, 100 ms. Chosen by the soak at 16-100 and 90-100
   * ms frames (200,000 frames a seed): at 8 and 10 (sub-steps up to 12.5 and 10 ms) the light
   * forearms tore from the upper arms (to 208 and 259 px); at 12 (up to 8.3 ms) they tore to 231 and
   * 346 px and a leg went through a stretch of ground and hung 54 px beneath it, in 3 seeds of 10;
   * at 24 every joint held within 28 px and nothing went through, in 16 seeds of 16.
   */
  maxSubSteps: 24,
  velocityIterations: 12,
  positionIterations: 10,
};

/**
 * The grain of game time, per second: every frame advances the game by a whole number of these ticks,
 * each the length of a full-rate frame's sub-step (1/240 s), so that a timeline can store any frame
 * the game ran exactly and a replay rides it bit for bit, at any frame rate.
 */
export const TICKS_PER_SECOND = gameSettings.maxFrameRate * physicsStepping.subStepsPerFrame;
/** Ticks in a frame of FRAME_SECONDS. */
export const TICKS_PER_FRAME = physicsStepping.subStepsPerFrame;
/** Most ticks one frame may advance: 1/10 s. Below 10 frames a second the game slows down instead. */
export const MAX_FRAME_TICKS = TICKS_PER_SECOND / gameSettings.minFrameRate;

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
