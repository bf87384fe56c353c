import { isGroundKind } from "../data/catalogue.ts";
import type { ObjectKindName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import { asJointId, type JointId } from "../model/joint-id.ts";
import { StubPhysics } from "./stub-physics.ts";

/**
 * A world in which nothing moves and whose readings a test scripts frame by frame: the reaction force
 * of every joint, and which kinds of body lie on the ground. It hands out joint ids from 1 and
 * records every removal, for testing the rules that throw the rider.
 */
export class ScriptedPhysics extends StubPhysics {
  /** Kinds whose bodies touch the ground now; each touches the first piece of ground. */
  readonly onGround = new Set<ObjectKindName>();
  /** Ids passed to `removeJoint`, in the order of the calls, NO_JOINT included. */
  readonly removals: JointId[] = [];
  private made = 0;
  private ground: Instance | null = null;

  override addBody(inst: Instance): void {
    if (isGroundKind(inst.kind)) this.ground ??= inst;
  }

  override weld(): JointId {
    return this.make();
  }
  override revolute(): JointId {
    return this.make();
  }
  override wheel(): JointId {
    return this.make();
  }
  private make(): JointId {
    this.jointCount++;
    return asJointId(++this.made);
  }

  override removeJoint(id: JointId): void {
    this.removals.push(id);
  }

  override touching(inst: Instance, out: Instance[]): number {
    if (!this.ground || !this.onGround.has(inst.kind)) return 0;
    out[0] = this.ground;
    return 1;
  }
}
