/*
 * Builds small scenes on a real physics world and checks what the world promises its callers. The
 * first group runs once for planck and once for Box2D, so a rule tested there has to hold on both;
 * the last two groups look at planck alone, at a hinge under a hard crash and at how a step is cut
 * up. Scenes are made fresh from a factory, so bodies and joint ids do not carry over from one
 * test to the next. Box2D is awaited while the table of engines is built, because the tests are
 * registered from that table.
 */
import { describe, expect, it } from "vitest";
import { level, rig } from "../data/level.ts";
import { FRAME_SECONDS, physicsSettings, physicsStepping } from "../data/settings.ts";
import type { InstanceRow } from "../data/types.ts";
import { asJointId, type JointId, NO_JOINT } from "../model/joint-id.ts";
import { REVOLUTE_DEFAULTS, type RevoluteJointOptions } from "../model/joints/revolute.ts";
import { WELD_DEFAULTS } from "../model/joints/weld.ts";
import { noDevice, noInput, type PhysicsFactory, type PhysicsPort } from "../model/ports.ts";
import { SceneRuntime } from "../model/scene-runtime.ts";
import { rigJoints } from "../rig/joints.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";
import { createPlanckWorld, subStepsFor } from "./planck-world.ts";

// The game's world, and the Box2D world the engine comparison measures it against: both keep the port's promises.
const engines: [string, PhysicsFactory][] = [
  ["planck", createPlanckWorld],
  ["Box2D", box2dPhysics(await loadBox2d())],
];

