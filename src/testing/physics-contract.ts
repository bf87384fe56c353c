/*
 * Registers one suite of checks for whichever physics world the given factory makes. Tests build
 * small scenes of chosen rows, each on a world of its own, advance them by fixed frames without
 * the game's rules, and then read positions, loads and joint ids through the port and its probes.
 * Since no rule runs, a scene has only the joints a test makes itself. The last group, on exact
 * copies, applies only to worlds that offer `copyState`.
 */
import { describe, expect, it } from "vitest";
import { withRows } from "../data/course.ts";
import { downhill } from "../data/downhill.ts";
import { rig } from "../data/scene-rows.ts";
import { FRAME_SECONDS, physicsSettings } from "../data/settings.ts";
import type { InstanceRow } from "../data/types.ts";
import { asJointId, type JointId, NO_JOINT } from "../model/joint-id.ts";
import { REVOLUTE_DEFAULTS } from "../model/joints/revolute.ts";
import { WELD_DEFAULTS } from "../model/joints/weld.ts";
import { type ProbedPhysics, probesOf } from "../model/physics-probes.ts";
import { noDevice, noInput, type PhysicsPort } from "../model/ports.ts";
import { SceneRuntime } from "../model/scene-runtime.ts";

/**
 * The promises of the physics port that the game relies on, for any world behind it: collision
 * groups, bodies of density 0, reaction forces, joint ids and the checks on their misuse. The
 * game's planck world keeps them in the unit tests; the engine comparison holds the worlds it
 * measures to them before it measures anything.
 */
