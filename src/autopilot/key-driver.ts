import { KEY_NAMES, type KeyName } from "../data/types.ts";
import { finishTime } from "../hud/race-timer.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { riderOn } from "../rig/rider.ts";
import { Autopilot } from "./autopilot.ts";

/** Presses (down true) or releases a key the way a player's keyboard would. */
export type KeyPress = (key: KeyName, down: boolean) => void;

/** Frames the demo lingers at the finish before it starts its next lap: two seconds. */
export const LAP_PAUSE_FRAMES = 120;
/** Frames it lets the loose rider fall before it starts again after a crash: three seconds. */
export const CRASH_PAUSE_FRAMES = 180;

/**
 * The autopilot at the keyboard, called before each frame with the scene as the last frame left
 * it (as the sim's autopilot decides), pressing or releasing keys through `press` so that the game
 * reads them as a player's. Two seconds after a finish, or three after a crash, it presses Escape,
 * so the demo rides lap after lap; each lap gets a fresh autopilot, as a fresh scene gets a fresh
 * rider, from `newAutopilot` with the lap's number (from 1).
 */
export function autopilotAtKeyboard(press: KeyPress, newAutopilot: (lap: number) => Autopilot = () => new Autopilot()) {
  const keys: KeyName[] = [];
  const held = new Set<KeyName>();
  let lap: SceneRuntime | null = null;
  let laps = 1;
  let autopilot = newAutopilot(laps);
  let finishedOn = 0;
  let thrownOn = 0;
  return (scene: SceneRuntime): void => {
    if (scene !== lap) {
      if (lap) autopilot = newAutopilot(++laps);
      lap = scene;
      finishedOn = 0;
      thrownOn = 0;
    }
    autopilot.decide(scene, keys);
    if (!finishedOn && finishTime(scene) !== 0) finishedOn = scene.frame;
    if (!thrownOn && scene.frame > 0 && !riderOn(scene)) thrownOn = scene.frame;
    const lapOver =
      (finishedOn && scene.frame >= finishedOn + LAP_PAUSE_FRAMES) ||
      (thrownOn && !finishedOn && scene.frame >= thrownOn + CRASH_PAUSE_FRAMES);
    if (lapOver) keys.push("Escape");
    for (const key of KEY_NAMES) {
      const want = keys.includes(key);
      if (want === held.has(key)) continue;
      if (want) held.add(key);
      else held.delete(key);
      press(key, want);
    }
  };
}

/**
 * The demo's autopilot for each lap: the fastest line on the first; from the second, against a run
 * given from outside (`racesGivenRun`) the fastest line again, and otherwise the second line, so that
 * its own first lap rides beside it as a ghost that can be seen.
 */
export function demoLaps(racesGivenRun: () => boolean): (lap: number) => Autopilot {
  return (lap) => new Autopilot(lap > 1 && !racesGivenRun() ? "second" : "first");
}
