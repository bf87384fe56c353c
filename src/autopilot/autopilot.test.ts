/*
 * Rides the autopilot headless and judges it by its outcome and by the keys recorded for each
 * frame. Each ride starts from a fresh scene, so the tests share no state.
 */
import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { KEY_NAMES } from "../data/types.ts";
import { maskNames } from "../model/replay.ts";

/** The keys held in each frame of the autopilot's first `frames` frames, joined by "+". */
const keysPressed = (frames: number): string[] =>
  Array.from(rideAutopilot(frames).timeline.keys, (mask) => maskNames(mask, KEY_NAMES, []).join("+"));

describe("autopilot", () => {
  it("rides from the start to the finish gate with the rider on, in under 30 seconds", () => {
    // The 3600 frames are only a ceiling: `afterFinish: 0` stops on the finish frame, so "Elapsed"
    // is read there.
    const { host, finishedAt, riderOffAt } = rideAutopilot(60 * 60, { afterFinish: 0 });
    expect(finishedAt).toBeGreaterThan(0);
    expect(riderOffAt).toBe(0);
    const time = Number(host.scene.first("Elapsed")!.text);
    expect(time).toBeGreaterThan(20);
    expect(time).toBeLessThan(30);
  });

  it("presses the same keys on the same frames every time", () => {
    expect(keysPressed(400)).toEqual(keysPressed(400));
  });

  it("uses only the game's keys and never restarts", () => {
    // A frame without keys gives "", which `split` would turn into a false key name.
    const used = new Set(keysPressed(600).flatMap((k) => (k ? k.split("+") : [])));
    const riding = KEY_NAMES.filter((key) => key !== "Escape");
    for (const key of used) expect(riding).toContain(key);
  });
});