describe.each(engines)("the %s world", (_engine, createPhysics) => {
  // Calls the factory anew each time: the tests on joint ids rely on a world that has handed out
  // none yet.
  const sceneOf = (rows: readonly InstanceRow[]) =>
    new SceneRuntime({ canvasWidth: 800, input: noInput, device: noDevice, physics: createPhysics(), rows });
  const settle = (scene: SceneRuntime, frames: number) => {
    for (let i = 0; i < frames; i++) scene.advance(FRAME_SECONDS);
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
      // 180 frames of 1/60 s are 3 s of fall and settling.
      settle(scene, 180);
      const torso = scene.first("Torso")!;
      const frame = scene.first("MainFrame")!;
      // Both rest on the floor's top face at y 500, side by side, not stacked.
      expect(torso.cy + torso.height / 2).toBeCloseTo(500, -1);
      // A precision of -1 allows a difference of less than 5 px, so a lower edge between 495 and
      // 505 passes. Centre plus half the height is the lower edge only for a part that has stayed
      // upright.
      expect(frame.cy + frame.height / 2).toBeCloseTo(500, -1);
    });

    it("let the loose rig parts drop onto the first stretch and lie there", () => {
      const scene = sceneOf(level);
      settle(scene, 240);
      const ray = { x: 0, y: 0 };
      for (const row of rig) {
        const part = scene.first(row.object)!;
        // A body index below 0 marks an instance without a physics body, which the world does not
        // move.
        if (part.body < 0) continue;
        // Each part lies just above the ground line below it, far below where it started.
        expect(scene.castRay(scene.instances("floor"), part.cx, part.cy - 300, 90, 1000, ray)).toBe(true);
        // Half the longer side plus 5 px, since a part may come to lie on any side: one of 40 by
        // 100 may have its centre up to 55 px above the ground.
        const reach = Math.max(part.width, part.height) / 2 + 5;
        // The part's name stands on both sides so that a failure says which part it was.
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
      // Both anchors are the torso's centre, so gravity has no lever to swing it by and the hinge
      // carries its plain weight.
      const id = scene.physics.revolute(floor, torso.cx, torso.cy, torso, torso.cx, torso.cy, REVOLUTE_DEFAULTS);
      settle(scene, 60);
      // At rest the load equals mass times gravity, in the world's own units and not in pixels;
      // precision 2 allows 0.005 either way.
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
      // The hinge is made before the weld, and that order gives them ids 1 and 2.
      const hinge = scene.physics.revolute(torso, torso.cx, torso.cy, head, head.cx, head.cy, REVOLUTE_DEFAULTS);
      const weld = scene.physics.weld(torso, torso.cx, torso.cy, head, head.cx, head.cy, WELD_DEFAULTS);
      return { physics: scene.physics, hinge, weld, settle: () => settle(scene, 1) };
    };

    it("count from 1; a removed joint's id goes stale: removing it again does nothing, its load reads 0", () => {
      const { physics, hinge, weld, settle: step } = pair();
      expect([hinge, weld]).toEqual([1, 2]);
      // Planck reads every load as 0 until a first step has run, so the stale id's 0 below means
      // something only after one.
      step();
      physics.removeJoint(hinge);
      physics.removeJoint(hinge);
      physics.removeJoint(NO_JOINT);
      expect(physics.jointCount).toBe(1);
      expect(physics.reactionForce(hinge)).toBe(0);
      // A stale id gives -1 here and not 0, because 0 is the gap of a closed joint.
      expect(physics.anchorGap(hinge)).toBe(-1);
      expect([...physics.jointIds()]).toEqual([weld]);
    });

    it.each([
      ["a motor on an id never handed out", (p: PhysicsPort) => p.setMotorSpeed(asJointId(7), 10), /names no joint/],
      ["a removal of an id never handed out", (p: PhysicsPort) => p.removeJoint(asJointId(7)), /names no joint/],
      [
        "a motor on a removed joint",
        (p: PhysicsPort, hinge: JointId) => {
          // Removing and reading accept a stale id, but setting a motor does not, so the second
          // call throws.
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
      // Ids 1 and 2 are the only ones handed out here, which leaves 7 unknown to the world.
      const { physics, hinge, weld } = pair();
      expect(() => misuse(physics, hinge, weld)).toThrow(message);
    });
  });
});

describe("on planck, a rider's head striking the ground at speed", () => {
  /**
   * Torso and head alone, joined at the neck as on the rider, turned head down and dropped from
   * `height` pixels over flat ground; the neck's largest gap over the fall and the crash, px.
   */
  function neckGap(height: number, angle: number, frameSeconds: number): number {
    const scene = new SceneRuntime({
      canvasWidth: 800,
      input: noInput,
      device: noDevice,
      physics: createPlanckWorld(),
      rows: [
        { object: "floor", layer: "", x: -3000, y: 500, angle: 0, z: 0, width: 6000, height: 49 },
        { object: "Torso", layer: "", x: 0, y: 400 - height, angle, z: 0 },
        { object: "Head", layer: "", x: 0, y: 400 - height, angle, z: 0 },
      ],
    });
    const torso = scene.first("Torso")!;
    const head = scene.first("Head")!;
    const neck = torso.point("UConnect", { x: 0, y: 0 });
    const connect = head.point("Connect", { x: 0, y: 0 });
    // Shifts the head by the distance between the two points: with the neck at (10, 50) and the
    // head's own point at (4, 20) it moves by (6, 30).
    head.setPosition(head.x + neck.x - connect.x, head.y + neck.y - connect.y);
    const row = rigJoints.find((r) => r.id === "headConn")!;
    const id = scene.physics.revolute(torso, neck.x, neck.y, head, neck.x, neck.y, row.options as RevoluteJointOptions);
    let gap = 0;
    for (let t = 0; t < 7; t += frameSeconds) {
      scene.advance(frameSeconds);
      // Read once after each advance, so the result is the widest gap seen at the end of a frame.
      gap = Math.max(gap, scene.physics.anchorGap(id));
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

describe("planck's sub-steps", () => {
  it.each([
    [1 / 120, 2],
    [FRAME_SECONDS, 4],
    [0.017, 5],
    [0.025, 6],
    [0.042, 11],
    [0.05, 12],
    [0.075, 12],
    [0.1, 12],
  ])("cut a step of %d s into %i, the longest 1/240 s until the cap and longer after it", (dt, n) => {
    // The count is the step times 240, rounded up and capped at 12: 0.017 s gives 4.08 and so 5,
    // while 0.075 s gives 18 and is cut to 12. An exact 6, as for 0.025 s, must not become 7
    // through rounding error, which is why a tiny amount is taken off first.
    expect(subStepsFor(dt, physicsStepping)).toBe(n);
    // The bound comes to 1/120 s, which the 0.1 s row meets exactly; the 1e-12 leaves room for
    // rounding.
    expect(dt / n).toBeLessThanOrEqual(Math.max(1 / 240, 0.1 / 12) + 1e-12);
  });
});
