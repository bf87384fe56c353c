import { describe, expect, it } from "vitest";
import type { InstanceRow } from "../data/types.ts";
import { castRay, hitboxesOverlap } from "./geometry.ts";
import { Instance } from "./instance.ts";

const box = (x: number, y: number, w: number, h: number, angle = 0) =>
  new Instance({ object: "floor", layer: "", x, y, angle, z: 0, width: w, height: h } satisfies InstanceRow, 0);

describe("hitbox overlap", () => {
  it.each([
    ["apart", box(0, 0, 10, 10), box(20, 0, 10, 10), false],
    ["side by side, overlapping", box(0, 0, 10, 10), box(5, 5, 10, 10), true],
    // A long thin bar turned 45° about its middle reaches a box its unturned rectangle misses.
    ["turned into reach", box(0, 45, 100, 10, 45), box(80, 80, 10, 10), true],
    ["turned out of reach", box(0, 45, 100, 10, -45), box(80, 80, 10, 10), false],
  ])("%s", (_name, a, b, expected) => expect(hitboxesOverlap(a, b)).toBe(expected));
});

describe("ray test", () => {
  it("reports the nearest crossing, through a turned box, and misses past its length", () => {
    const out = { x: 0, y: 0 };
    const far = box(-50, 300, 100, 20);
    const near = box(-50, 100, 100, 20, 10);
    expect(castRay([far, near], 0, 0, 90, 5000, out)).toBe(true);
    expect(out.x).toBeCloseTo(0);
    // The near box's top face, turned 10° about its middle (0, 110), crosses x = 0 at 10 / cos 10° above the middle.
    expect(out.y).toBeCloseTo(100 - 10 / Math.cos(Math.PI / 18) + 10, 6);
    expect(castRay([far], 0, 0, 90, 200, out)).toBe(false);
  });

  it("reports where it leaves a box it starts in", () => {
    const out = { x: 0, y: 0 };
    expect(castRay([box(-10, -10, 20, 30)], 0, 0, 90, 100, out)).toBe(true);
    expect(out.y).toBeCloseTo(20);
  });
});
