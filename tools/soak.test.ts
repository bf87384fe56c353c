import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseReplay } from "../src/model/replay.ts";
import { seededRandom as random } from "../src/testing/seeded-random.ts";
import { soak } from "./soak.ts";

describe("soak", () => {
  it("draws the same numbers from the same seed", () => {
    const a = random(42);
    const b = random(42);
    const draws = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(draws);
    for (const d of draws) expect(d >= 0 && d < 1).toBe(true);
  });

  it("rides 3,000 frames of random input and restarts with every body finite and every joint together", () => {
    const file = join(mkdtempSync(join(tmpdir(), "soak-")), "failure.json");
    const result = soak({ frames: 3000, seed: 1, restartEvery: 200, failureFile: file });
    expect(result.failure).toBe("");
    expect(result.failedAt).toBe(0);
    expect(result.restarts).toBeGreaterThan(3);
    expect(result.worstGap).toBeLessThan(40);
    expect(existsSync(file)).toBe(false);
  });

  it("writes a playable timeline when a check fails", () => {
    const file = join(mkdtempSync(join(tmpdir(), "soak-")), "failure.json");
    // With no room at all for joint anchors to drift, the first settled frame fails.
    const result = soak({ frames: 100, seed: 3, restartEvery: 1000, failureFile: file, maxGap: 0 });
    expect(result.failedAt).toBeGreaterThan(0);
    expect(result.failure).toMatch(/joint \d+ anchors are/);
    expect(parseReplay(readFileSync(file, "utf8")).frames).toBe(result.failedAt);
  });
});
