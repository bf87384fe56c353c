/*
 * Rides the autopilot live, then replays its recorded timeline twice on new games and compares
 * hashes of the final states.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { encodeReplay, parseReplay } from "../model/replay.ts";
import { snapshot } from "../model/snapshot.ts";
import { createFrameFunction } from "../scene/frame.ts";
import { rideAutopilot } from "../testing/autopilot-ride.ts";
import { replaySnapshot } from "./replay-player.ts";

const hash = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex");

describe("replays", () => {
  it("give the same race time and the same final state, bit for bit, from a fresh scene", () => {
    // Long enough for the autopilot to pass the finish gate (it gets there at frame 2007).
    const { host, timeline: recorded } = rideAutopilot(2100);
    const live = snapshot(host.game, host.frames, host.frames / 60, host.device);
    // Going through text and back makes the encoding part of the check.
    const timeline = parseReplay(encodeReplay(recorded));
    const first = replaySnapshot(timeline, createFrameFunction());
    const second = replaySnapshot(timeline, createFrameFunction());
    expect(first.texts.Elapsed).toBe(live.texts.Elapsed);
    // Shows the ride reached the finish, so the times compared belong to a completed race.
    expect(Number(first.variables.finished)).toBeGreaterThan(0);
    expect(hash(first)).toBe(hash(live));
    // A second run would differ if the first left state behind in shared modules.
    expect(hash(second)).toBe(hash(first));
  });
});
