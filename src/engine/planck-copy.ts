import { type Body, BroadPhase, DynamicTree, type Fixture, type FixtureProxy } from "planck";
import { GraphCopier, type KeptGraph } from "./graph-copy.ts";

/**
 * Exact copies of a planck world, for going back to where it was. planck keeps no state outside its
 * world that a step reads (its pools hand out objects it resets, its scratch is written before it is
 * read), so a copy of the world's object graph steps on exactly as the world does. Copying keeps what
 * never changes in one place:
 *
 * - shapes: made with their fixture and never written again;
 * - the ground: static bodies with their fixtures and their broad-phase proxies. A static body is
 *   never stepped, moved or given mass; only its links into the rest of the world (its contacts,
 *   its joints, its neighbours in the world's list, the world itself) and its flags change, and
 *   those fields are kept with each copy and put back on it when the copy is restored;
 * - the broad-phase tree's pools of scratch objects.
 *
 * The broad-phase keeps two closures over itself (`query`, `queryCallback`): its copy is made by its
 * own constructor, so that it has closures of its own.
 */

/**
 * A static body's parts that are objects of its own: copies share them, and keep their numbers. A
 * static body never moves, but its place is written again the first time it takes part in an
 * island (planck turns its angle into a rotation and back, which can move the last bit), and the
 * solver's scratch of its place and speed (`c_position`, `c_velocity`) whenever it does.
 */
const GROUND_PARTS = ["m_xf", "m_sweep", "c_velocity", "c_position", "m_force", "m_linearVelocity"] as const;
/** A static body's fields that stay as made: its fixtures (shapes, proxies and all) and its looks. */
const GROUND_CONSTANTS = new Set<string>([...GROUND_PARTS, "m_fixtureList", "style", "appData"]);

interface Internals {
  m_type: string;
  m_fixtureList: (Fixture & Internals) | null;
  m_next: (Fixture & Internals) | null;
  m_proxies: FixtureProxy[];
  m_body: Body & Internals;
}

/** One copy: the copied state, and the fields of the ground's bodies as they stood, kept by the copier that made it. */
export interface WorldCopy<S> {
  readonly graph: KeptGraph<readonly [S, unknown[][]]>;
  readonly copier: PlanckCopier<S>;
}

/** Copies a planck world's state (the world and whatever holds its objects) and puts copies back. */
export class PlanckCopier<S> {
  private readonly shared = new Set<object>();
  private readonly ground: (Body & Internals)[] = [];
  private readonly groundKeys: string[];
  private readonly copier: GraphCopier;

  /** `bodies` are all the world's bodies; they must all have been made, with their fixtures. */
  constructor(bodies: readonly Body[]) {
    for (const b of bodies as (Body & Internals)[]) {
      for (let f = b.m_fixtureList; f; f = f.m_next) {
        this.shared.add(f.getShape());
        if (b.m_type !== "static") continue;
        this.shared.add(f);
        for (const proxy of f.m_proxies) this.shared.add(proxy);
      }
      if (b.m_type !== "static") continue;
      this.ground.push(b);
      this.shared.add(b);
      for (const field of GROUND_CONSTANTS) this.shared.add((b as unknown as Record<string, object>)[field]);
    }
    // The tree's pools hold released scratch objects only; one is found through a tree of its own.
    const tree = new DynamicTree() as unknown as Record<string, object>;
    const poolPrototype = Object.getPrototypeOf(tree.inputPool);
    this.groundKeys = this.ground.length > 0 ? Object.keys(this.ground[0]).filter((k) => !GROUND_CONSTANTS.has(k)) : [];
    const shared = this.shared;
    this.copier = new GraphCopier(
      (o) => shared.has(o) || Object.getPrototypeOf(o) === poolPrototype,
      (prototype) => (prototype === BroadPhase.prototype ? new BroadPhase() : undefined),
    );
  }

  copy(state: S): WorldCopy<S> {
    const fields = this.ground.map((b) => {
      const body = b as unknown as Record<string, object>;
      const values = this.groundKeys.map((k) => body[k] as unknown);
      for (const part of GROUND_PARTS) numbersOf(body[part], values);
      return values;
    });
    return { graph: this.copier.keep([state, fields] as const), copier: this };
  }

  /** A live copy of a kept one (which stays as it is, to be restored again), with the ground linked to it. */
  restore(kept: WorldCopy<S>): S {
    if (kept.copier !== this) throw new Error("a world's copy is restored only into the world it was made of");
    const [state, ground] = this.copier.live(kept.graph);
    for (let i = 0; i < this.ground.length; i++) {
      const body = this.ground[i] as unknown as Record<string, unknown>;
      const fields = ground[i];
      let n = this.groundKeys.length;
      for (let k = 0; k < n; k++) body[this.groundKeys[k]] = fields[k];
      for (const part of GROUND_PARTS) n = putNumbers(body[part] as object, fields as number[], n);
    }
    return state;
  }
}

/** Appends the numbers of a small object of numbers and such objects (a transform, a sweep), in field order. */
function numbersOf(part: object, out: unknown[]): void {
  const fields = part as Record<string, unknown>;
  for (const k of Object.keys(part)) {
    const v = fields[k];
    if (typeof v === "number") out.push(v);
    else if (typeof v === "object" && v !== null) numbersOf(v, out);
  }
}

/** Writes back what `numbersOf` read, from `at`; returns where the next part's numbers start. */
function putNumbers(part: object, values: readonly number[], at: number): number {
  const fields = part as Record<string, unknown>;
  let n = at;
  for (const k of Object.keys(part)) {
    const v = fields[k];
    if (typeof v === "number") fields[k] = values[n++];
    else if (typeof v === "object" && v !== null) n = putNumbers(v, values, n);
  }
  return n;
}
