import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { snapshot } from "./model/snapshot.ts";
import { playFrames } from "./testing/fixture.ts";

/**
 * The final state of one short, fixed ride, hashed. Any change to what the game does (physics,
 * rules, order of events, numbers) changes this hash; a change meant to keep behaviour must not.
 * Renew it only for a deliberate change of the ride, and say in the commit what moved.
 */
const GOLDEN = "a91dee35bf8ad040bd1e1f98abe0f47e66df0a5ae07b7c9e2dd2b4697a04a379";

describe("golden ride", () => {
  it("ends in the same state, bit for bit", () => {
    const host = playFrames(600, [
      ["Up", 1, 30],
      ["Escape", 40, 40],
      ["Up", 41, 360],
      ["Right", 130, 170],
      ["Left", 240, 290],
      ["Space", 370, 410],
      ["Down", 420, 480],
      ["Up", 490, 600],
      ["Left", 540, 560],
    ]);
    const state = snapshot(host.game, host.device);
    expect(createHash("sha256").update(JSON.stringify(state)).digest("hex")).toBe(GOLDEN);
  });
});
