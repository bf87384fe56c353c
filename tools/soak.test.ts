import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { playTimeline } from "../src/hosts/replay-player.ts";
import { asJointId } from "../src/model/joint-id.ts";
import { parseReplay } from "../src/model/replay.ts";
import { createFrameFunction } from "../src/scene/frame.ts";
import { seededRandom as random } from "../src/testing/seeded-random.ts";
import { parseFrameMs, soak } from "./soak.ts";

const dir = () => mkdtempSync(join(tmpdir(), "soak-"));

describe("soak", () => {
  it("draws the same numbers from the same seed", () => {
    const a = random(42);
    const b = random(42);
    const draws = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(draws);
    for (const d of draws) expect(d >= 0 && d < 1).toBe(true);
  });

  it("rides 3,000 frames of random input and restarts with every body finite and every joint together", () => {
    const file = join(dir(), "failure.json");
    const result = soak({ frames: 3000, seed: 1, restartEvery: 200, failureFile: file });
    expect(result.failure).toBe("");
    expect(result.failedAt).toBe(0);
    expect(result.restarts).toBeGreaterThan(3);
    expect(result.worstGap).toBeLessThan(40);
    expect(existsSync(file)).toBe(false);
  });

  it("writes a playable timeline when a check fails", () => {
    const file = join(dir(), "failure.json");
    // With no room at all for joint anchors to drift, the first settled frame fails.
    const result = soak({ frames: 100, seed: 3, restartEvery: 1000, failureFile: file, maxGap: 0 });
    expect(result.failedAt).toBeGreaterThan(0);
    expect(result.failure).toMatch(/joint \d+ anchors are/);
    expect(parseReplay(readFileSync(file, "utf8")).frames).toBe(result.failedAt);
  });

  it("writes the frames' lengths into a failure's timeline, so that it plays back to the same gap", () => {
    const file = join(dir(), "failure.json");
    const result = soak({
      frames: 600,
      seed: 2,
      restartEvery: 1000,
      failureFile: file,
      maxGap: 2,
      frameMs: { min: 16, max: 100 },
    });
    expect(result.failedAt).toBeGreaterThan(0);
    const timeline = parseReplay(readFileSync(file, "utf8"));
    expect(new Set(timeline.frameMs).size).toBeGreaterThan(1);
    const host = playTimeline(timeline, createFrameFunction());
    const [, id, gap] = /joint (\d+) anchors are ([\d.]+) px/.exec(result.failure)!;
    expect(host.scene.physics.anchorGap(asJointId(Number(id))).toFixed(1)).toBe(gap);
  });

  it.each([
    ["16-100", { min: 16, max: 100 }],
    ["25", { min: 25, max: 25 }],
    ["1-1", { min: 1, max: 1 }],
    ["0-20", /1 <= A <= B <= 100/],
    ["20-10", /1 <= A <= B <= 100/],
    ["16-101", /1 <= A <= B <= 100/],
    ["16.5-20", /got "16.5-20"/],
    ["-", /got "-"/],
    [undefined, /got ""/],
  ])("reads --frame-ms %s", (text, expected) => {
    const range = parseFrameMs(text);
    if (expected instanceof RegExp) expect(range).toMatch(expected);
    else expect(range).toEqual(expected);
  });
});
