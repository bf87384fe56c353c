import type { KeyName } from "../data/types.ts";

/** What the game reads of the player's input in the current frame. */
export interface InputState {
  keyHeld(key: KeyName): boolean;
  /** Active pointers: the mouse, and every touch that is down. */
  readonly pointerCount: number;
  /** Pointer position in screen pixels of the 600-pixel-high view. */
  pointerX(index: number): number;
  pointerY(index: number): number;
  /** The left button held (a touch is always down). */
  pointerDown(index: number): boolean;
}

/** What the game asks of the device it runs on. */
export interface DeviceServices {
  isMobile(): boolean;
  requestFullscreen(): void;
  /** Returns at once; a device without vibration does nothing. */
  vibrate(milliseconds: number): void;
}

/** No input at all, for scenes run without a player. */
export const noInput: InputState = {
  keyHeld: () => false,
  pointerCount: 0,
  pointerX: () => 0,
  pointerY: () => 0,
  pointerDown: () => false,
};
