import { KEY_NAMES, type KeyName } from "../data/types.ts";
import type { FrameFunction } from "../model/game.ts";
import { Autopilot } from "./autopilot.ts";

/** Presses (down true) or releases a key the way a player's keyboard would. */
export type KeyPress = (key: KeyName, down: boolean) => void;

/**
 * The game's frame with the autopilot at the keyboard: before each frame's events it looks at the
 * scene and presses or releases keys through `press`, so the game reads them as a player's.
 */
export function autopilotAtKeyboard(frameFunction: FrameFunction, press: KeyPress, autopilot = new Autopilot()) {
  const keys: KeyName[] = [];
  const held = new Set<KeyName>();
  const drive: FrameFunction = (scene) => {
    autopilot.decide(scene, keys);
    for (const key of KEY_NAMES) {
      const want = keys.includes(key);
      if (want === held.has(key)) continue;
      if (want) held.add(key);
      else held.delete(key);
      press(key, want);
    }
    frameFunction(scene);
  };
  return drive;
}
