import { describe, expect, it } from "vitest";
import { withRows } from "../data/course.ts";
import { downhill } from "../data/downhill.ts";
import { FRAME_SECONDS, physicsStepping } from "../data/settings.ts";
import type { ObjectKindName } from "../data/types.ts";
import { MAX_FRAME_TIME } from "../model/game.ts";
import type { RevoluteJointOptions } from "../model/joints/revolute.ts";
import { probesOf } from "../model/physics-probes.ts";
import { noDevice, noInput } from "../model/ports.ts";
import { SceneRuntime } from "../model/scene-runtime.ts";
import { rigJoints } from "../rig/joints.ts";
import { physicsPortContract } from "../testing/physics-contract.ts";
import { createPlanckWorld, subStepsFor } from "./planck-world.ts";

physicsPortContract("planck", createPlanckWorld);

/** A scene of the given parts at (0, y), turned by `angle`, over a flat stretch of ground 49 px thick whose top is at y 500. */
function overFlatGround(kinds: readonly ObjectKindName[], y: number, angle: number): SceneRuntime {
  return new SceneRuntime({
    canvasWidth: 800,
    input: noInput,
    device: noDevice,
    physics: createPlanckWorld(),
    course: withRows(downhill, [
      { object: "floor", layer: "", x: -3000, y: 500, angle: 0, z: 0, width: 6000, height: 49 },
      ...kinds.map((object) => ({ object, layer: "" as const, x: 0, y, angle, z: 0 })),
    ]),
  });
}

describe("a rider's head striking the ground at speed", () => {
  /**
   * Torso and head alone, joined at the neck as on the rider, turned head down and dropped from
   * `height` pixels over flat ground; the neck's largest gap over the fall and the crash, px.
   */
  function neckGap(height: number, angle: number, frameSeconds: number): number {
    const scene = overFlatGround(["Torso", "Head"], 400 - height, angle);
    const torso = scene.first("Torso")!;
    const head = scene.first("Head")!;
    const neck = torso.point("UConnect", { x: 0, y: 0 });
    const connect = head.point("Connect", { x: 0, y: 0 });
    head.setPosition(head.x + neck.x - connect.x, head.y + neck.y - connect.y);
    const row = rigJoints.find((r) => r.id === "headConn")!;
    const id = scene.physics.revolute(torso, neck.x, neck.y, head, neck.x, neck.y, row.options as RevoluteJointOptions);
    let gap = 0;
    for (let t = 0; t < 7; t += frameSeconds) {
      scene.advance(frameSeconds);
      gap = Math.max(gap, probesOf(scene.physics).anchorGap(id));
    }
    return gap;
  }

  // Head first onto the ground at 16 and 30 m/s, straight down and a little turned. Swept for their
  // time of impact, the head was stopped at the ground while the torso went on: the neck opened by
  // 6 to 16 px here, and by up to 140 px in whole rides.
  it.each([
    [3000, 150],
    [3000, 180],
    [12000, 180],
    [12000, 210],
  ])("from %i px, turned %i degrees, keeps the neck closed in frames of 1/60 s, 50 and 100 ms", (height, angle) => {
    for (const frameSeconds of [FRAME_SECONDS, 0.05, 0.1]) expect(neckGap(height, angle, frameSeconds)).toBeLessThan(1);
  });
});

describe("a part falling fast onto a stretch of ground", () => {
  /** The part alone, turned by `angle`, dropped from `height` pixels onto a stretch of 49 px; its lowest centre, px. */
  function lowest(kind: "RArm" | "LPedal", height: number, angle: number, frameSeconds: number): number {
    const scene = overFlatGround([kind], 400 - height, angle);
    const part = scene.first(kind)!;
    let y = Number.NEGATIVE_INFINITY;
    for (let t = 0; t < 8; t += frameSeconds) {
      scene.advance(frameSeconds);
      y = Math.max(y, part.cy);
    }
    return y;
  }

  // At 7,600 to 10,800 px/s. Frames of 100 ms in twelve sub-steps of 8.3 ms put these through the
  // stretch and let them fall on for ever; the part's centre must stay above the stretch's top.
  it.each([
    ["RArm", 15000, 90],
    ["RArm", 30000, 90],
    ["LPedal", 30000, 0],
  ] as const)(
    "%s from %i px, turned %i degrees, stays on it in frames of 1/60 s, 50 and 100 ms",
    (kind, height, angle) => {
      for (const frameSeconds of [FRAME_SECONDS, 0.05, MAX_FRAME_TIME])
        expect(lowest(kind, height, angle, frameSeconds)).toBeLessThan(500);
    },
  );
});

describe("planck's sub-steps", () => {
  it.each([
    [1 / 120, 2],
    [FRAME_SECONDS, 4],
    [0.017, 5],
    [0.025, 6],
    [0.042, 11],
    [0.05, 12],
    [0.075, 18],
    [0.0999, 24],
    [MAX_FRAME_TIME, 24],
  ])("cut a step of %d s into %i, none longer than 1/240 s up to the longest frame", (dt, n) => {
    expect(subStepsFor(dt, physicsStepping)).toBe(n);
    expect(dt / n).toBeLessThanOrEqual(1 / 240 + 1e-12);
  });
});
