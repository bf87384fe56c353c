import { describe, expect, it } from "vitest";
import { level, rig } from "../data/level.ts";
import { physicsSettings } from "../data/settings.ts";
import type { InstanceRow } from "../data/types.ts";
import { asJointId, type JointId, NO_JOINT } from "../model/joint-id.ts";
import { REVOLUTE_DEFAULTS } from "../model/joints/revolute.ts";
import { WELD_DEFAULTS } from "../model/joints/weld.ts";
import { noDevice, noInput, type PhysicsFactory, type PhysicsPort } from "../model/ports.ts";
import { SceneRuntime } from "../model/scene-runtime.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";
import { createPlanckWorld } from "./planck-world.ts";

// The game's world, and the Box2D world the engine comparison measures it against: both keep the port's promises.
const engines: [string, PhysicsFactory][] = [
  ["planck", createPlanckWorld],
  ["Box2D", box2dPhysics(await loadBox2d())],
];

describe.each(engines)("the %s world", (_engine, createPhysics) => {
  const sceneOf = (rows: readonly InstanceRow[]) =>
    new SceneRuntime({ canvasWidth: 800, input: noInput, device: noDevice, physics: createPhysics(), rows });
  const settle = (scene: SceneRuntime, frames: number) => {
    for (let i = 0; i < frames; i++) scene.advance(1 / 60);
  };
  const floorRow: InstanceRow = {
    object: "floor",
    layer: "",
    x: -500,
    y: 500,
    angle: 0,
    z: 0,
    width: 1000,
    height: 40,
  };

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

    it("read a joint's reaction force as the load it carries: a body hung from the ground weighs on it", () => {
      const scene = sceneOf([floorRow, { object: "Torso", layer: "", x: 0, y: 300, angle: 0, z: 0 }]);
      const [floor, torso] = [scene.first("floor")!, scene.first("Torso")!];
      const id = scene.physics.revolute(floor, torso.cx, torso.cy, torso, torso.cx, torso.cy, REVOLUTE_DEFAULTS);
      settle(scene, 60);
      expect(scene.physics.reactionForce(id)).toBeCloseTo(scene.physics.mass(torso) * physicsSettings.gravity.y, 2);
    });
  });

  describe("joint ids", () => {
    const pair = () => {
      const scene = sceneOf([
        { object: "Torso", layer: "", x: 0, y: 0, angle: 0, z: 0 },
        { object: "Head", layer: "", x: 0, y: -100, angle: 0, z: 0 },
      ]);
      const [torso, head] = [scene.first("Torso")!, scene.first("Head")!];
      const hinge = scene.physics.revolute(torso, torso.cx, torso.cy, head, head.cx, head.cy, REVOLUTE_DEFAULTS);
      const weld = scene.physics.weld(torso, torso.cx, torso.cy, head, head.cx, head.cy, WELD_DEFAULTS);
      return { physics: scene.physics, hinge, weld, settle: () => settle(scene, 1) };
    };

    it("count from 1; a removed joint's id goes stale: removing it again does nothing, its load reads 0", () => {
      const { physics, hinge, weld, settle: step } = pair();
      expect([hinge, weld]).toEqual([1, 2]);
      step();
      physics.removeJoint(hinge);
      physics.removeJoint(hinge);
      physics.removeJoint(NO_JOINT);
      expect(physics.jointCount).toBe(1);
      expect(physics.reactionForce(hinge)).toBe(0);
      expect(physics.anchorGap(hinge)).toBe(-1);
      expect([...physics.jointIds()]).toEqual([weld]);
    });

    it.each([
      ["a motor on an id never handed out", (p: PhysicsPort) => p.setMotorSpeed(asJointId(7), 10), /names no joint/],
      ["a removal of an id never handed out", (p: PhysicsPort) => p.removeJoint(asJointId(7)), /names no joint/],
      [
        "a motor on a removed joint",
        (p: PhysicsPort, hinge: JointId) => {
          p.removeJoint(hinge);
          p.setMotorSpeed(hinge, 10);
        },
        /names no joint/,
      ],
      [
        "a motor on a weld",
        (p: PhysicsPort, _h: JointId, weld: JointId) => p.setMaxMotorTorque(weld, 1),
        /has no motor/,
      ],
      ["limits on a weld", (p: PhysicsPort, _h: JointId, weld: JointId) => p.enableLimit(weld), /has no limits/],
      ["the load of the id that names no joint", (p: PhysicsPort) => p.reactionForce(NO_JOINT), /names no joint/],
    ])("throw on misuse while checks are strict: %s", (_name, misuse, message) => {
      const { physics, hinge, weld } = pair();
      expect(() => misuse(physics, hinge, weld)).toThrow(message);
    });
  });
});

describe("long steps on planck", () => {
  const sceneOf = (rows: readonly InstanceRow[]) =>
    new SceneRuntime({ canvasWidth: 800, input: noInput, device: noDevice, physics: createPlanckWorld(), rows });
  const states = (scene: SceneRuntime) => {
    const out: number[] = [];
    scene.physics.bodyStates((...state) => out.push(...state));
    return out;
  };

  it.each([
    ["1/120 s", 1 / 120, 0],
    ["1/60 s", 1 / 60, 0],
    ["17 ms", 0.017, 1],
    ["25 ms", 0.025, 1],
    ["42 ms", 0.042, 2],
    ["100 ms", 0.1, 5],
  ])(
    "pause a step of %s after every four sub-steps but the last (%i pauses), with the instances on their bodies",
    (_name, dt, pauses) => {
      const scene = sceneOf(level);
      const torso = scene.first("Torso")!;
      const seen: number[] = [];
      scene.physics.step(dt, () => seen.push(torso.y));
      expect(seen.length).toBe(pauses);
      // The torso falls from the first pause on, and each pause sees it where its body is then.
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
      expect(seen.every((y) => y < torso.y)).toBe(true);
    },
  );

  it("step a frame of 1/60 s the same with or without a watch, and a long step the same whether or not it pauses", () => {
    const [plain, watched] = [sceneOf(level), sceneOf(level)];
    for (let f = 0; f < 30; f++) {
      plain.physics.step(f % 3 === 0 ? 0.1 : 1 / 60);
      watched.physics.step(f % 3 === 0 ? 0.1 : 1 / 60, () => {});
    }
    expect(states(watched)).toEqual(states(plain));
  });
});
