/*
 * Feeds made-up refresh timestamps to the frame pacer and checks the game seconds it hands back,
 * then checks the view width worked out from window sizes. The many-rate tests go through one
 * helper that sums up a whole stretch of refreshes, with seeded jitter so that a failure repeats.
 * The others call a new pacer with a few hand-picked times, in order, since each answer depends on
 * the calls before it.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SECONDS, gameSettings } from "../data/settings.ts";
import { seededRandom } from "../testing/seeded-random.ts";
import { adaptedWidth, FramePacer } from "./browser-pacing.ts";

interface Run {
  /** Frames run over the stretch. */
  frames: number;
  /** Game seconds of every frame run, the first included. */
  durations: number[];
  /** Game seconds and real seconds from the first frame run to the last. */
  gameTime: number;
  realTime: number;
}

/** A pacer fed `seconds` of refreshes of a `hz` screen, each timestamp off by up to ±jitterMs (seeded). */
function runScreen(hz: number, seconds: number, jitterMs: number, seed = hz): Run {
  const random = seededRandom(seed);
  const pacer = new FramePacer();
  const durations: number[] = [];
  let first = Number.NaN;
  let last = Number.NaN;
  for (let i = 0; i <= hz * seconds; i++) {
    const now = (i * 1000) / hz + (random() * 2 - 1) * jitterMs;
    const dt = pacer.next(now);
    if (dt < 0) continue;
    durations.push(dt);
    if (Number.isNaN(first)) first = now;
    last = now;
  }
  // The first frame gets its 1/60 s before any real time has passed, so it is left out to match
  // the span from `first` to `last`.
  const gameTime = durations.slice(1).reduce((a, b) => a + b, 0);
  return { frames: durations.length, durations, gameTime, realTime: (last - first) / 1000 };
}

describe("frame pacing", () => {
  it.each([30, 48, 50, 55, 60, 72, 75, 90, 100, 120, 144, 165, 240])(
    "on a %i Hz screen with ±1 ms jitter, 10 s of real time are 10 s of game time at most 60 frames a second",
    (hz) => {
      const run = runScreen(hz, 10, 1);
      expect(run.realTime).toBeGreaterThan(9.9);
      expect(Math.abs(run.gameTime / run.realTime - 1)).toBeLessThan(0.005);
      // 600 frames in ten seconds, plus the one at the start.
      expect(run.frames).toBeLessThanOrEqual(601);
      expect(run.frames).toBeGreaterThanOrEqual(Math.min(hz, 57) * 10);
    },
  );

  it.each([60, 120, 240])("gives a %i Hz screen frames of exactly 1/60 s, also with jittery timestamps", (hz) => {
    for (const jitter of [0, 1]) {
      // The carry adds up to this timestamp's jitter less the first one's, at most 2 ms, so every
      // frame stays within the snap.
      for (const dt of runScreen(hz, 10, jitter).durations) expect(dt).toBe(FRAME_SECONDS);
    }
  });

  it("carries what a snapped frame was off by to the next frames instead of dropping it", () => {
    const pacer = new FramePacer();
    // Refreshes 18 ms apart: the first is snapped and owes 1.3 ms, which the second pays back.
    const dts = [0, 18, 36, 54].map((t) => pacer.next(t));
    expect(dts[1]).toBe(FRAME_SECONDS);
    // Owed is 1.33 + 18 = 19.33 ms, 2.67 over a frame and past the 2 ms snap, so it is given whole
    // and the carry returns to zero.
    expect(dts[2]).toBeCloseTo(0.036 - FRAME_SECONDS, 12);
    expect(dts[3]).toBe(FRAME_SECONDS);
  });

  it("gives a late frame the real time it took (the game caps what a frame counts), and starts afresh after a pause", () => {
    const pacer = new FramePacer();
    pacer.next(0);
    expect(pacer.next(250)).toBe(0.25);
    expect(pacer.next(60_250)).toBe(60);
    pacer.restart();
    // Without the restart this would be 29.75 s.
    expect(pacer.next(90_000)).toBe(FRAME_SECONDS);
    expect(pacer.next(90_000 + 1000 * FRAME_SECONDS)).toBe(FRAME_SECONDS);
  });

  it("tells the real time between the frames it ran, skipped refreshes not counted, none at a first frame", () => {
    const pacer = new FramePacer();
    // 8 and 25 come more than 2 ms before the due times 16.67 and 33.33, so they are skipped.
    const intervals = [0, 8, 17, 25, 34].flatMap((t) => (pacer.next(t) < 0 ? [] : [pacer.interval]));
    pacer.restart();
    pacer.next(1000);
    expect([...intervals, pacer.interval]).toEqual([Number.NaN, 17, 17, Number.NaN]);
  });
});

describe("adapted width", () => {
  it("keeps the height and follows the window's proportions", () => {
    const { width, height } = gameSettings;
    expect(adaptedWidth(1600, 1200)).toBe(width);
    expect(adaptedWidth(1920, 1080)).toBe(Math.round((height * 16) / 9));
    expect(adaptedWidth(960, 540)).toBe(Math.round((height * 16) / 9));
    expect(adaptedWidth(2340, 1080)).toBe(Math.round((height * 2340) / 1080));
    // A window without size falls back to the default width, where the division would give NaN.
    expect(adaptedWidth(0, 0)).toBe(width);
  });
});
