import { kindNames } from "../data/catalogue.ts";
import type { ObjectKindName } from "../data/types.ts";
import type { FrameFunction } from "../model/game.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";

const KIND_COUNT = kindNames.length;
const kindIndex = new Map<ObjectKindName, number>(kindNames.map((k, i) => [k, i]));
/** Most instances one kind may have; the level's largest kind has 59. */
const KIND_CAPACITY = 256;

/**
 * The instances an event has kept, per kind. A kind that no condition has narrowed picks all its
 * instances; a narrowed kind holds its own list. Lists are made once and reused every frame.
 */
export class Picks {
  scene!: SceneRuntime;
  private readonly lists: Instance[][] = [];
  private readonly counts = new Int32Array(KIND_COUNT);
  private readonly narrowed = new Uint8Array(KIND_COUNT);

  constructor() {
    for (let k = 0; k < KIND_COUNT; k++) this.lists.push(new Array<Instance>(KIND_CAPACITY));
  }

  /** Back to every instance of every kind. */
  reset(scene: SceneRuntime): void {
    this.scene = scene;
    this.narrowed.fill(0);
  }

  copyFrom(other: Picks): void {
    this.scene = other.scene;
    for (let k = 0; k < KIND_COUNT; k++) {
      this.narrowed[k] = other.narrowed[k];
      if (!other.narrowed[k]) continue;
      const n = other.counts[k];
      this.counts[k] = n;
      const from = other.lists[k];
      const to = this.lists[k];
      for (let i = 0; i < n; i++) to[i] = from[i];
    }
  }

  count(kind: ObjectKindName): number {
    const k = kindIndex.get(kind)!;
    return this.narrowed[k] ? this.counts[k] : this.scene.instances(kind).length;
  }

  at(kind: ObjectKindName, i: number): Instance {
    const k = kindIndex.get(kind)!;
    return this.narrowed[k] ? this.lists[k][i] : this.scene.instances(kind)[i];
  }

  /** The first picked instance, from which a value of another kind is taken; null with none. */
  first(kind: ObjectKindName): Instance | null {
    return this.count(kind) > 0 ? this.at(kind, 0) : null;
  }

  has(inst: Instance): boolean {
    const k = kindIndex.get(inst.kind)!;
    if (!this.narrowed[k]) return true;
    const list = this.lists[k];
    for (let i = 0; i < this.counts[k]; i++) if (list[i] === inst) return true;
    return false;
  }

  /** Keeps only the picked instances of a kind whose mark (by creation serial) is set. */
  keepMarked(kind: ObjectKindName, marks: Uint8Array): number {
    const k = kindIndex.get(kind)!;
    const source = this.narrowed[k] ? this.lists[k] : this.scene.instances(kind);
    const n = this.narrowed[k] ? this.counts[k] : source.length;
    const to = this.lists[k];
    let kept = 0;
    for (let i = 0; i < n; i++) if (marks[source[i].serial] === 1) to[kept++] = source[i];
    this.counts[k] = kept;
    this.narrowed[k] = 1;
    return kept;
  }

  /** Keeps only the picked instances of a kind for which the test holds; returns how many remain. */
  keep(kind: ObjectKindName, test: (inst: Instance) => boolean): number {
    const k = kindIndex.get(kind)!;
    const source = this.narrowed[k] ? this.lists[k] : this.scene.instances(kind);
    const n = this.narrowed[k] ? this.counts[k] : source.length;
    const to = this.lists[k];
    let kept = 0;
    for (let i = 0; i < n; i++) {
      const inst = source[i];
      if (test(inst)) to[kept++] = inst;
    }
    this.counts[k] = kept;
    this.narrowed[k] = 1;
    return kept;
  }

  /** Picks nothing of a kind. */
  clear(kind: ObjectKindName): void {
    const k = kindIndex.get(kind)!;
    this.counts[k] = 0;
    this.narrowed[k] = 1;
  }

  /** Adds the picks of a kind from another list, keeping order and skipping duplicates. */
  mergeFrom(kind: ObjectKindName, other: Picks): void {
    const n = other.count(kind);
    for (let i = 0; i < n; i++) {
      const inst = other.at(kind, i);
      if (!this.has(inst)) this.push(kind, inst);
    }
  }

  private push(kind: ObjectKindName, inst: Instance): void {
    const k = kindIndex.get(kind)!;
    this.lists[k][this.counts[k]++] = inst;
  }

  /** Copies one kind's picks from another list. */
  copyKind(kind: ObjectKindName, other: Picks): void {
    const k = kindIndex.get(kind)!;
    this.narrowed[k] = other.narrowed[k];
    this.counts[k] = other.counts[k];
    if (other.narrowed[k]) for (let i = 0; i < other.counts[k]; i++) this.lists[k][i] = other.lists[k][i];
  }
}

/** A test on the scene that may narrow the picks; `kinds` names every kind it narrows. */
export interface Condition {
  readonly kinds: readonly ObjectKindName[];
  test(scene: SceneRuntime, picks: Picks): boolean;
}

export type Action = (scene: SceneRuntime, picks: Picks) => void;

/** An event: conditions, then actions, then sub-events, in order. */
export interface EventDef {
  readonly conditions?: readonly Condition[];
  readonly actions?: readonly Action[];
  readonly subEvents?: readonly EventDef[];
}

/** A list of events run one after the other; it has no conditions and no picks of its own. */
export type EventGroup = readonly EventDef[];

/** Runs a whole tree of events with one pick list per nesting level, made once here. */
class EventRunner {
  private readonly levels: Picks[] = [];

  constructor(private readonly root: EventGroup) {
    const depth = (events: readonly EventDef[]): number =>
      events.reduce((d, e) => Math.max(d, 1 + depth(e.subEvents ?? [])), 0);
    for (let i = 0; i <= depth(root); i++) this.levels.push(new Picks());
  }

  run(scene: SceneRuntime): void {
    this.levels[0].reset(scene);
    const root = this.root;
    for (let i = 0; i < root.length; i++) this.runEvent(root[i], scene, 1);
  }

  private runEvent(event: EventDef, scene: SceneRuntime, level: number): void {
    const picks = this.levels[level];
    if (level === 1) picks.reset(scene);
    else picks.copyFrom(this.levels[level - 1]);
    // Indexed loops: an iterator would make an object per step until this code is optimised.
    const { conditions, actions, subEvents } = event;
    if (conditions) for (let i = 0; i < conditions.length; i++) if (!conditions[i].test(scene, picks)) return;
    if (actions) for (let i = 0; i < actions.length; i++) actions[i](scene, picks);
    // A sibling starts again from this event's picks.
    if (subEvents) for (let i = 0; i < subEvents.length; i++) this.runEvent(subEvents[i], scene, level + 1);
  }
}

/** A frame function that runs a tree of events, built once. */
export function frameFunctionOf(events: EventGroup): FrameFunction {
  const runner = new EventRunner(events);
  return (scene) => runner.run(scene);
}
