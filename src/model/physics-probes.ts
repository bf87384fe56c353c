import type { Instance } from "./instance.ts";
import type { JointId } from "./joint-id.ts";
import type { PhysicsPort } from "./ports.ts";

/**
 * What the tests and tools read of a physics world beside what the game asks of it (the port): the
 * joints it holds and what each stands at, and every body's state. An engine gives them so that it
 * can be held to the physics contract (src/testing/physics-contract.ts) and soaked; the game never
 * reads them. A stale id reads 0, false or -1.
 */
export interface PhysicsProbes {
  /** Live joints' ids in the order they were made. */
  jointIds(): IterableIterator<JointId>;
  motorSpeed(id: JointId): number;
  maxMotorTorque(id: JointId): number;
  limitEnabled(id: JointId): boolean;
  /** Distance in scene pixels between a joint's two anchors (across the axis, for a wheel), or -1. */
  anchorGap(id: JointId): number;
  /** Every body's position, angle and speeds in the world's own units, for checks that it stays finite. */
  bodyStates(visit: (x: number, y: number, angle: number, vx: number, vy: number, w: number) => void): void;
  /** Mass of the instance's body in the world's units. */
  mass(inst: Instance): number;
}

/** A world with its probes: what an engine's factory makes. */
export type ProbedPhysics = PhysicsPort & PhysicsProbes;

const PROBES = [
  "jointIds",
  "motorSpeed",
  "maxMotorTorque",
  "limitEnabled",
  "anchorGap",
  "bodyStates",
  "mass",
] as const satisfies readonly (keyof PhysicsProbes)[];

/**
 * The probes of a scene's world, for a test or a tool; a world made without them (a test's stub)
 * is refused by name rather than read as zeros.
 */
export function probesOf(physics: PhysicsPort): ProbedPhysics {
  const probed = physics as Partial<ProbedPhysics>;
  if (PROBES.every((name) => typeof probed[name] === "function")) return physics as ProbedPhysics;
  throw new TypeError(`the physics world ${physics.constructor.name} has no probes`);
}
