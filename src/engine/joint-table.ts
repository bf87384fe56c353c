import { misuse } from "../model/checks.ts";
import type { JointId } from "../model/joint-id.ts";

/**
 * A world's live joints by id. Ids count up from 1 and are never handed out again, so an id whose
 * joint was removed is known as stale (harmless where the game's rules allow it), and any other miss
 * is a misuse that strict runs report.
 */
export class JointTable<J> {
  private readonly joints = new Map<JointId, J>();
  private nextId = 1;

  add(joint: J): JointId {
    const id = this.nextId++ as JointId;
    this.joints.set(id, joint);
    return id;
  }

  delete(id: JointId): void {
    this.joints.delete(id);
  }

  /** The live joint of an id; a stale id is allowed where `staleAllowed` says, any other miss is a misuse. */
  find(id: JointId, operation: string, staleAllowed: boolean): J | undefined {
    const joint = this.joints.get(id);
    if (!joint && !(staleAllowed && this.isStale(id))) misuse(`${operation}: joint id ${id} names no joint`);
    return joint;
  }

  get size(): number {
    return this.joints.size;
  }

  ids(): IterableIterator<JointId> {
    return this.joints.keys();
  }

  /** Whether an id was handed out here and its joint has since been removed. */
  private isStale(id: JointId): boolean {
    return Number.isInteger(id) && id > 0 && id < this.nextId && !this.joints.has(id);
  }
}
