import type { Instance } from "../model/instance.ts";
import { type JointId, NO_JOINT } from "../model/joint-id.ts";
import type { PhysicsPort } from "../model/ports.ts";

/**
 * A world in which nothing moves and no joint is made, whose one reading, the reaction force of any
 * joint, a test sets: for testing the rules that read the seat load alone.
 */
export class StubPhysics implements PhysicsPort {
  /** What every reaction force reads. */
  reaction = 0;
  /** What the live joint count reads: 0, or the whole rig's count for a rider on the bike. */
  jointCount = 0;

  addBody(_inst: Instance): void {}
  step(_dt: number): void {}
  weld(): JointId {
    return NO_JOINT;
  }
  revolute(): JointId {
    return NO_JOINT;
  }
  wheel(): JointId {
    return NO_JOINT;
  }
  removeJoint(_id: JointId): void {}
  setMotorSpeed(): void {}
  setMaxMotorTorque(): void {}
  enableLimit(): void {}
  reactionForce(): number {
    return this.reaction;
  }
  applyTorque(): void {}
  touching(_inst: Instance, _out: Instance[]): number {
    return 0;
  }
}
