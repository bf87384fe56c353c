import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { fullRateSeconds } from "../model/game.ts";
import { encodeReplay, TimelineRecorder } from "../model/replay.ts";
import { parseReplay } from "../model/replay-reader.ts";
import { snapshot } from "../model/snapshot.ts";
import { HeadlessHost } from "./headless-host.ts";
import { replaySnapshot } from "./replay-player.ts";

const hash = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex");

describe("replays", () => {
  it("give the same race time and the same final state, bit for bit, from a fresh scene", () => {
    // Long enough for the autopilot to pass the finish gate (it gets there at frame 2009).
    const { host, timeline: recorded } = rideAutopilot(2100);
    const live = snapshot(host.game, host.frames, fullRateSeconds(host.frames), host.device);
    const timeline = parseReplay(encodeReplay(recorded));
    const first = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    const second = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    expect(first.texts.Elapsed).toBe(live.texts.Elapsed);
    expect(Number(first.variables.finished)).toBeGreaterThan(0);
    expect(hash(first)).toBe(hash(live));
    expect(hash(second)).toBe(hash(first));
  });

  it("play frames of their given lengths, as a host running them would", () => {
    const lengths = [16, 25, 42, 100, 33];
    const recorder = new TimelineRecorder();
    const host = new HeadlessHost(createFrameFunction());
    for (let f = 0; f < 300; f++) {
      const ms = lengths[f % lengths.length];
      recorder.record(["Up"], [], ms);
      host.frame({ keys: ["Up"] }, ms / 1000);
    }
    const played = replaySnapshot(
      parseReplay(encodeReplay(recorder.timeline())),
      createFrameFunction(),
      createPlanckWorld,
    );
    expect(played.time).toBeCloseTo((300 / 5) * 0.216);
    expect(hash({ ...played, time: 0 })).toBe(hash({ ...snapshot(host.game, 300, 0, host.device) }));
    const sixtieths = replaySnapshot(
      { ...recorder.timeline(), frameMs: undefined },
      createFrameFunction(),
      createPlanckWorld,
    );
    expect(sixtieths.instances.MainFrame.x).not.toBe(played.instances.MainFrame.x);
  });
});
