import { describe, expect, it } from "vitest";
import { PixelRatioGovernor } from "./pixel-ratio-governor.ts";

/** Frames at 60 per second for `seconds`, each costing `work(ratio)` ms; the ratio at each whole second. */
function drive(governor: PixelRatioGovernor, seconds: number, work: (ratio: number, t: number) => number, t0 = 0) {
  const ratios: number[] = [];
  const frames = seconds * 60;
  for (let f = 1; f <= frames; f++) {
    const now = t0 + (f * 1000) / 60;
    governor.frame(now, work(governor.ratio, now));
    if (f % 60 === 0) ratios.push(governor.ratio);
  }
  return ratios;
}

/** Work that grows with the pixels drawn: `fixed` ms of game step and `perPixel` ms per squared ratio. */
const scaled = (fixed: number, perPixel: number) => (ratio: number) => fixed + perPixel * ratio * ratio;

describe("drawing resolution", () => {
  it.each([
    { density: 3, start: 2 },
    { density: 2, start: 2 },
    { density: 1.5, start: 1.5 },
    { density: 1, start: 1 },
    { density: 0.75, start: 0.75 },
    { density: 0, start: 1 },
  ])("draws a $density× screen at $start device pixels per CSS pixel", ({ density, start }) => {
    expect(new PixelRatioGovernor(density).ratio).toBe(start);
  });

  it.each([
    // light work: stays sharp
    { name: "light work", work: scaled(2, 1), seconds: 10, ratios: [2, 2, 2, 2, 2, 2, 2, 2, 2, 2] },
    // 4 + 3 r² ms: 16 at 2, lowered after two seconds and again after two more, until 1.5 (10.75 ms) fits
    {
      name: "heavy drawing",
      work: scaled(4, 3),
      seconds: 10,
      ratios: [2, 2, 1.75, 1.75, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5],
    },
    // the game step alone is over the budget: down to 1 and never below
    {
      name: "heavy game step",
      work: scaled(20, 1),
      seconds: 12,
      ratios: [2, 2, 1.75, 1.75, 1.5, 1.5, 1.25, 1.25, 1, 1, 1, 1],
    },
  ])("$name", ({ work, seconds, ratios }) => {
    const governor = new PixelRatioGovernor(3);
    expect(drive(governor, seconds, work)).toEqual(ratios);
  });

  it("ignores a short burst of heavy frames", () => {
    const governor = new PixelRatioGovernor(3);
    const ratios = drive(governor, 6, (ratio, t) => (t > 1000 && t < 2500 ? 40 : scaled(2, 1)(ratio)));
    expect(ratios).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it("raises the resolution again, step by step, once there is room", () => {
    const governor = new PixelRatioGovernor(3);
    drive(governor, 12, scaled(20, 1));
    expect(governor.ratio).toBe(1);
    expect(drive(governor, 10, scaled(2, 1), 12_000)).toEqual([1, 1, 1.25, 1.25, 1.5, 1.5, 1.75, 1.75, 2, 2]);
  });

  it("raises it only as far as one step more would still fit", () => {
    const governor = new PixelRatioGovernor(3);
    drive(governor, 12, scaled(20, 1));
    // 1 + 3 r² ms: 7.75 at 1.5; the guess that all work grows with the pixels puts 1.75 at 10.5 ms, too near 12.
    expect(drive(governor, 10, scaled(1, 3), 12_000)).toEqual([1, 1, 1.25, 1.25, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5]);
  });

  it("follows a change of the screen's density, and starts its watch afresh after a pause", () => {
    const governor = new PixelRatioGovernor(3);
    governor.setDevicePixelRatio(1.5);
    expect(governor.ratio).toBe(1.5);
    governor.setDevicePixelRatio(1);
    expect(governor.ratio).toBe(1);
    governor.setDevicePixelRatio(2);
    expect(governor.ratio).toBe(1);

    const paused = new PixelRatioGovernor(2);
    drive(paused, 1.5, () => 30);
    // A minute later, heavy again: the earlier second and a half does not count.
    expect(drive(paused, 1, () => 30, 60_000)).toEqual([2]);
  });
});
