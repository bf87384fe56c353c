import type { LayerName, VariableDecl } from "./types.ts";

/** How the game opens its view and paces its frames. */
export const gameSettings = {
  /** Design size in pixels; the width is adapted to the screen's proportions at start. */
  width: 800,
  height: 600,
  orientation: "landscape",
  adaptWidth: true,
  smoothScaling: true,
  /** Frames per second, at most. */
  maxFrameRate: 60,
  /** A frame never advances the game by more than 1 / minFrameRate seconds. */
  minFrameRate: 10,
  verticalSync: false,
  loadingScreen: true,
  version: "1.0.0",
} as const;

export const sceneSettings = {
  /** Red, green, blue: a pale sky blue behind every layer. */
  background: [196, 235, 245] as const,
  title: "",
  ignoreInputWithoutFocus: true,
  stopSoundsOnStart: true,
};

/** The layers from the bottom of the picture to the top. */
export const layers: readonly LayerName[] = ["Background", "", "GUI", "Mobile"];

export const physicsSettings = {
  /** Physics units per second squared, y down the screen. */
  gravity: { x: 0, y: 9.8 },
  /** Scene pixels per physics unit. */
  scale: 200,
} as const;

/** The sixteen declared scene variables, in their order, with their start values as text. */
export const declaredVariables: readonly VariableDecl[] = [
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
];
