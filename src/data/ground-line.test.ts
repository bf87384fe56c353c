import { describe, expect, it } from "vitest";
import { ground } from "./downhill.ts";
import { groundLine, upperFace } from "./ground-line.ts";

describe("ground line", () => {
  it("takes the side facing up of a box turned past a half turn", () => {
    // The first stretch is turned 173.875 degrees: its own bottom side faces up and rises to the right.
    const f = upperFace(ground[1]);
    expect(f).not.toBeNull();
    expect(f?.b.y).toBeLessThan(f?.a.y as number);
    expect(f?.a.x).toBeCloseTo(-2228, 0);
  });

  it("has no upper face for an upright wall", () => {
    expect(upperFace(ground[0])).toBeNull();
    expect(upperFace(ground[27])).toBeNull();
  });

  it("follows the topmost segment and falls steeply over a drop", () => {
    const line = groundLine(ground);
    const before = line.yAt(16500) as number;
    const after = line.yAt(17000) as number;
    expect(after - before).toBeGreaterThan(1500);
    // Where the first stretch meets the descent, the higher crest wins.
    expect(line.yAt(3645)).toBeLessThan(1300);
    expect(line.yAt(-2240)).toBeNull();
  });
});
