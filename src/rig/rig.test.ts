/*
 * Checks that the rig is joined up whole, rests without moving, follows the drive, and lets the
 * rider go on a hard landing or a strike on the ground. The first four suites play the whole game
 * headlessly and read its scene variables, joint probes and vibration counts after chosen frames.
 * The last one runs only the assembly, the force meter and the two releases on a scripted world,
 * so that loads and contacts can be set exactly, frame by frame. Within a test, frames build on
 * one another: a host carries its state on, and readings must be taken on the frame they belong
 * to.
 */
import { describe, expect, it } from "vitest";
import { isGroundKind } from "../data/catalogue.ts";
import { withRows } from "../data/course.ts";
import { downhill } from "../data/downhill.ts";
import { BUZZ_LOAD, BUZZ_MS, THROW_OFF_BUZZ_MS, THROW_OFF_LOAD } from "../data/rules.ts";
import { rig } from "../data/scene-rows.ts";
import { type JointIdVariable, jointIdVariables } from "../data/settings.ts";
import type { RigKind } from "../data/types.ts";
import { forceMeter } from "../hud/force-meter.ts";
import type { Instance } from "../model/instance.ts";
import { probesOf } from "../model/physics-probes.ts";
import { continueFrames, type HeadlessHost, hostWithOnly, playFrames } from "../testing/fixture.ts";
import { ScriptedPhysics } from "../testing/scripted-physics.ts";
import { rigAssembly } from "./assembly.ts";
import { releaseOnSeatLoad, releaseOnUpperBodyStrike } from "./release.ts";
import { riderOn } from "./rider.ts";

/**
 * Looks only at joints that still exist, so after a release it measures what is left. With no
 * joints at all it returns 0, which would pass as a perfect fit; the tests therefore check the
 * joint count or `riderOn` beside it.
 */
const worstGap = (host: HeadlessHost) => {
  let worst = 0;
  const physics = probesOf(host.scene.physics);
  for (const id of physics.jointIds()) worst = Math.max(worst, physics.anchorGap(id));
  return worst;
};
/**
 * The scene variable keeps its id after the joint is removed. The release tests rely on that: they
 * look up the old id and expect a gap of -1.
 */
const id = (host: HeadlessHost, name: JointIdVariable) => host.scene.variables.joint(name);
const part = (host: HeadlessHost, kind: Parameters<HeadlessHost["scene"]["first"]>[0]) => host.scene.first(kind)!;

describe("rig assembly", () => {
  it("makes 21 joints on the first frame and keeps twelve different ids", () => {
    const host = playFrames(1);
    expect(host.scene.physics.jointCount).toBe(21);
    expect(riderOn(host.scene)).toBe(true);
    const ids = jointIdVariables.map((name) => id(host, name));
    // Of the 21 joints twelve have their ids kept in variables. A set of 12 shows that no two
    // variables share a joint, and the minimum of 1 that none was left without one, as ids count
    // from 1.
    expect(new Set(ids).size).toBe(12);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(1);
  });
});

describe("a rig at rest on the first stretch", () => {
  // The ride runs while the suite is being collected, and both tests below read its results. The
  // first 240 frames let the rig drop and settle before the resting values are taken.
  const host = playFrames(240);
  const settledGap = worstGap(host);
  const frame = part(host, "MainFrame");
  const start = { x: frame.x, y: frame.y, angle: frame.angle };
  // The lean is measured against the bike's frame, so a turn of the whole rig does not count as
  // the torso moving.
  const relative = (a: Instance, b: Instance) => a.angle - b.angle;
  const torsoLean = relative(part(host, "Torso"), frame);
  let worstStep = 0;
  let worstRestGap = 0;
  let buzzes = 0;
  for (let f = 0; f < 20 * 60; f++) {
    const x = frame.x;
    const y = frame.y;
    // The device counts vibrations from the start of the scene. Adding up only the difference over
    // each frame leaves out buzzes from the first 240 frames, when the rig was still landing.
    const before = host.device.vibrations.get(BUZZ_MS) ?? 0;
    continueFrames(host, 1);
    buzzes += (host.device.vibrations.get(BUZZ_MS) ?? 0) - before;
    // The largest single step and the total drift catch different faults. A creep of 0.01 pixels a
    // frame passes the step limit of 0.05 but adds up to 12 pixels over 1200 frames; a shake that
    // ends where it began shows only in the step.
    worstStep = Math.max(worstStep, Math.hypot(frame.x - x, frame.y - y));
    worstRestGap = Math.max(worstRestGap, worstGap(host));
  }

  // The angle is compared at precision 0, which accepts anything less than 0.5 away: from -7 to -6
  // degrees.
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
    // The linkage stands before the drive controls in the per-frame group. In frame 1 it therefore
    // still reads a speed of 0, and the speed that the key gives in that frame reaches the crank
    // in frame 2.
    const host = playFrames(1, [["Up", 1, 1]]);
    const crank = () => probesOf(host.scene.physics).motorSpeed(id(host, "crank"));
    const driveSpeed = () => host.scene.variables.number("bikeSpeed");
    expect(driveSpeed()).toBeGreaterThan(0);
    expect(crank()).toBe(0);
    // Pedalling up to the top speed, then coasting: each frame the crank takes the last one's speed.
    for (let f = 2; f <= 40; f++) {
      // Must be read before the frame runs, since the drive controls change the speed during it.
      // If it is 8 here, the crank must turn at 2 after the frame, whatever the new speed is.
      const before = driveSpeed();
      // Holds count from the host's next frame, so `1, 1` means just this frame. Frames 2 to 30
      // pedal and 31 to 40 coast.
      continueFrames(host, 1, f <= 30 ? [["Up", 1, 1]] : []);
      expect(crank()).toBeCloseTo(before / 4, 9);
    }
    expect(driveSpeed()).toBeLessThan(host.scene.variables.number("maxSpeed"));
  });

  it("puts the fork's axle on the front wheel at the frame's angle", () => {
    const host = playFrames(200, [
      ["Up", 1, 120],
      ["Right", 1, 120],
    ]);
    const wheel = part(host, "FrontWheel");
    const frame = part(host, "MainFrame");
    const fork = part(host, "FrontSuspensionBottom");
    // On level ground an angle of 0 would make the comparisons below pass even if no part had been
    // turned.
    expect(frame.angle).not.toBe(0);
    // Equal without tolerance: the fork has to be placed from the wheel's present position, and
    // one that lagged a frame behind a moving bike would fail.
    expect(fork.point("WheelAxis", { x: 0, y: 0 })).toEqual({ x: wheel.x, y: wheel.y });
    expect(fork.angle).toBe(frame.angle);
    expect(part(host, "RearSuspension").angle).toBe(frame.angle);
  });
});

