import { describe, expect, it } from "vitest";
import { level, rig } from "../data/level.ts";
import { BUZZ_MS, THROW_OFF_BUZZ_MS, THROW_OFF_LOAD } from "../data/rules.ts";
import { type JointIdVariable, jointIdVariables } from "../data/settings.ts";
import type { InstanceRow, KeyName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import { continueFrames, type HeadlessHost, playFrames } from "../testing/fixture.ts";
import { riderOn } from "./rider.ts";

const worstGap = (host: HeadlessHost) => {
  let worst = 0;
  for (const id of host.scene.physics.jointIds()) worst = Math.max(worst, host.scene.physics.anchorGap(id));
  return worst;
};
const id = (host: HeadlessHost, name: JointIdVariable) => host.scene.variables.joint(name);
const part = (host: HeadlessHost, kind: Parameters<HeadlessHost["scene"]["first"]>[0]) => host.scene.first(kind)!;

describe("rig assembly", () => {
  it("makes 21 joints on the first frame and keeps twelve different ids", () => {
    const host = playFrames(1);
    expect(host.scene.physics.jointCount).toBe(21);
    expect(riderOn(host.scene)).toBe(true);
    const ids = jointIdVariables.map((name) => id(host, name));
    expect(new Set(ids).size).toBe(12);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(1);
  });
});

describe("a rig at rest on the first stretch", () => {
  const host = playFrames(240);
  const settledGap = worstGap(host);
  const frame = part(host, "MainFrame");
  const start = { x: frame.x, y: frame.y, angle: frame.angle };
  const relative = (a: Instance, b: Instance) => a.angle - b.angle;
  const torsoLean = relative(part(host, "Torso"), frame);
  let worstStep = 0;
  let worstRestGap = 0;
  let buzzes = 0;
  for (let f = 0; f < 20 * 60; f++) {
    const x = frame.x;
    const y = frame.y;
    const before = host.device.vibrations.get(BUZZ_MS) ?? 0;
    continueFrames(host, 1);
    buzzes += (host.device.vibrations.get(BUZZ_MS) ?? 0) - before;
    worstStep = Math.max(worstStep, Math.hypot(frame.x - x, frame.y - y));
    worstRestGap = Math.max(worstRestGap, worstGap(host));
  }

  it("stands on its wheels with every joint closed", () => {
    expect(riderOn(host.scene)).toBe(true);
    expect(settledGap).toBeLessThan(1);
    expect(worstRestGap).toBeLessThan(1);
    // Level with the slope (-6.1°), not tipped over.
    expect(frame.angle).toBeCloseTo(-6.5, 0);
  });

  it("stays put for 20 s: no drift, creep or jitter, and no buzz", () => {
    expect(Math.hypot(frame.x - start.x, frame.y - start.y)).toBeLessThan(0.5);
    expect(Math.abs(frame.angle - start.angle)).toBeLessThan(0.1);
    expect(worstStep).toBeLessThan(0.05);
    expect(relative(part(host, "Torso"), frame)).toBeCloseTo(torsoLean, 1);
    expect(buzzes).toBe(0);
  });
});

describe("linkage", () => {
  it("turns the crank at a quarter of the drive speed, one frame behind", () => {
    const host = playFrames(1, [["Up", 1, 1]]);
    const crank = () => host.scene.physics.motorSpeed(id(host, "crank"));
    expect(host.scene.variables.number("bikeSpeed")).toBe(100);
    expect(crank()).toBe(0);
    continueFrames(host, 1, [["Up", 1, 1]]);
    expect(crank()).toBe(25);
    continueFrames(host, 28, [["Up", 1, 28]]);
    continueFrames(host, 1);
    expect(crank()).toBe(750);
  });

  it("puts the fork's axle on the front wheel at the frame's angle", () => {
    const host = playFrames(200, [
      ["Up", 1, 120],
      ["Right", 1, 120],
    ]);
    const wheel = part(host, "FrontWheel");
    const frame = part(host, "MainFrame");
    const fork = part(host, "FrontSuspensionBottom");
    expect(frame.angle).not.toBe(0);
    expect(fork.point("WheelAxis", { x: 0, y: 0 })).toEqual({ x: wheel.x, y: wheel.y });
    expect(fork.angle).toBe(frame.angle);
    expect(part(host, "RearSuspension").angle).toBe(frame.angle);
  });
});

describe("release", () => {
  it("on a seat load above 1000 frees torso, feet and hands, and stiffens the hips", () => {
    // Dropped from 1500 pixels higher, the rig lands hard enough to throw the rider.
    const rows = level.map((r) => (rig.includes(r) ? { ...r, y: r.y - 1500 } : r));
    const host = playFrames(1, [], { rows });
    let releasedAt = -1;
    for (let f = 2; f <= 300 && releasedAt < 0; f++) {
      continueFrames(host, 1);
      if (!riderOn(host.scene)) releasedAt = f;
    }
    const v = host.scene.variables;
    expect(v.number("maxForce")).toBeGreaterThan(THROW_OFF_LOAD);
    expect(host.scene.physics.jointCount).toBe(16);
    expect(host.device.vibrations.get(THROW_OFF_BUZZ_MS)).toBe(1);
    for (const name of ["torsoForce", "ragdollLpedal", "ragdollRpedal", "ragdollLhand", "ragdollRhand"] as const) {
      expect(host.scene.physics.anchorGap(id(host, name))).toBe(-1);
    }
    for (const name of ["rightThigh", "leftThigh", "rightLeg", "leftLeg"] as const) {
      expect(host.scene.physics.limitEnabled(id(host, name))).toBe(true);
    }
    expect(v.number("seatForce")).toBeGreaterThan(THROW_OFF_LOAD);
    // The removed joint reads 0 from the next frame, so the release does not repeat.
    continueFrames(host, 1);
    expect(v.number("seatForce")).toBe(0);
    // The rider falls as one jointed body while the bike stays whole.
    continueFrames(host, 120);
    expect(worstGap(host)).toBeLessThan(5);
    expect(host.scene.physics.jointCount).toBe(16);
  });

  it("on an upper-body strike keeps the hand whose forearm did not touch", () => {
    // Pedalling with no lean, the bike goes over on the first descent and the rider strikes the ground.
    const host = playFrames(1);
    const touching = new Array<Instance>(16);
    const onGround = (kind: "RArm" | "LArm") => {
      const n = host.scene.physics.touching(part(host, kind), touching);
      return touching.slice(0, n).some((i) => i.kind === "floor" || i.kind === "Jump");
    };
    let strike: { right: boolean; left: boolean } | null = null;
    for (let f = 2; f <= 900 && !strike; f++) {
      continueFrames(host, 1, [["Up", 1, 1]]);
      if (!riderOn(host.scene)) strike = { right: onGround("RArm"), left: onGround("LArm") };
    }
    expect(strike).not.toBeNull();
    expect(host.scene.variables.number("maxForce")).toBeLessThanOrEqual(THROW_OFF_LOAD);
    const physics = host.scene.physics;
    expect(physics.anchorGap(id(host, "torsoForce"))).toBe(-1);
    expect(physics.anchorGap(id(host, "ragdollRpedal"))).toBe(-1);
    expect(physics.anchorGap(id(host, "ragdollLpedal"))).toBe(-1);
    expect(physics.anchorGap(id(host, "ragdollRhand")) === -1).toBe(strike!.right);
    expect(physics.anchorGap(id(host, "ragdollLhand")) === -1).toBe(strike!.left);
    expect(physics.limitEnabled(id(host, "rightThigh"))).toBe(true);
    expect(host.device.vibrations.get(THROW_OFF_BUZZ_MS)).toBe(1);
  });
});

describe("long frames", () => {
  /** Keys held over stretches of frames, all of one length. */
  type Ride = readonly (readonly [keys: readonly KeyName[], frames: number])[];
  const ride = (ms: number, stretches: Ride, each: (host: HeadlessHost) => void, rows?: readonly InstanceRow[]) => {
    const host = playFrames(0, [], { rows });
    for (const [keys, frames] of stretches) {
      for (let f = 0; f < frames; f++) {
        host.frame({ keys }, ms / 1000);
        each(host);
      }
    }
    return host;
  };

  // Rides from seeded random input whose rider lands head first on the ground in mid-frame. Until
  // the releases looked in within long steps, he stayed on the bike to the frame's end and the neck
  // opened to 62 and 48 px.
  it.each([
    [
      100,
      [
        [["Space"], 29],
        [["Up", "Left", "Right"], 9],
        [["Up", "Down"], 29],
        [["Up"], 22],
        [["Space", "Right"], 27],
      ],
    ],
    [
      42,
      [
        [[], 20],
        [["Up", "Right"], 42],
        [["Up", "Space", "Left", "Right"], 39],
        [["Up", "Down"], 13],
        [["Up", "Down", "Space", "Right"], 40],
        [[], 14],
        [["Up", "Down", "Right"], 3],
        [["Up"], 59],
        [[], 35],
        [["Up", "Down", "Space", "Right"], 53],
      ],
    ],
  ] as const)("throw a rider who lands head first in frames of %i ms, with his head kept on", (ms, stretches) => {
    let neck = 0;
    const host = ride(ms, stretches, (h) => {
      if (h.scene.frame > 2) neck = Math.max(neck, h.scene.physics.anchorGap(id(h, "headConn")));
    });
    expect(riderOn(host.scene)).toBe(false);
    // The soak's limit for any joint.
    expect(neck).toBeLessThan(40);
  });

  it("throw the rider on a hard landing in frames of 50 and 100 ms, as in frames of 1/60 s", () => {
    // Dropped from 1500 pixels higher the rig lands with a seat load above the throw-off load for a
    // sub-step or two; frames of whole sixtieths look in on the same sub-steps as frames of 1/60 s.
    const rows = level.map((r) => (rig.includes(r) ? { ...r, y: r.y - 1500 } : r));
    const landing = (ms: number) => {
      const host = ride(ms, [[[], Math.ceil(2000 / ms)]], () => {}, rows);
      return { thrown: !riderOn(host.scene), peak: Math.round(host.scene.variables.number("maxForce")) };
    };
    const sixtieths = landing(1000 / 60);
    expect(sixtieths.thrown).toBe(true);
    expect(sixtieths.peak).toBeGreaterThan(THROW_OFF_LOAD);
    expect([landing(50), landing(100)]).toEqual([sixtieths, sixtieths]);
  });
});
