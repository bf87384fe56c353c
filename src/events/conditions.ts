import type { VariableName } from "../data/settings.ts";
import type { KeyName, ObjectKindName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Condition, Picks } from "./event-model.ts";

/** Holds on the scene's first frame only. */
export const sceneJustBegun: Condition = { kinds: [], test: (scene) => scene.firstFrame };

type Comparison = ">" | ">=" | "<" | "<=" | "=" | "!=";

function compareNumbers(a: number, op: Comparison, b: number): boolean {
  switch (op) {
    case ">":
      return a > b;
    case ">=":
      return a >= b;
    case "<":
      return a < b;
    case "<=":
      return a <= b;
    case "=":
      return a === b;
    case "!=":
      return a !== b;
  }
}

/** A scene variable, read as a number, against a number or against another variable. */
export function variable(name: VariableName, op: Comparison, value: number | { variable: VariableName }): Condition {
  return {
    kinds: [],
    test: (scene) =>
      compareNumbers(
        scene.variables.number(name),
        op,
        typeof value === "number" ? value : scene.variables.number(value.variable),
      ),
  };
}

export function keyHeld(key: KeyName): Condition {
  return { kinds: [], test: (scene) => scene.input.keyHeld(key) };
}

export const leftButtonHeld: Condition = { kinds: [], test: (scene) => scene.leftButtonHeld() };

/** The pointer over a picked instance of the kind; keeps only the instances under it. */
export function pointerOver(kind: ObjectKindName): Condition {
  let scene: SceneRuntime;
  const under = (inst: Instance) => scene.pointerOver(inst);
  return {
    kinds: [kind],
    test: (s, picks) => {
      scene = s;
      return picks.keep(kind, under) > 0;
    },
  };
}

const isVisible = (inst: Instance) => inst.visible;

/** At least one picked instance visible; keeps only the visible ones. */
export function visible(kind: ObjectKindName): Condition {
  return { kinds: [kind], test: (_scene, picks) => picks.keep(kind, isVisible) > 0 };
}

/**
 * Pairs between two sets of kinds. In every kind of both sets, keeps only the instances that take
 * part in at least one pair; holds when some pair exists.
 */
function pairsBetween(
  first: readonly ObjectKindName[],
  second: readonly ObjectKindName[],
  findPartners: (scene: SceneRuntime, inst: Instance, mark: (other: Instance) => void) => void,
): Condition {
  const secondSet = new Set(second);
  const marks = new Uint8Array(4096);
  const kinds = [...new Set([...first, ...second])];
  let picks: Picks;
  let found = false;
  let from: Instance;
  const mark = (other: Instance) => {
    if (!secondSet.has(other.kind) || !picks.has(other)) return;
    marks[other.serial] = 1;
    marks[from.serial] = 1;
    found = true;
  };
  return {
    kinds,
    test: (scene, p) => {
      picks = p;
      found = false;
      marks.fill(0);
      for (let k = 0; k < first.length; k++) {
        const n = p.count(first[k]);
        for (let i = 0; i < n; i++) {
          from = p.at(first[k], i);
          findPartners(scene, from, mark);
        }
      }
      if (!found) return false;
      for (let k = 0; k < kinds.length; k++) p.keepMarked(kinds[k], marks);
      return true;
    },
  };
}

/** Bodies of the first set touching bodies of the second, as the world's contacts stand now. */
export function contact(first: readonly ObjectKindName[], second: readonly ObjectKindName[]): Condition {
  const touching: Instance[] = new Array(64);
  return pairsBetween(first, second, (scene, inst, mark) => {
    const n = scene.physics.touching(inst, touching);
    for (let i = 0; i < n; i++) mark(touching[i]);
  });
}

/** Hitboxes of the first set overlapping hitboxes of the second, by geometry alone. */
export function hitboxesOverlap(first: readonly ObjectKindName[], second: readonly ObjectKindName[]): Condition {
  return pairsBetween(first, second, (scene, inst, mark) => {
    for (let k = 0; k < second.length; k++) {
      const others = scene.instances(second[k]);
      for (let i = 0; i < others.length; i++) {
        if (others[i] !== inst && scene.overlaps(inst, others[i])) mark(others[i]);
      }
    }
  });
}

/**
 * Holds once, on the first frame of every unbroken run of frames in which it is reached. Each one made is
 * its own condition: the scene's record tells them apart by the condition itself, not by a number
 * counted across the process.
 */
export function triggerOnce(): Condition {
  const condition: Condition = { kinds: [], test: (scene) => scene.triggerOnce(condition) };
  return condition;
}

/**
 * Holds when at least one alternative holds; every alternative is evaluated, each from the picks
 * the event has at that point. The kinds an alternative tests end with the merged picks of the
 * alternatives that held, in order and without duplicates.
 */
export function or(...alternatives: readonly (readonly Condition[])[]): Condition {
  const kinds = [...new Set(alternatives.flatMap((alt) => alt.flatMap((c) => c.kinds)))];
  const start = new Picks();
  const working = new Picks();
  const merged = new Picks();
  return {
    kinds,
    test: (scene, picks) => {
      start.copyFrom(picks);
      merged.copyFrom(picks);
      for (let k = 0; k < kinds.length; k++) merged.clear(kinds[k]);
      let held = false;
      for (let a = 0; a < alternatives.length; a++) {
        const alternative = alternatives[a];
        working.copyFrom(start);
        let all = true;
        for (let c = 0; all && c < alternative.length; c++) all = alternative[c].test(scene, working);
        if (!all) continue;
        held = true;
        for (let c = 0; c < alternative.length; c++) {
          const tested = alternative[c].kinds;
          for (let k = 0; k < tested.length; k++) merged.mergeFrom(tested[k], working);
        }
      }
      for (let k = 0; k < kinds.length; k++) picks.copyKind(kinds[k], merged);
      return held;
    },
  };
}