describe("release", () => {
  it("on a seat load above the throw-off load frees torso, feet and hands, and stiffens the hips", () => {
    // Dropped from 1500 pixels higher, the rig lands hard enough to throw the rider.
    const rows = downhill.rows.map((r) => (rig.includes(r) ? { ...r, y: r.y - 1500 } : r));
    const host = playFrames(1, [], { course: withRows(downhill, rows) });
    // Frame 1 has been played already, so counting goes on from 2. The loop stops on the very
    // frame of the release, because the seat load checked below is gone one frame later. If the
    // rider never comes off, it ends after frame 300 and the joint count fails.
    let releasedAt = -1;
    for (let f = 2; f <= 300 && releasedAt < 0; f++) {
      continueFrames(host, 1);
      if (!riderOn(host.scene)) releasedAt = f;
    }
    const v = host.scene.variables;
    expect(v.number("maxForce")).toBeGreaterThan(THROW_OFF_LOAD);
    // The five joints named below are gone: 21 - 5 = 16.
    expect(host.scene.physics.jointCount).toBe(16);
    expect(host.device.vibrations.get(THROW_OFF_BUZZ_MS)).toBe(1);
    for (const name of ["torsoForce", "ragdollLpedal", "ragdollRpedal", "ragdollLhand", "ragdollRhand"] as const) {
      expect(probesOf(host.scene.physics).anchorGap(id(host, name))).toBe(-1);
    }
    for (const name of ["rightThigh", "leftThigh", "rightLeg", "leftLeg"] as const) {
      expect(probesOf(host.scene.physics).limitEnabled(id(host, name))).toBe(true);
    }
    // The meter reads the load before the release removes the joint, so on this frame the variable
    // still shows what threw the rider.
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
      // The array is reused for both arms, so only the first `n` entries belong to this call;
      // later ones may be left over from the other arm. Contacts with anything but ground do not
      // count.
      return touching.slice(0, n).some((i) => isGroundKind(i.kind));
    };
    let strike: { right: boolean; left: boolean } | null = null;
    for (let f = 2; f <= 900 && !strike; f++) {
      continueFrames(host, 1, [["Up", 1, 1]]);
      // Contacts are read on the frame the rider comes off. A forearm that lands a frame later
      // must not be taken for part of the strike.
      if (!riderOn(host.scene)) strike = { right: onGround("RArm"), left: onGround("LArm") };
    }
    expect(strike).not.toBeNull();
    // Rules out the other release: a seat load above the limit would have freed both hands
    // whatever the forearms touched.
    expect(host.scene.variables.number("maxForce")).toBeLessThanOrEqual(THROW_OFF_LOAD);
    const physics = probesOf(host.scene.physics);
    expect(physics.anchorGap(id(host, "torsoForce"))).toBe(-1);
    expect(physics.anchorGap(id(host, "ragdollRpedal"))).toBe(-1);
    expect(physics.anchorGap(id(host, "ragdollLpedal"))).toBe(-1);
    // Holds in both directions: the hand is freed if its forearm was on the ground and kept if it
    // was not. With neither forearm down, both hands must still be joined.
    expect(physics.anchorGap(id(host, "ragdollRhand")) === -1).toBe(strike!.right);
    expect(physics.anchorGap(id(host, "ragdollLhand")) === -1).toBe(strike!.left);
    expect(physics.limitEnabled(id(host, "rightThigh"))).toBe(true);
    expect(host.device.vibrations.get(THROW_OFF_BUZZ_MS)).toBe(1);
  });
});

