import { GROUND_KINDS } from "../data/catalogue.ts";
import type { ObjectKindName } from "../data/types.ts";
import { hitboxCorners } from "./geometry.ts";
import type { Instance } from "./instance.ts";

/** Width of one column of the scene, in pixels: a few per ground segment, one for a ray straight down. */
const COLUMN_WIDTH = 512;
/**
 * Pixels added on each side of an outline's x extent: far more than the rounding of the corners'
 * positions, so that a target whose outline the ray crosses is always among those it is tested on.
 */
const MARGIN = 1;

/**
 * Targets of a ray that do not move (the ground and the shelves), filed once into columns of the
 * scene's x by the x extent of their outlines. A ray is then tested only against the targets in the
 * columns its span of x reaches: for the camera's ray straight down, one column, however long the
 * course. The ray test itself is the same, so the crossing found is the same to the last bit.
 */
export class RayTargets {
  readonly all: readonly Instance[];
  private readonly columns: Instance[][] = [];
  /** Column number of `columns[0]`. */
  private readonly firstColumn: number;
  /** Several columns' targets gathered without repeats, reused by the next call. */
  private readonly gathered: Instance[] = [];
  /** Per target, the call that last gathered it; counted up by each call. */
  private readonly stamps: Uint32Array;
  private readonly indexOf = new Map<Instance, number>();
  private stamp = 0;

  constructor(targets: readonly Instance[]) {
    this.all = targets;
    this.stamps = new Uint32Array(targets.length);
    const spans = targets.map((inst) => xExtent(inst));
    const first = Math.min(...spans.map(([lo]) => column(lo)));
    this.firstColumn = Number.isFinite(first) ? first : 0;
    targets.forEach((inst, i) => {
      this.indexOf.set(inst, i);
      const [lo, hi] = spans[i];
      for (let c = column(lo); c <= column(hi); c++) {
        const k = c - this.firstColumn;
        while (this.columns.length <= k) this.columns.push([]);
        this.columns[k].push(inst);
      }
    });
  }

  /** The targets whose outline may reach an x between x0 and x1 (x0 <= x1); read it before the next call. */
  near(x0: number, x1: number): readonly Instance[] {
    const from = Math.max(0, column(x0) - this.firstColumn);
    const to = Math.min(this.columns.length - 1, column(x1) - this.firstColumn);
    if (!(from <= to)) return NONE;
    if (from === to) return this.columns[from];
    this.gathered.length = 0;
    this.stamp++;
    for (let k = from; k <= to; k++) {
      for (const inst of this.columns[k]) {
        const i = this.indexOf.get(inst)!;
        if (this.stamps[i] === this.stamp) continue;
        this.stamps[i] = this.stamp;
        this.gathered.push(inst);
      }
    }
    return this.gathered;
  }
}

const NONE: readonly Instance[] = [];

/** A scene as far as its ground goes: its instances of each kind. */
interface GroundSource {
  instances(kind: ObjectKindName): readonly Instance[];
}

const groundOf = new WeakMap<GroundSource, RayTargets>();

/**
 * Every piece of ground of a scene (segments and shelves) as ray targets, filed by x once per scene
 * (the ground never moves) and shared by all who cast rays at it. Each cast reads its targets before
 * the next begins, so the camera and the autopilot never read the reused gathering at once.
 */
export function groundTargets(scene: GroundSource): RayTargets {
  let targets = groundOf.get(scene);
  if (!targets) {
    targets = new RayTargets(GROUND_KINDS.flatMap((kind) => scene.instances(kind)));
    groundOf.set(scene, targets);
  }
  return targets;
}

const column = (x: number) => Math.floor(x / COLUMN_WIDTH);

const corners = new Float64Array(8);

/** Smallest and largest x of the instance's outline (its hitbox turned about its centre), with the margin. */
function xExtent(inst: Instance): [number, number] {
  hitboxCorners(inst, corners);
  const xs = [corners[0], corners[2], corners[4], corners[6]];
  return [Math.min(...xs) - MARGIN, Math.max(...xs) + MARGIN];
}
