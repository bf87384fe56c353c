/*
 * Drives GamepadInput with made-up pad lists and a switchable focus flag, and checks which keys it
 * reports as held and which button presses it reports as new. Each call to the rig's set stands
 * for one frame: it replaces the list, polls once and returns the held keys. Latches and button
 * states carry over from one poll to the next, so the order of steps within a test matters.
 */
import { describe, expect, it } from "vitest";
import { KEY_NAMES, type KeyName } from "../data/types.ts";
import { GamepadInput, type PadState } from "./gamepad-input.ts";

/** A connected standard pad in slot `index`, holding the given buttons. */
function pad(index: number, pressed: number[] = [], mapping = "standard"): PadState {
  // Listed buttons read 1 and the rest 0, so a trigger is either well past the mapping's 0.5
  // threshold or at rest, and the centred axes hold no key.
  return {
    index,
    connected: true,
    mapping,
    buttons: Array.from({ length: 17 }, (_, i) => ({
      pressed: pressed.includes(i),
      value: pressed.includes(i) ? 1 : 0,
    })),
    axes: [0, 0, 0, 0],
  };
}

/** Pads the test sets between polls, read as the browser's list would be, and the window's focus. */
function rig() {
  let pads: (PadState | null)[] = [];
  let focused = true;
  // Both closures read the variables at call time, so later changes reach the same input. Without
  // listenToPage, padsSeen keeps its initial true and focused polls read the list.
  const input = new GamepadInput(
    () => pads,
    () => focused,
  );
  // The result follows the order of KEY_NAMES, not the order of pads or presses, and the expected
  // arrays rely on that.
  const held = () => KEY_NAMES.filter((k: KeyName) => input.keyHeld(k));
  return {
    input,
    set(list: (PadState | null)[]) {
      pads = list;
      input.poll();
      return held();
    },
    // Changes the flag only; the input notices at its next poll.
    focus(on: boolean) {
      focused = on;
    },
  };
}

describe("pads", () => {
  it("holds keys while a pad holds their controls, and lets go with them", () => {
    const r = rig();
    expect(r.set([pad(0, [7])])).toEqual(["Up"]);
    expect(r.set([pad(0, [7, 14])])).toEqual(["Up", "Left"]);
    expect(r.set([pad(0)])).toEqual([]);
  });

  it("lets several pads act as one", () => {
    const r = rig();
    expect(r.set([pad(0, [0]), pad(1, [15])])).toEqual(["Up", "Right"]);
    // One pad letting go of pedalling leaves the other's pedalling held.
    expect(r.set([pad(0, [0]), pad(1, [0])])).toEqual(["Up"]);
    // The held keys are rebuilt from nothing at every poll, so pad 1 alone is enough to keep Up.
    expect(r.set([pad(0), pad(1, [0])])).toEqual(["Up"]);
  });

  it("releases what a pad held when it goes, whether its slot empties or it reads disconnected", () => {
    const r = rig();
    r.set([pad(0, [7]), pad(1, [1])]);
    expect(r.set([null, pad(1, [1])])).toEqual(["Space"]);
    expect(r.set([null, { ...pad(1, [1]), connected: false }])).toEqual([]);
    expect(r.set([])).toEqual([]);
  });

  it("ignores pads whose layout the browser does not know", () => {
    expect(rig().set([pad(0, [7], "")])).toEqual([]);
  });

  it("releases everything on focus loss; a control held across it counts again once let go", () => {
    const r = rig();
    r.set([pad(0, [7, 15]), pad(1, [1])]);
    r.input.loseFocus();
    expect(KEY_NAMES.filter((k) => r.input.keyHeld(k))).toEqual([]);
    expect(r.set([pad(0, [7, 15]), pad(1, [1])])).toEqual([]);
    // Pad 0 lets go of the trigger and presses it again; pad 1 keeps holding the brake.
    expect(r.set([pad(0, [15]), pad(1, [1])])).toEqual([]);
    // The poll before saw button 7 up and cleared that latch, so Up counts again. Button 15 was
    // never let go, so Right stays ignored.
    expect(r.set([pad(0, [7, 15]), pad(1, [1])])).toEqual(["Up"]);
    // A pad plugged in after focus came back counts at once, even in a slot that held a latch.
    expect(r.set([pad(0, [7]), null, pad(2, [6])])).toEqual(["Up", "Down"]);
    // Pad 1's slot was empty at the previous poll, which dropped its latch, so its brake counts at
    // once on return.
    expect(r.set([pad(0, [7]), pad(1, [1])])).toEqual(["Up", "Space"]);
  });

  it("gives nothing while the window lacks focus; a control pressed meanwhile counts once let go and pressed again", () => {
    const r = rig();
    r.focus(false);
    expect(r.set([pad(0)])).toEqual([]);
    expect(r.set([pad(0, [7])])).toEqual([]);
    expect(r.set([pad(0, [7, 1])])).toEqual([]);
    r.focus(true);
    // The first poll after focus returns latches what is down now, here Up and Space, although
    // neither was held when focus went.
    expect(r.set([pad(0, [7, 1])])).toEqual([]);
    expect(r.set([pad(0, [1])])).toEqual([]);
    expect(r.set([pad(0, [7])])).toEqual(["Up"]);
    expect(r.set([pad(0, [7, 1])])).toEqual(["Up", "Space"]);
  });

  it("tells the poll at which a button went down on any pad, once per press", () => {
    const r = rig();
    const seen = [
      [pad(0)],
      [pad(0, [3])],
      [pad(0, [3])],
      [pad(0), pad(1, [3])],
      [pad(0, [3]), pad(1, [3])],
      [pad(0)],
    ].map((pads) => {
      r.set(pads);
      return r.input.pressed(3);
    });
    // A press is judged over all pads together: at the fourth poll pad 1 takes over button 3 as
    // pad 0 lets go, so the button never reads as up and no new press is told.
    expect(seen).toEqual([false, true, false, false, false, false]);
  });

  it("tells of no press while the window lacks focus, nor of one held through it", () => {
    const r = rig();
    r.set([pad(0, [3])]);
    r.focus(false);
    const away = [[pad(0, [3])], [pad(0)], [pad(0, [3])]].map((pads) => {
      r.set(pads);
      return r.input.pressed(3);
    });
    r.focus(true);
    const back = [[pad(0, [3])], [pad(0)], [pad(0, [3])]].map((pads) => {
      r.set(pads);
      return r.input.pressed(3);
    });
    // While away, both button states are set to down, so the release and press made there go
    // unseen. Once back, the button must read up at one poll before the next can count as a press.
    expect([away, back]).toEqual([
      [false, false, false],
      [false, false, true],
    ]);
  });
});
