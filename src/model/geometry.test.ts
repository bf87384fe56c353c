import { describe, expect, it } from "vitest";
import { ground, shelves } from "../data/downhill.ts";
import type { InstanceRow } from "../data/types.ts";
import { castRay, hitboxesOverlap } from "./geometry.ts";
import { Instance } from "./instance.ts";
import { RayTargets } from "./ray-targets.ts";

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

describe("ray test against targets filed by x", () => {
  const course = [...ground, ...shelves].map((row, i) => new Instance(row, i));
  const filed = new RayTargets(course);
  // Straight down as the camera looks, slanted across a few columns, level across many, and upward.
  it.each([90, 80, 135, 0, 180, 270])("finds the same crossings as the whole list, bit for bit, at %d°", (angle) => {
    const a = { x: 0, y: 0 };
    const b = { x: 0, y: 0 };
    let hits = 0;
    let differences = 0;
    for (let x = -2600; x < 127000; x += 37) {
      // From above the ground line there, and from below it.
      const y = (x / 125000) * 40000;
      for (const sy of [y - 2500, y + 1500]) {
        const inList = castRay(course, x, sy, angle, 5000, a);
        const inFiled = castRay(filed, x, sy, angle, 5000, b);
        if (inList) hits++;
        if (inList !== inFiled || !Object.is(a.x, b.x) || !Object.is(a.y, b.y)) differences++;
      }
    }
    expect(hits).toBeGreaterThan(100);
    expect(differences).toBe(0);
  });
});
