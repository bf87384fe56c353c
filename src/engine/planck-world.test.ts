import { describe, expect, it } from "vitest";
import { level, rig } from "../data/level.ts";
import type { InstanceRow } from "../data/types.ts";
import { DeviceDouble } from "../hosts/headless-host.ts";
import { noInput } from "../model/ports.ts";
import { SceneRuntime } from "../model/scene-runtime.ts";

const sceneOf = (rows: readonly InstanceRow[]) => new SceneRuntime(800, noInput, new DeviceDouble(), rows);
const settle = (scene: SceneRuntime, frames: number) => {
  for (let i = 0; i < frames; i++) scene.advance(1 / 60);
};
const floorRow: InstanceRow = { object: "floor", layer: "", x: -500, y: 500, angle: 0, z: 0, width: 1000, height: 40 };

describe("collision groups", () => {
  it("let a rider part fall through a bike part and come to rest on the ground", () => {
    const scene = sceneOf([
      floorRow,
      { object: "MainFrame", layer: "", x: -100, y: 200, angle: 0, z: 0 },
      { object: "Torso", layer: "", x: -50, y: 0, angle: 0, z: 0 },
    ]);
    settle(scene, 180);
    const torso = scene.first("Torso")!;
    const frame = scene.first("MainFrame")!;
    // Both rest on the floor's top face at y 500, side by side, not stacked.
    expect(torso.cy + torso.height / 2).toBeCloseTo(500, -1);
    expect(frame.cy + frame.height / 2).toBeCloseTo(500, -1);
  });

  it("let the loose rig parts drop onto the first stretch and lie there", () => {
    const scene = sceneOf(level);
    settle(scene, 240);
    const ray = { x: 0, y: 0 };
    for (const row of rig) {
      const part = scene.first(row.object)!;
      if (part.body < 0) continue;
      // Each part lies just above the ground line below it, far below where it started.
      expect(scene.castRay(scene.instances("floor"), part.cx, part.cy - 300, 90, 1000, ray)).toBe(true);
      const reach = Math.max(part.width, part.height) / 2 + 5;
      expect([row.object, ray.y - part.cy < reach && ray.y - part.cy > 0]).toEqual([row.object, true]);
    }
  });
});

describe("bodies and joints", () => {
  it("give a dynamic body of density 0 a positive mass", () => {
    const scene = sceneOf([{ object: "RearSuspension", layer: "", x: 0, y: 0, angle: 0, z: 0 }]);
    expect(scene.physics.mass(scene.first("RearSuspension")!)).toBeGreaterThan(0);
  });

  it("count joint ids from 1 and ignore ids that name no joint", () => {
    const scene = sceneOf([
      { object: "Torso", layer: "", x: 0, y: 0, angle: 0, z: 0 },
      { object: "Head", layer: "", x: 0, y: -100, angle: 0, z: 0 },
    ]);
    const [torso, head] = [scene.first("Torso")!, scene.first("Head")!];
    const options = {
      referenceAngle: 0,
      limits: false,
      lower: 0,
      upper: 0,
      motor: false,
      motorSpeed: 0,
      maxMotorTorque: 0,
      collideConnected: false,
    };
    const id = scene.physics.revolute(torso, torso.cx, torso.cy, head, head.cx, head.cy, options);
    expect(id).toBe(1);
    scene.physics.removeJoint(0);
    scene.physics.removeJoint(7);
    expect(scene.physics.jointCount).toBe(1);
    settle(scene, 1);
    expect(scene.physics.reactionForce(id)).toBeGreaterThanOrEqual(0);
    scene.physics.removeJoint(id);
    scene.physics.removeJoint(id);
    expect(scene.physics.jointCount).toBe(0);
    expect(scene.physics.reactionForce(id)).toBe(0);
  });
});
