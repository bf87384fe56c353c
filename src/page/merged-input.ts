import type { KeyName } from "../data/types.ts";
import type { InputState } from "../model/ports.ts";

/** Something else that holds the game's keys, such as the pads. */
export interface KeySource {
  keyHeld(key: KeyName): boolean;
}

/**
 * The page's input with more key sources: a key counts as held when the keyboard (or its button)
 * or any source holds it, as a key and its on-screen button already do. Pointers are the page's.
 */
export function withKeySources(page: InputState, sources: readonly KeySource[]): InputState {
  return {
    keyHeld(key) {
      if (page.keyHeld(key)) return true;
      for (let i = 0; i < sources.length; i++) if (sources[i].keyHeld(key)) return true;
      return false;
    },
    get pointerCount() {
      return page.pointerCount;
    },
    pointerX: (index) => page.pointerX(index),
    pointerY: (index) => page.pointerY(index),
    pointerDown: (index) => page.pointerDown(index),
  };
}
