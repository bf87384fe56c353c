/*
 * Feeds a pacer computed refresh times instead of a real clock, then counts the frames it lets
 * through and checks their durations as game time. The other functions are tested on plain
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { adaptedWidth, FramePacer, frameTime } from "./browser-pacing.ts";

/** Frames run by a pacer over a second of screen refreshes at the given rate. */
function framesPerSecond(hz: number, jitterMs = 0): { frames: number; durations: number[] } {
  const pacer = new FramePacer();
  const durations: number[] = [];
  // Ten seconds are simulated and averaged; both ends count, so 60 Hz makes 601 calls and 60.1
  // frames.
  for (let i = 0; i <= hz * 10; i++) {
    const now = (i * 1000) / hz + (i % 2 === 0 ? jitterMs : -jitterMs);
    const d = pacer.next(now);
    if (d >= 0) durations.push(d);
  }
  return { frames: durations.length / 10, durations };
}

describe("frame pacing", () => {
  it("runs every refresh of a 60 Hz screen, even with jittery timestamps", () => {
    expect(framesPerSecond(60, 1.5).frames).toBeCloseTo(60, 0);
  });

  it.each([90, 120, 144, 240])("runs at most 60 frames per second on a %i Hz screen", (hz) => {
    const { frames } = framesPerSecond(hz);
    expect(frames).toBeLessThanOrEqual(60.1);
    // At 90 Hz the frames after the first run at 22.2, 33.3, 55.6 and 66.7 ms: two of three
    // refreshes.
    expect(frames).toBeGreaterThan(57);
  });

  it("gives 120 Hz screens frames of exactly 1/60 s of game time", () => {
    const { durations } = framesPerSecond(120);
    // The first duration is fixed, not measured.
    for (const d of durations.slice(1)) expect(frameTime(d)).toBe(1 / 60);
  });

  it("runs as fast as it can on slow screens", () => {
    expect(framesPerSecond(30).frames).toBeCloseTo(30, 0);
  });
});

describe("frame time", () => {
  it("snaps durations within 4 ms of 1/60 s to exactly 1/60 s", () => {
    // The snap range is about 12.67 to 20.67 ms, so 12 and 21 keep their own length.
    expect(frameTime(16.6)).toBe(1 / 60);
    expect(frameTime(13)).toBe(1 / 60);
    expect(frameTime(20.5)).toBe(1 / 60);
    expect(frameTime(21)).toBeCloseTo(0.021, 12);
    expect(frameTime(12)).toBeCloseTo(0.012, 12);
  });

  it("never advances more than a tenth of a second", () => {
    expect(frameTime(250)).toBe(0.1);
    expect(frameTime(60_000)).toBe(0.1);
    expect(frameTime(-5)).toBe(0);
  });
});

describe("adapted width", () => {
  it("keeps the height at 600 and follows the window's proportions", () => {
    expect(adaptedWidth(1600, 1200)).toBe(800);
    expect(adaptedWidth(1920, 1080)).toBe(1067);
    expect(adaptedWidth(960, 540)).toBe(1067);
    expect(adaptedWidth(2340, 1080)).toBe(1300);
    // A zero size has no proportions and falls back to the default width.
    expect(adaptedWidth(0, 0)).toBe(800);
  });
});
