/*
 * Drives real frames through a Game whose physics is a stub that only records step lengths, so the
 * rounding of real time to whole ticks can be checked without simulating a ride. Each case builds
 * its own game, since the carried remainder passes from frame to frame.
 */
import { describe, expect, it } from "vitest";
import { downhill } from "../data/downhill.ts";
import { FRAME_SECONDS, MAX_FRAME_TICKS, TICKS_PER_FRAME, TICKS_PER_SECOND } from "../data/settings.ts";
import { StubPhysics } from "../testing/stub-physics.ts";
import { Game, ticksToSeconds } from "./game.ts";
import { noDevice, noInput } from "./ports.ts";

function gameOnStub() {
  const steps: number[] = [];
  const physics = new StubPhysics();
  physics.step = (seconds) => steps.push(seconds);
  const game = new Game({
    frameFunction: () => {},
    canvasWidth: 800,
    input: noInput,
    device: noDevice,
    createPhysics: () => physics,
    course: downhill,
  });
  return { game, steps };
}

describe("the frame loop", () => {
  it.each([
    ["1/60 s", [FRAME_SECONDS], [4]],
    ["1/30 s", [1 / 30], [8]],
    ["45 frames a second: the third of a tick carried", [1 / 45, 1 / 45, 1 / 45], [5, 6, 5]],
    ["1/20 s", [0.05], [12]],
    ["the longest frame", [0.1], [MAX_FRAME_TICKS]],
    ["past the longest: the rest is let go, not carried", [0.25, FRAME_SECONDS], [MAX_FRAME_TICKS, 4]],
    ["a minute", [60], [MAX_FRAME_TICKS]],
    ["a frame shorter than a tick still runs one", [0.001, 0.001, FRAME_SECONDS], [1, 1, 4]],
    ["16 and 17 ms alternating", [0.016, 0.017, 0.016, 0.017], [4, 4, 4, 4]],
  ])("runs frames of %s as whole ticks of 1/240 s, the remainder carried", (_name, dts, ticks) => {
    const { game } = gameOnStub();
    // One game takes the frames in order: 1/45 s is 5.33 ticks, so 5 run and 0.33 carries, then
    // 5.67 gives 6 and carries -0.33, then 5.
    expect(dts.map((dt) => game.frame(dt))).toEqual(ticks);
    expect(game.ticks).toBe(ticks.reduce((a, b) => a + b));
  });

  it("steps the world by the whole ticks, from the second frame on, and counts frames and game time", () => {
    const { game, steps } = gameOnStub();
    for (const dt of [1 / 30, 1 / 30, 0.1]) game.frame(dt);
    // The scene's first frame runs its events without stepping the world, so three frames leave
    // two steps, though its 8 ticks still count in the 40 below.
    expect(steps).toEqual([8 / TICKS_PER_SECOND, MAX_FRAME_TICKS / TICKS_PER_SECOND]);
    expect([game.frames, game.time, game.lastTicks]).toEqual([3, ticksToSeconds(40), MAX_FRAME_TICKS]);
    expect(game.scene.time).toBe(steps[0] + steps[1]);
  });

  it("runs exactly k ticks for a frame of k/240 s, whatever it carries", () => {
    const { game } = gameOnStub();
    for (let k = 1; k <= MAX_FRAME_TICKS; k++) {
      game.frame(1 / 45);
      // The 1/45 s frame before leaves at most a third of a tick either way, too little to round k
      // elsewhere.
      expect(game.frame(k / TICKS_PER_SECOND)).toBe(k);
    }
    expect(ticksToSeconds(TICKS_PER_FRAME)).toBe(FRAME_SECONDS);
  });
});
