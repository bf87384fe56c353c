import { describe, expect, it } from "vitest";
import { fitView } from "./view-fit.ts";

describe("fitting the view into the window", () => {
  it.each([
    // view, window, box (left, top, width, height): the box keeps the view's proportions and is centred between bars
    { view: [1067, 600], window: [1280, 720], box: [0, 0, 1280, 720] },
    { view: [1067, 600], window: [1600, 500], box: [355.42, 0, 889.17, 500] },
    { view: [1067, 600], window: [390, 844], box: [0, 312.33, 390, 219.31] },
    { view: [800, 600], window: [800, 600], box: [0, 0, 800, 600] },
    { view: [1298, 600], window: [844, 390], box: [0, 0, 844, 390] },
    { view: [1298, 600], window: [844, 330], box: [65.05, 0, 713.9, 330] },
  ])("$view.0 × $view.1 in a $window.0 × $window.1 window", ({ view, window, box }) => {
    const fit = fitView(view[0], view[1], window[0], window[1]);
    const got = [fit.left, fit.top, fit.width, fit.height];
    for (let i = 0; i < 4; i++) expect(got[i]).toBeCloseTo(box[i], 0);
    // Off the view's proportions by less than a pixel at most (the rounding of the view's width).
    expect(Math.abs(fit.width - (fit.height * view[0]) / view[1])).toBeLessThan(1);
    expect(fit.width).toBeLessThanOrEqual(window[0] + 1e-9);
    expect(fit.height).toBeLessThanOrEqual(window[1] + 1e-9);
  });

  it("falls back to the view's own size for a window of no size", () => {
    expect(fitView(800, 600, 0, 0)).toEqual({ left: 0, top: 0, width: 800, height: 600 });
  });
});
