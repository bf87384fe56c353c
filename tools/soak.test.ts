/*
 * Exercises soak by calling it in this process with fixed seeds, so each case repeats exactly.
 * Some runs must pass every check; others get a joint gap limit so tight that they must fail. The
 * timeline a failing run leaves behind is then parsed, and in one case played again to reach the
 * same gap. The rest covers how the command's options are read and refused.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { playTimeline } from "../src/headless/replay-player.ts";
import { asJointId } from "../src/model/joint-id.ts";
import { probesOf } from "../src/model/physics-probes.ts";
import { parseReplay } from "../src/model/replay-reader.ts";
import { seededRandom as random } from "../src/testing/seeded-random.ts";
import { UsageError } from "./cli/options.ts";
import { parseSoakOptions, soak } from "./soak.ts";

/**
 * A new folder for each call, so files left by one test cannot change the name that soak picks in
 * another.
 */
const dir = () => mkdtempSync(join(tmpdir(), "soak-"));

describe("soak", () => {
  it("draws the same numbers from the same seed", () => {
    // Two generators with one seed, drawn one after the other: equal lists show that neither
    // shares state with the other.
    const a = random(42);
    const b = random(42);
    const draws = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(draws);
    for (const d of draws) expect(d >= 0 && d < 1).toBe(true);
  });

  it("rides 3,000 frames of random input and restarts with every body finite and every joint together", () => {
    const file = join(dir(), "failure.json");
    const result = soak({ frames: 3000, seed: 1, restartEvery: 200, failureFile: file });
    // An empty failure text and frame 0 together mean that no check failed.
    expect(result.failure).toBe("");
    expect(result.failedAt).toBe(0);
    // 3000 frames at one restart in about 200 would give some 15; the bound is far lower because
    // restarts are drawn at random.
    expect(result.restarts).toBeGreaterThan(3);
    expect(result.worstGap).toBeLessThan(40);
    // The file is written only on failure, so a passing run must leave none.
    expect(existsSync(file)).toBe(false);
  });

  it("reports every joint's largest gap, and counts torn frames without stopping", () => {
    // The limit of 0.5 is small enough to be passed in ordinary riding, and the run is given no
    // failure file.
    const result = soak({ frames: 300, seed: 3, restartEvery: 100_000, maxGap: 0.5 });
    // All 300 frames are played even though failedAt, checked below, is set.
    expect(result.frames).toBe(300);
    expect(result.gaps).toHaveLength(21);
    // Fixes the order of the list as well as the label; the test relies on the joint at index 8.
    expect(result.gaps[8].joint).toBe("Torso-Head (headConn)");
    expect(Math.max(...result.gaps.map((g) => g.largest))).toBe(result.worstGap);
    expect(result.framesOverLimit).toBeGreaterThan(1);
    expect(result.failedAt).toBeGreaterThan(0);
  });

  it("draws holds and restarts in game time, so that long frames restart as often per game second", () => {
    // The same ten minutes of game time in frames of 1/60 s and of 100 ms.
    const restarts = (frames: number, frameMs?: { min: number; max: number }) =>
      soak({ frames, seed: 5, restartEvery: 60, frameMs, maxGap: Number.POSITIVE_INFINITY }).restarts;
    // 3600 frames of 1/60 s and 600 frames of 100 ms both last 60 s of game time. The infinite
    // limit keeps joint gaps from counting as failures.
    const short = restarts(3600);
    const long = restarts(600, { min: 100, max: 100 });
    expect(short).toBeGreaterThan(40);
    // The draws differ between the two runs, so the counts need only be near each other: with 60
    // short-frame restarts the other count may differ by less than 21.
    expect(Math.abs(long - short)).toBeLessThan(short * 0.35);
  });

  it("writes a playable timeline when a check fails", () => {
    const file = join(dir(), "failure.json");
    // With no room at all for joint anchors to drift, the first settled frame fails.
    const result = soak({ frames: 100, seed: 3, restartEvery: 1000, failureFile: file, maxGap: 0 });
    expect(result.failedAt).toBeGreaterThan(0);
    expect(result.failure).toMatch(/joint \d+ anchors are/);
    // The timeline ends with the failing frame, so playing it to its end arrives at the failure.
    expect(parseReplay(readFileSync(file, "utf8")).frames).toBe(result.failedAt);
  });

  it("keeps each failing soak's timeline in a file of its own, even for one seed", () => {
    const folder = dir();
    const file = join(folder, "soak-failure-3.json");
    // The same seed and file name twice, with only the frame limit changed, so the second run
    // finds the name already taken.
    const runs = [100, 120].map((frames) =>
      soak({ frames, seed: 3, restartEvery: 1000, failureFile: file, maxGap: 0 }),
    );
    // The first run keeps the name it was given; the second gets "-2" before the extension and
    // reports the name it really used.
    expect(runs.map((r) => r.failureFile)).toEqual([file, join(folder, "soak-failure-3-2.json")]);
    for (const run of runs) expect(parseReplay(readFileSync(run.failureFile!, "utf8")).frames).toBe(run.failedAt);
    // The numbered name sorts first because "-" comes before "." in character order.
    expect(readdirSync(folder).sort()).toEqual(["soak-failure-3-2.json", "soak-failure-3.json"]);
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
    // Without at least two different lengths the replay below would not show that lengths are
    // kept.
    expect(new Set(timeline.ticks).size).toBeGreaterThan(1);
    const host = playTimeline(timeline, createFrameFunction(), createPlanckWorld);
    // The joint and the gap are read out of the failure message. The gap stays text, since it is
    // compared with a value rounded to one decimal in the same way.
    const [, id, gap] = /joint (\d+) anchors are ([\d.]+) px/.exec(result.failure)!;
    expect(
      probesOf(host.scene.physics)
        .anchorGap(asJointId(Number(id)))
        .toFixed(1),
    ).toBe(gap);
  });

  // Gives back either the range or the error's message, so that one table can hold both good and
  // bad texts.
  const frameMs = (text: string) => {
    try {
      return parseSoakOptions(["--frame-ms", text]).frameMs;
    } catch (error) {
      return (error as Error).message;
    }
  };
  it.each([
    ["16-100", { min: 16, max: 100 }],
    ["25", { min: 25, max: 25 }],
    ["1-1", { min: 1, max: 1 }],
    ["0-20", /1 <= A <= B <= 100/],
    ["20-10", /1 <= A <= B <= 100/],
    ["16-101", /1 <= A <= B <= 100/],
    ["16.5-20", /got "16.5-20"/],
    ["-", /got "-"/],
    ["", /got ""/],
  ])("reads --frame-ms %s", (text, expected) => {
    const range = frameMs(text);
    // A pattern in the table means a refusal is expected; had the text been accepted, an object
    // would come back and the match would fail.
    if (expected instanceof RegExp) expect(range).toMatch(expected);
    else expect(range).toEqual(expected);
  });

  // Number() would read "0x10", "1e2" and " 10" as 16, 100 and 10; these rows hold the parser to
  // plain digits.
  it.each([
    [["--frames", "0x10"], /--frames must be a whole number from 1 to 10000000, got "0x10"/],
    [["--frames", "1e2"], /got "1e2"/],
    [["--frames", " 10"], /got " 10"/],
    [["--frames", "10", "--frames", "20"], /--frames is given more than once/],
    [["--seed", "4294967296"], /--seed must be a whole number from 0 to 4294967295, got "4294967296"/],
    [["--seed", "-1"], /--seed must be a whole number/],
    [["--restart-every", "0"], /--restart-every must be a whole number from 1/],
    [["--frames"], /--frames needs a value/],
    [["--bench"], /unknown option "--bench"/],
  ])("refuses %j as the other commands do", (args, message) => {
    expect(() => parseSoakOptions(args)).toThrow(UsageError);
    expect(() => parseSoakOptions(args)).toThrow(message);
  });

  it("reads a seed at both ends of its range, and falls back to the clock", () => {
    expect(parseSoakOptions(["--seed", "0"]).seed).toBe(0);
    expect(parseSoakOptions(["--seed", "4294967295"]).seed).toBe(2 ** 32 - 1);
    // The second argument takes the place of the clock and becomes the seed when none is given.
    // toEqual passes over undefined fields, so an unset frameMs makes no difference.
    expect(parseSoakOptions([], 1234)).toEqual({ frames: 200_000, seed: 1234, restartEvery: 600 });
  });
});
