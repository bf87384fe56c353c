import { describe, expect, it } from "vitest";
import type { KeyName } from "../data/types.ts";
import { HeadlessHost } from "../hosts/headless-host.ts";
import { createFrameFunction } from "../scene/frame.ts";
import { Autopilot } from "./autopilot.ts";

function ride(frames: number): { host: HeadlessHost; finishedAt: number; riderOffAt: number; keys: string[] } {
  const host = new HeadlessHost(createFrameFunction());
  const autopilot = new Autopilot();
  const keys: KeyName[] = [];
  const log: string[] = [];
  let finishedAt = 0;
  let riderOffAt = 0;
  for (let f = 1; f <= frames && !finishedAt; f++) {
    autopilot.decide(host.scene, keys);
    log.push(keys.join("+"));
    host.frame({ keys });
    if (!riderOffAt && host.scene.physics.jointCount < 21) riderOffAt = f;
    if (host.scene.variables.number("finished") !== 0) finishedAt = f;
  }
  return { host, finishedAt, riderOffAt, keys: log };
}

describe("autopilot", () => {
  it("rides from the start to the finish gate with the rider on, in under 30 seconds", () => {
    const { host, finishedAt, riderOffAt } = ride(60 * 60);
    expect(finishedAt).toBeGreaterThan(0);
    expect(riderOffAt).toBe(0);
    const time = Number(host.scene.first("Elapsed")!.text);
    expect(time).toBeGreaterThan(20);
    expect(time).toBeLessThan(30);
  });

  it("presses the same keys on the same frames every time", () => {
    expect(ride(400).keys).toEqual(ride(400).keys);
  });

  it("uses only the game's keys and never restarts", () => {
    const used = new Set(ride(600).keys.flatMap((k) => (k ? k.split("+") : [])));
    for (const key of used) expect(["Up", "Down", "Space", "Left", "Right"]).toContain(key);
  });
});
