import { describe, expect, it } from "vitest";
import { playFrames } from "../src/testing/fixture.ts";
import { BelowGround } from "./below-ground.ts";

describe("a body below the ground", () => {
  // The stretch from x 3626 to 8464 falls 16 degrees to the right; at x 6000 its top is near
  // y 2101 and its underside near y 2152 (49 px below, across its tilt).
  it.each([
    ["on the slope", 6000, 2000, 0],
    ["pressed into it", 6000, 2120, 0],
    ["just under its underside", 6000, 2160, "below"],
    ["hanging far beneath it", 6000, 2900, "below"],
    ["in the open air under the start's first slope", 0, 2500, "below"],
    ["beyond the course's ends", -5000, 2500, 0],
  ])("at a point %s: %s", (_where, x, y, expected) => {
    const ground = new BelowGround(playFrames(1).scene);
    const depth = ground.depthBelow(x, y);
    if (expected === 0) expect(depth).toBe(0);
    else expect(depth).toBeGreaterThan(0);
  });

  it("names the body and its depth once one is put through the ground, and not on a ride", () => {
    const host = playFrames(120, [["Up", 1, 120]]);
    const ground = new BelowGround(host.scene);
    expect(ground.check(host.scene)).toBe("");
    const leg = host.scene.first("RightLeg")!;
    leg.setPosition(6000, 2300);
    expect(ground.check(host.scene)).toMatch(/^RightLeg is 1\d\d\.\d px below the ground's underside at x 600\d$/);
    expect(ground.deepest).toBeGreaterThan(100);
  });
});
