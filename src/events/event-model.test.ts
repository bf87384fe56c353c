/*
 * Runs small event trees on a host that holds just the events a test gives it, and checks which
 * instances stay picked, when a trigger-once condition lets its event through, and what a restart
 * does to the frame it is asked in. The actions write to the test's own variables, which the test
 * reads back after each `host.frame`. State carries over from frame to frame, so the order of
 * those calls matters.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SECONDS } from "../data/settings.ts";
import { createFrameFunction } from "../game-rules.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { hostWithOnly as hostFor } from "../testing/fixture.ts";
import { keyHeld, leftButtonHeld, or, pointerOver, triggerOnce } from "./conditions.ts";
import { type Condition, frameFunctionOf, type Picks } from "./event-model.ts";

/**
 * Reads the variable afresh at every test, so a flip between two frames counts from the next one.
 * It names no kinds because it leaves the picks alone.
 */
const flag = (get: () => boolean): Condition => ({ kinds: [], test: () => get() });

describe("picks", () => {
  it("pick a button once when its key and its press both hold the OR", () => {
    let picked = -1;
    const host = hostFor([
      {
        conditions: [or([keyHeld("Up")], [pointerOver("Forward"), leftButtonHeld])],
        actions: [(_s, picks) => (picked = picks.count("Forward"))],
      },
    ]);
    host.scene.layer("Mobile").visible = true;
    host.frame({ keys: ["Up"], buttons: ["Forward"] });
    expect(picked).toBe(1);
    host.frame({ keys: ["Up"] });
    // The key alone still lets the event through, but with no button picked. A skipped action
    // would have left the 1 from the frame before.
    expect(picked).toBe(0);
  });

  it("start a sub-event from its parent's picks, and siblings from the parent's again", () => {
    const seen: number[] = [];
    const narrowToFirst: Condition = {
      kinds: ["floor"],
      // `keep` may write over the list it is reading, but slot 0 can only receive the instance
      // already there, so the comparison holds for the whole pass.
      test: (_s, p) => p.keep("floor", (i) => i === p.at("floor", 0)) > 0,
    };
    // `>= 0` holds even with nothing left, so the actions still run and log a count of 0.
    const narrowToNone: Condition = { kinds: ["floor"], test: (_s, p) => p.keep("floor", () => false) >= 0 };
    const count = (_s: SceneRuntime, p: Picks) => seen.push(p.count("floor"));
    const host = hostFor([
      {
        actions: [count],
        subEvents: [
          { conditions: [narrowToNone], actions: [count] },
          { actions: [count], subEvents: [{ conditions: [narrowToFirst], actions: [count] }] },
        ],
      },
      { actions: [count] },
    ]);
    host.frame();
    // The parent sees 28, its first sub-event 0, the sibling the parent's 28 again, that one's
    // child 1, and the next top-level event starts from a reset with 28.
    expect(seen).toEqual([28, 0, 28, 1, 28]);
  });
});

describe("trigger-once", () => {
  it("fires on the first frame of each unbroken run of its conditions", () => {
    let touching = false;
    let fired = 0;
    // The flag must come first: testing stops at the first condition that fails, so without
    // contact the trigger is not reached, and that gap ends the run.
    const host = hostFor([{ conditions: [flag(() => touching), triggerOnce()], actions: [() => fired++] }]);
    const timeline = [1, 1, 1, 0, 1, 1, 0, 0, 1];
    const firedAt: number[] = [];
    timeline.forEach((t, frame) => {
      touching = t === 1;
      const before = fired;
      host.frame();
      if (fired > before) firedAt.push(frame);
    });
    expect(firedAt).toEqual([0, 4, 8]);
  });

  it("keeps every condition apart, however many event trees the process has built", () => {
    // Many trees made before this one, as a long test run or a page that restarts its game makes them.
    for (let i = 0; i < 100; i++) createFrameFunction();
    let on = true;
    const fired = new Uint32Array(300);
    const host = hostFor(
      Array.from({ length: fired.length }, (_, i) => ({
        conditions: [flag(() => on), triggerOnce()],
        actions: [() => fired[i]++],
      })),
    );
    let otherFired = 0;
    const other = frameFunctionOf([{ conditions: [triggerOnce()], actions: [() => otherFired++] }]);
    host.frame();
    host.frame();
    // A second tree on the same scene keeps its own condition.
    other(host.scene);
    expect([...new Set(fired)]).toEqual([1]);
    expect(otherFired).toBe(1);
    on = false;
    host.frame();
    on = true;
    host.frame();
    expect([...new Set(fired)]).toEqual([2]);
    // One entry for each trigger-once condition run on this scene: 300 from the first tree and 1
    // from the second. Later frames add none.
    expect(host.scene.triggers.size).toBe(fired.length + 1);
  });

  it.each([
    ["1/60 s", FRAME_SECONDS],
    ["100 ms", 0.1],
  ])("fires once per run in frames of %s, on the contacts as they stand when the rules run", (_name, dt) => {
    let touching = false;
    let fired = 0;
    const strike = { conditions: [flag(() => touching), triggerOnce()], actions: [() => fired++] };
    const host = hostFor([strike]);
    const firedPerFrame = [0, 1, 1, 0, 1].map((t) => {
      touching = t === 1;
      const before = fired;
      host.frame({}, dt);
      return fired - before;
    });
    expect(firedPerFrame).toEqual([0, 1, 0, 0, 1]);
  });

  it("starts over after a restart", () => {
    let fired = 0;
    const host = hostFor([
      { conditions: [triggerOnce()], actions: [() => fired++] },
      { conditions: [keyHeld("Escape")], actions: [(s) => s.requestRestart()] },
    ]);
    host.frame();
    host.frame({ keys: ["Escape"] });
    host.frame();
    expect(fired).toBe(2);
  });
});

describe("restart", () => {
  it("lets the rest of the frame run, then replaces the scene", () => {
    const after: number[] = [];
    const host = hostFor([
      { conditions: [keyHeld("Escape")], actions: [(s) => s.requestRestart()] },
      { actions: [(s) => after.push(s.frame)] },
    ]);
    host.run(3);
    const old = host.scene;
    host.frame({ keys: ["Escape"] });
    // The final 4 comes from the event after the restart request, still run on the old scene.
    expect(after).toEqual([1, 2, 3, 4]);
    expect(host.scene).not.toBe(old);
    expect(host.game.restarts).toBe(1);
    host.frame();
    expect(after.at(-1)).toBe(1);
  });
});
