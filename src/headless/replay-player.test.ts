/*
 * Checks that a recorded run, sent through the replay text format and played on a fresh headless
 * game, ends in the state the live ride ended in. One ride comes from the autopilot, the other
 * from uneven frame lengths.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { encodeReplay, TimelineRecorder } from "../model/replay.ts";
import { parseReplay } from "../model/replay-reader.ts";
import { snapshot } from "../model/snapshot.ts";
import { HeadlessHost } from "./headless-host.ts";
import { replaySnapshot } from "./replay-player.ts";

/**
 * The JSON text follows property order, so equal hashes need both values built in the same order,
 * as `snapshot` does.
 */
const hash = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex");

describe("replays", () => {
  it("give the same race time and the same final state, bit for bit, from a fresh scene", () => {
    // Long enough for the autopilot to pass the finish gate (it gets there at frame 2009).
    const { host, timeline: recorded } = rideAutopilot(2100);
    const live = snapshot(host.game, host.device);
    const timeline = parseReplay(encodeReplay(recorded));
    const first = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    const second = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    expect(first.texts.Elapsed).toBe(live.texts.Elapsed);
    // Without a finish, equal `Elapsed` texts would not show that a race time was reproduced.
    expect(Number(first.variables.finished)).toBeGreaterThan(0);
    expect(hash(first)).toBe(hash(live));
    expect(hash(second)).toBe(hash(first));
  });

  it("play frames of their given lengths, as the host ran them, to the same state", () => {
    const lengths = [16, 25, 42, 100, 33];
    const recorder = new TimelineRecorder();
    const host = new HeadlessHost(createFrameFunction());
    // `host.frame` runs first and its returned ticks are recorded: 16 ms is 3.84 ticks, so the
    // requested length alone would not tell what ran.
    for (let f = 0; f < 300; f++) recorder.record(["Up"], [], host.frame({ keys: ["Up"] }, lengths[f % 5] / 1000));
    const played = replaySnapshot(
      parseReplay(encodeReplay(recorder.timeline())),
      createFrameFunction(),
      createPlanckWorld,
    );
    // 216 ms each five frames: 51.84 ticks, run as whole ticks with the remainder carried.
    expect(Math.abs(played.time - (300 / 5) * 0.216)).toBeLessThan(0.5 / 240);
    expect(hash(played)).toBe(hash(snapshot(host.game, host.device)));
    // Without `ticks`, the 300 frames play as sixtieths, 5 s instead of 12.96 s, which proves that
    // the recorded lengths matter.
    const sixtieths = replaySnapshot(
      { ...recorder.timeline(), ticks: undefined },
      createFrameFunction(),
      createPlanckWorld,
    );
    expect(sixtieths.instances.MainFrame.x).not.toBe(played.instances.MainFrame.x);
  });
});
