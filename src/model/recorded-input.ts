import { BUTTON_KINDS, KEY_NAMES, type KeyName } from "../data/types.ts";
import type { Instance } from "./instance.ts";
import type { InputState } from "./ports.ts";
import type { SceneRuntime } from "./scene-runtime.ts";

/**
 * A frame's input as masks (one bit per key in the order of `KEY_NAMES`, one per on-screen button in
 * the order of `BUTTON_KINDS`), read as the rules read it: a key held, and a button pressed (a pointer
 * on it and the left button held). Played back, a press lies on the button's centre.
 */
export class RecordedInput implements InputState {
  private keys = 0;
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  pointerCount = 0;
  private readonly buttons: (Instance | null)[];

  constructor(scene: SceneRuntime) {
    this.buttons = BUTTON_KINDS.map((kind) => scene.first(kind));
  }

  /** The masks of the frame the scene has just run, from what its input held. */
  static keyMask(scene: SceneRuntime): number {
    let mask = 0;
    for (let i = 0; i < KEY_NAMES.length; i++) if (scene.input.keyHeld(KEY_NAMES[i])) mask |= 1 << i;
    return mask;
  }

  buttonMask(scene: SceneRuntime): number {
    if (!scene.leftButtonHeld()) return 0;
    let mask = 0;
    for (let i = 0; i < this.buttons.length; i++) {
      const inst = this.buttons[i];
      if (inst && scene.pointerOver(inst)) mask |= 1 << i;
    }
    return mask;
  }

  /** Holds what the masks say. */
  set(keys: number, buttons: number): void {
    this.keys = keys;
    this.pointerCount = 0;
    for (let i = 0; i < this.buttons.length; i++) {
      const inst = this.buttons[i];
      if (!inst || (buttons & (1 << i)) === 0) continue;
      this.xs[this.pointerCount] = inst.cx;
      this.ys[this.pointerCount] = inst.cy;
      this.pointerCount++;
    }
  }

  keyHeld(key: KeyName): boolean {
    return (this.keys & (1 << KEY_NAMES.indexOf(key))) !== 0;
  }

  pointerX(index: number): number {
    return this.xs[index];
  }

  pointerY(index: number): number {
    return this.ys[index];
  }

  pointerDown(): boolean {
    return true;
  }
}