describe("the release rules, frame by frame", () => {
  /** What a frame brings: the seat load the torso joint reads, and the rider's parts on the ground. */
  type Frame = { seat?: number; onGround?: RigKind[] };
  const hands = ["ragdollRhand", "ragdollLhand"] as const;
  /**
   * The rig, the meter and both releases alone, on a world whose readings each frame scripts. For
   * each frame: the vibrations asked for, in order, and the hands let go of in it.
   */
  function play(frames: readonly Frame[]) {
    const physics = new ScriptedPhysics();
    // The order of this list is the order in which the rules run within a frame, the same as in
    // the game's per-frame group. The expected order of buzzes depends on it.
    const host = hostWithOnly(
      [{ subEvents: [rigAssembly] }, ...forceMeter, releaseOnSeatLoad, releaseOnUpperBodyStrike],
      {
        createPhysics: () => physics,
      },
    );
    // All frames of a case run on one host, so a rule can remember the contact of the frame
    // before. Load and contacts are set afresh each time: `{}` means no load and nothing on the
    // ground.
    return frames.map(({ seat = 0, onGround = [] }) => {
      physics.reaction = seat;
      physics.onGround.clear();
      for (const kind of onGround) physics.onGround.add(kind);
      // Both logs grow over the whole case; their lengths before the frame mark where this frame's
      // entries begin.
      const asked = host.device.vibrationOrder.length;
      const removed = physics.removals.length;
      host.frame();
      const freed = physics.removals.slice(removed);
      return {
        buzz: host.device.vibrationOrder.slice(asked),
        hands: hands.filter((hand) => freed.includes(host.scene.variables.joint(hand))),
      };
    });
  }
  const quiet = { buzz: [], hands: [] };
  const thrown = { buzz: [THROW_OFF_BUZZ_MS], hands: [] };
  const head: Frame = { onGround: ["Head"] };

  // The two releases repeat differently. The seat load throws on each frame it is above the limit,
  // while a strike counts only when contact begins: with the head down on frames 1 to 3 and 5 to
  // 6, it throws on 1 and 5. Contact is judged for the parts together, so a forearm landing beside
  // a resting head starts no new strike. Both load limits are strict: a load equal to the limit
  // does nothing.
  it.each<[string, Frame[], { buzz: number[]; hands: string[] }[]]>([
    [
      "a seat load of exactly the throw-off load releases nothing",
      [{ seat: THROW_OFF_LOAD }],
      [{ buzz: [BUZZ_MS], hands: [] }],
    ],
    [
      "a seat load above it on three frames in a row throws the rider, and buzzes, on each of them",
      [{ seat: THROW_OFF_LOAD + 0.5 }, { seat: THROW_OFF_LOAD + 0.5 }, { seat: THROW_OFF_LOAD + 0.5 }],
      Array(3).fill({ buzz: [BUZZ_MS, THROW_OFF_BUZZ_MS], hands: [...hands] }),
    ],
    [
      "the head resting on the ground throws once; lifted for a frame and down again, once more",
      [head, head, head, {}, head, head],
      [thrown, quiet, quiet, quiet, thrown, quiet],
    ],
    [
      "a forearm that comes down while the head stays down keeps its hand until the contact is made anew",
      [head, { onGround: ["Head", "RArm"] }, { onGround: ["Head", "RArm"] }, {}, { onGround: ["RArm"] }],
      [thrown, quiet, quiet, quiet, { buzz: [THROW_OFF_BUZZ_MS], hands: ["ragdollRhand"] }],
    ],
    [
      "thighs and lower legs on the ground release nothing",
      [{ onGround: ["RightThigh", "LeftThigh", "RightLeg", "LeftLeg"] }],
      [quiet],
    ],
    [
      "on one frame the meter's buzz comes first, then the seat load's release, then the strike's",
      [{ seat: THROW_OFF_LOAD + 200, onGround: ["Head", "LArm"] }],
      [{ buzz: [BUZZ_MS, THROW_OFF_BUZZ_MS, THROW_OFF_BUZZ_MS], hands: [...hands] }],
    ],
    [
      "the meter buzzes only above its own load",
      [{ seat: BUZZ_LOAD }, { seat: BUZZ_LOAD + 0.01 }],
      [quiet, { buzz: [BUZZ_MS], hands: [] }],
    ],
  ])("%s", (_name, frames, expected) => {
    expect(play(frames)).toEqual(expected);
  });
});
