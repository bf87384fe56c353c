/*
 * Checks which keys a single pad reading stands for, with no polling, focus or browser involved.
 * The table feeds padKeys readings built by the helper, and the last two tests use shapes the
 * helper does not produce: a pressed flag without a value, and short button and axis lists.
 */
import { describe, expect, it } from "vitest";
import type { KeyName } from "../data/types.ts";
import { type PadReading, padKeys } from "./gamepad-mapping.ts";

/** A standard-layout pad at rest, with some buttons at given values and the left stick's x. */
function pad(buttons: Readonly<Record<number, number>> = {}, stickX = 0): PadReading {
  // The pressed flag sets in above 0.1, well below the mapping's 0.5. A trigger at 0.3 is
  // therefore flagged as pressed yet must hold no key.
  return {
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: (buttons[i] ?? 0) > 0.1, value: buttons[i] ?? 0 })),
    axes: [stickX, 0, 0, 0],
  };
}

describe("pad mapping", () => {
  const cases: [string, PadReading, KeyName[]][] = [
    ["a pad at rest", pad(), []],
    ["right trigger fully in", pad({ 7: 1 }), ["Up"]],
    ["right trigger half way", pad({ 7: 0.5 }), ["Up"]],
    ["right trigger just touched", pad({ 7: 0.3 }), []],
    ["bottom face button", pad({ 0: 1 }), ["Up"]],
    ["left trigger", pad({ 6: 0.8 }), ["Down"]],
    ["left trigger below the threshold", pad({ 6: 0.45 }), []],
    ["right face button", pad({ 1: 1 }), ["Space"]],
    ["d-pad left", pad({ 14: 1 }), ["Left"]],
    ["d-pad right", pad({ 15: 1 }), ["Right"]],
    ["stick pushed left", pad({}, -0.9), ["Left"]],
    ["stick pushed right", pad({}, 0.6), ["Right"]],
    ["stick resting a little off centre", pad({}, 0.3), []],
    ["stick resting a little off centre the other way", pad({}, -0.45), []],
    ["Start", pad({ 9: 1 }), ["Escape"]],
    ["Back", pad({ 8: 1 }), ["Escape"]],
    ["top face button, shoulders and sticks' clicks", pad({ 2: 1, 3: 1, 4: 1, 5: 1, 10: 1, 11: 1, 16: 1 }), []],
    ["d-pad up and down", pad({ 12: 1, 13: 1 }), []],
    ["pedal, lean forward and brake together", pad({ 7: 1, 15: 1, 1: 1 }), ["Up", "Space", "Right"]],
    ["both triggers", pad({ 6: 1, 7: 1 }), ["Up", "Down"]],
  ];
  it.each(cases)("%s", (_name, reading, keys) => {
    // Keys come back in KEY_NAMES order, whatever order the buttons are listed in.
    expect(padKeys(reading)).toEqual(keys);
  });

  it("counts a button that says it is pressed with no analogue value", () => {
    const reading = pad();
    // Only button 1 is changed: its value of 0 misses the threshold, so the pressed flag alone has
    // to give Space.
    const buttons = reading.buttons.map((b, i) => (i === 1 ? { pressed: true, value: 0 } : b));
    expect(padKeys({ ...reading, buttons })).toEqual(["Space"]);
  });

  it("reads a pad with fewer buttons or axes than the standard layout", () => {
    expect(padKeys({ buttons: [{ pressed: true, value: 1 }], axes: [] })).toEqual(["Up"]);
    // A missing button counts as not held. The axis alone gives Left, as -1 times the binding's
    // direction of -1 is 1, past 0.5.
    expect(padKeys({ buttons: [], axes: [-1] })).toEqual(["Left"]);
  });
});
