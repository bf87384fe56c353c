import { KEY_NAMES, type KeyName } from "../data/types.ts";

/**
 * Which controls of a pad in the browser's standard layout stand for which of the game's keys.
 * Plain data and a pure reading of one pad, so that Node can test it; the polling lives in
 * gamepad-input.ts.
 */

/** One button of the standard layout, by its index in `Gamepad.buttons`. */
export interface ButtonSource {
  button: number;
}

/** One half of a stick's axis, by its index in `Gamepad.axes`: -1 left or up, +1 right or down. */
export interface AxisSource {
  axis: number;
  direction: -1 | 1;
}

export interface PadBinding {
  key: KeyName;
  source: ButtonSource | AxisSource;
}

/**
 * A trigger counts as held from half way down, as a key would; the drive stays digital. Digital
 * buttons read 0 or 1.
 */
const BUTTON_THRESHOLD = 0.5;
/** A stick counts as pushed from half way out; the dead zone below keeps a resting stick quiet. */
const STICK_THRESHOLD = 0.5;

/**
 * The standard layout's names for the indices used: 0 bottom face button, 1 right face button,
 * 6 and 7 left and right triggers, 8 Back, 9 Start, 14 and 15 d-pad left and right; axis 0 the
 * left stick's x. "Left" leans back (front rises), "Right" leans forward (front dips).
 */
const PAD_BINDINGS: readonly PadBinding[] = [
  { key: "Up", source: { button: 7 } },
  { key: "Up", source: { button: 0 } },
  { key: "Down", source: { button: 6 } },
  { key: "Space", source: { button: 1 } },
  { key: "Left", source: { button: 14 } },
  { key: "Left", source: { axis: 0, direction: -1 } },
  { key: "Right", source: { button: 15 } },
  { key: "Right", source: { axis: 0, direction: 1 } },
  { key: "Escape", source: { button: 9 } },
  { key: "Escape", source: { button: 8 } },
];

/**
 * The top face button (Y / △), which is none of the game's keys: it brings in the demo's run as
 * the ghost and rides again, as the G key does.
 */
export const DEMO_GHOST_BUTTON = 3;

/** The left shoulder button (LB / L1), none of the game's keys either: it rewinds, as Backspace does. */
export const REWIND_PAD_BUTTON = 4;

/** What the mapping reads of a pad: the shape of the browser's `Gamepad`, and of a test's fake. */
export interface PadReading {
  readonly buttons: readonly { readonly pressed: boolean; readonly value: number }[];
  readonly axes: readonly number[];
}

function sourceHeld(pad: PadReading, source: ButtonSource | AxisSource): boolean {
  if ("button" in source) {
    const button = pad.buttons[source.button];
    if (!button) return false;
    // A button that says it is pressed but gives no analogue value still counts.
    return button.value >= BUTTON_THRESHOLD || (button.pressed && !(button.value > 0));
  }
  const value = pad.axes[source.axis] ?? 0;
  return value * source.direction >= STICK_THRESHOLD;
}

/** Whether the pad holds the key through any of its bindings. */
export function padHoldsKey(pad: PadReading, key: KeyName, bindings: readonly PadBinding[] = PAD_BINDINGS): boolean {
  for (const binding of bindings) {
    if (binding.key === key && sourceHeld(pad, binding.source)) return true;
  }
  return false;
}

/** The keys the pad holds, in the order of `KEY_NAMES`. */
export function padKeys(pad: PadReading): KeyName[] {
  return KEY_NAMES.filter((key) => padHoldsKey(pad, key));
}