export function physicsPortContract(engine: string, createPhysics: () => ProbedPhysics): void {
  // The suites are registered when the function is called, so the call has to come while a test
  // file is being collected, not from inside a test.
  describe(`the ${engine} world`, () => {
    // Each call makes a new world, so bodies and joint ids from one test cannot reach another, and
    // ids start from 1 again.
    const sceneOf = (rows: readonly InstanceRow[]) =>
      new SceneRuntime({
        canvasWidth: 800,
        input: noInput,
        device: noDevice,
        physics: createPhysics(),
        course: withRows(downhill, rows),
      });
    const settle = (scene: SceneRuntime, frames: number) => {
      for (let i = 0; i < frames; i++) scene.advance(FRAME_SECONDS);
    };
    // Its top face is at y 500 and, as y grows downwards, its body reaches to y 540.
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
        // The torso starts 200 pixels above the bike's frame. If the two collided, it would be
        // stopped on top of the frame and end well above the floor.
        settle(scene, 180);
        const torso = scene.first("Torso")!;
        const frame = scene.first("MainFrame")!;
        // Both rest on the floor's top face at y 500, side by side, not stacked.
        expect(torso.cy + torso.height / 2).toBeCloseTo(500, -1);
        // A precision of -1 allows a difference of up to 5 pixels, so a bottom edge between 495
        // and 505 counts as resting on the floor.
        expect(frame.cy + frame.height / 2).toBeCloseTo(500, -1);
      });

      it("let the loose rig parts drop onto the first stretch and lie there", () => {
        const scene = sceneOf(downhill.rows);
        settle(scene, 240);
        // Filled by each cast with the point where it meets the floor. The cast starts 300 pixels
        // above the part's centre and points down, so even a part that has sunk below the ground
        // line gets a hit; its `ray.y` is then above the centre and the check fails.
        const ray = { x: 0, y: 0 };
        for (const row of rig) {
          const part = scene.first(row.object)!;
          // Parts without a body do not fall, so there is nothing to check for them.
          if (part.body < 0) continue;
          // Each part lies just above the ground line below it, far below where it started.
          expect(scene.castRay(scene.instances("floor"), part.cx, part.cy - 300, 90, 1000, ray)).toBe(true);
          // Half the longer side, because a part may come to lie at any angle, plus 5 pixels of
          // slack. For a part of 60 by 20 that is 35: the ground must be less than 35 pixels below
          // its centre.
          const reach = Math.max(part.width, part.height) / 2 + 5;
          // The part's name is compared along with the result so that a failure says which part it
          // was.
          expect([row.object, ray.y - part.cy < reach && ray.y - part.cy > 0]).toEqual([row.object, true]);
        }
      });
    });

    describe("bodies and joints", () => {
      it("give a dynamic body of density 0 a positive mass", () => {
        const scene = sceneOf([{ object: "RearSuspension", layer: "", x: 0, y: 0, angle: 0, z: 0 }]);
        expect(probesOf(scene.physics).mass(scene.first("RearSuspension")!)).toBeGreaterThan(0);
      });

      it("read a joint's reaction force as the load it carries: a body hung from the ground weighs on it", () => {
        const scene = sceneOf([floorRow, { object: "Torso", layer: "", x: 0, y: 300, angle: 0, z: 0 }]);
        const [floor, torso] = [scene.first("floor")!, scene.first("Torso")!];
        // Both anchors are the same point, the torso's centre, so the joint starts with no gap to
        // close and the torso hangs without swinging.
        const id = scene.physics.revolute(floor, torso.cx, torso.cy, torso, torso.cx, torso.cy, REVOLUTE_DEFAULTS);
        settle(scene, 60);
        // At rest the joint holds the whole weight, mass times gravity: a mass of 2 under a
        // gravity of 10 would read 20.
        expect(scene.physics.reactionForce(id)).toBeCloseTo(
          probesOf(scene.physics).mass(torso) * physicsSettings.gravity.y,
          2,
        );
      });
    });

    describe("joint ids", () => {
      // Joins the same two bodies twice, hinge first and weld second, so their ids are 1 and 2.
      // The anchors are the two centres, which start apart, so both joints pull as soon as the
      // world steps.
      const pair = () => {
        const scene = sceneOf([
          { object: "Torso", layer: "", x: 0, y: 0, angle: 0, z: 0 },
          { object: "Head", layer: "", x: 0, y: -100, angle: 0, z: 0 },
        ]);
        const [torso, head] = [scene.first("Torso")!, scene.first("Head")!];
        const hinge = scene.physics.revolute(torso, torso.cx, torso.cy, head, head.cx, head.cy, REVOLUTE_DEFAULTS);
        const weld = scene.physics.weld(torso, torso.cx, torso.cy, head, head.cx, head.cy, WELD_DEFAULTS);
        return { physics: probesOf(scene.physics), hinge, weld, settle: () => settle(scene, 1) };
      };

      it("count from 1; a removed joint's id goes stale: removing it again does nothing, its load reads 0", () => {
        const { physics, hinge, weld, settle: step } = pair();
        expect([hinge, weld]).toEqual([1, 2]);
        // Lets the joints take up load first; the 0 read after the removal then comes from the
        // removal and not from a world that has never stepped.
        step();
        physics.removeJoint(hinge);
        physics.removeJoint(hinge);
        // Removing a stale id or `NO_JOINT` is allowed and changes nothing: the count falls from 2
        // to 1, not further. An id that was never handed out throws instead, as the cases below
        // show.
        physics.removeJoint(NO_JOINT);
        expect(physics.jointCount).toBe(1);
        // Reading a stale id must not throw, because the game's force meter goes on reading the
        // seat joint after the rider has been thrown.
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
            // The removal itself is allowed. Setting a motor on the stale id is the misuse, unlike
            // reading its load, which gives 0.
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
        // A new pair for each case, so only ids 1 and 2 have been handed out and 7 is unknown to
        // the world.
        const { physics, hinge, weld } = pair();
        expect(() => misuse(physics, hinge, weld)).toThrow(message);
      });
    });

    // Makes one world during collection just to see whether it can copy itself. Both methods are
    // optional on the port, hence the `!` on the calls below.
    describe.skipIf(createPhysics().copyState === undefined)("exact copies, for a world that makes them", () => {
      const states = (physics: PhysicsPort): number[] => {
        const out: number[] = [];
        probesOf(physics).bodyStates((...state) => out.push(...state));
        return out;
      };
      // Keeps the state of the bodies after each frame, not just the last, so two rides that part
      // and meet again still differ.
      const rideOn = (scene: SceneRuntime, frames: number): number[][] => {
        const seen: number[][] = [];
        for (let i = 0; i < frames; i++) {
          scene.advance(FRAME_SECONDS);
          seen.push(states(scene.physics));
        }
        return seen;
      };

      it("step on from a restored copy bit for bit, again and again; joints made since are gone, ids and all", () => {
        const scene = sceneOf(downhill.rows);
        settle(scene, 20);
        const physics = scene.physics;
        const [floor, torso] = [scene.first("floor")!, scene.first("Torso")!];
        const hinge = physics.revolute(floor, torso.cx, torso.cy, torso, torso.cx, torso.cy, REVOLUTE_DEFAULTS);
        // Taken with the bodies still in motion and the hinge in place, so the copy has to hold
        // more than resting positions.
        const copy = physics.copyState!();
        const first = rideOn(scene, 150);
        physics.removeJoint(hinge);
        // With the hinge removed and this weld added, the restore has two changes to undo: the
        // hinge must be back under its old id and the weld gone.
        const later = physics.weld(floor, 0, 0, torso, 0, 0, WELD_DEFAULTS);
        physics.restoreState!(copy);
        expect([physics.jointCount, [...probesOf(physics).jointIds()]]).toEqual([1, [hinge]]);
        expect(rideOn(scene, 150)).toEqual(first);
        // Restoring the same copy a second time shows that neither the first restore nor the ride
        // after it altered the copy.
        physics.restoreState!(copy);
        expect(rideOn(scene, 150)).toEqual(first);
        // The weld's id stays spent: the next joint gets the id it got the first time.
        physics.restoreState!(copy);
        expect(physics.weld(floor, 0, 0, torso, 0, 0, WELD_DEFAULTS)).toBe(later);
      });
    });
  });
}
