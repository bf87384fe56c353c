/**
 * How the stone panels under the course are laid so that they meet without steps. Each panel is
 * a long rectangle lining a stretch of ground; one after another they run down the hill, each
 * turned to its own stretch and a few pixels off its neighbours. Drawn as they stand, every joint
 * shows a step: in the stone's pattern, which starts afresh in each panel, and in the edges.
 *
 * Here neighbours share their joint: where two panels meet, both end on the same two points, one
 * on the upper edge and one on the lower, where their edges cross at a bend (a mitre) or half way
 * between them where they run straight on. The stone is laid along each panel from its upper edge,
 * and carries on from one panel into the next, so the pattern runs through the joints unbroken.
 * Plain geometry: the renderer draws each panel's four points with the stone mapped as given.
 */

/** Two panels are neighbours when the end of one's upper edge lies this near the start of the other's, in scene pixels. */
const LINK_GAP = 320;
/** Neighbours turned by more than this (degrees) are not joined: they are not one run of wall. */
const MAX_BEND = 70;
/** Below this bend (degrees) neighbours run straight on, and meet half way between their ends. */
const STRAIGHT = 2;

/** A panel as laid: its four points and where the stone's texture falls on each, in texture pixels. */
export interface LaidPanel {
  /** Upper start, upper end, lower end, lower start: x0 y0 .. x3 y3, scene pixels. */
  readonly points: Float64Array;
  /** The texture's u and v at each point, in texture pixels (the texture repeats). */
  readonly uvs: Float64Array;
}

type Point = [number, number];

/** A panel's rectangle read along the hill: start and end from left to right, upper edge and lower. */
interface Run {
  upStart: Point;
  upEnd: Point;
  lowStart: Point;
  lowEnd: Point;
  /** Unit vector along the panel from start to end. */
  dir: Point;
  height: number;
}

const sub = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
const dot = (a: Point, b: Point) => a[0] * b[0] + a[1] * b[1];
const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
const gap = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
const unit = (a: Point): Point => {
  const n = Math.hypot(a[0], a[1]);
  return [a[0] / n, a[1] / n];
};

/** The rectangle of hitbox corners (in the picture's order: top left, top right, bottom right, bottom left) as a run. */
function runOf(c: Float64Array): Run {
  let [tl, tr, br, bl]: Point[] = [0, 1, 2, 3].map((i) => [c[i * 2], c[i * 2 + 1]]);
  if (tr[0] < tl[0]) [tl, tr, bl, br] = [tr, tl, br, bl];
  const flipped = tl[1] + tr[1] > bl[1] + br[1];
  const [upStart, upEnd, lowStart, lowEnd] = flipped ? [bl, br, tl, tr] : [tl, tr, bl, br];
  return { upStart, upEnd, lowStart, lowEnd, dir: unit(sub(upEnd, upStart)), height: gap(upStart, lowStart) };
}

/** Where the line through `a` along `da` crosses the line through `b` along `db`, or null if they run parallel. */
function cross(a: Point, da: Point, b: Point, db: Point): Point | null {
  const det = da[0] * db[1] - da[1] * db[0];
  if (Math.abs(det) < 1e-9) return null;
  const t = ((b[0] - a[0]) * db[1] - (b[1] - a[1]) * db[0]) / det;
  return [a[0] + da[0] * t, a[1] + da[1] * t];
}

/** The degrees between two directions. */
const bend = (a: Point, b: Point) => (Math.acos(Math.max(-1, Math.min(1, dot(a, b)))) * 180) / Math.PI;

/**
 * The joint of panel `a` and the panel `b` after it, which turns `turn` degrees from it: a point
 * on the upper edge and one on the lower. Running straight on, half way between the two ends. At a bend, where the upper edges
 * cross (a mitre), and below it across the bend at the panels' mean height, so that a taller
 * panel meets a lower one without a step, each lower edge leaning a little towards the other.
 * No joint where the upper edges cross further off than the panels are high: the ground itself
 * steps there, and the panels end as the level laid them.
 */
function joint(a: Run, b: Run, turn: number): [Point, Point] | null {
  if (turn < STRAIGHT) return [mid(a.upEnd, b.upStart), mid(a.lowEnd, b.lowStart)];
  const upper = cross(a.upEnd, a.dir, b.upStart, b.dir);
  if (!upper || gap(upper, mid(a.upEnd, b.upStart)) > Math.max(a.height, b.height)) return null;
  const across = unit([-(a.dir[1] + b.dir[1]), a.dir[0] + b.dir[0]]);
  const depth = (a.height + b.height) / 2 / Math.cos(((turn / 2) * Math.PI) / 180);
  return [upper, [upper[0] + across[0] * depth, upper[1] + across[1] * depth]];
}

/**
 * Lays the panels, given the hitbox corners of each (8 numbers, in the picture's corner order):
 * neighbours joined, the stone carried on from panel to panel. Returns one laid panel for each,
 * in the order given.
 */
export function layPanels(corners: readonly Float64Array[]): LaidPanel[] {
  const runs = corners.map(runOf);
  const nearest = (from: Point, ends: (r: Run) => Point, skip: number) => {
    let best = -1;
    let bestGap = LINK_GAP;
    runs.forEach((r, i) => {
      const g = gap(from, ends(r));
      if (i !== skip && g < bestGap) {
        best = i;
        bestGap = g;
      }
    });
    return best;
  };
  const next = runs.map(() => -1);
  const previous = runs.map(() => -1);
  const joints: ([Point, Point] | null)[] = runs.map(() => null);
  runs.forEach((run, i) => {
    const j = nearest(run.upEnd, (r) => r.upStart, i);
    // Joined only both ways round: j's nearest panel before it is this one.
    if (j < 0 || nearest(runs[j].upStart, (r) => r.upEnd, j) !== i) return;
    const turn = bend(run.dir, runs[j].dir);
    if (turn > MAX_BEND) return;
    joints[i] = joint(run, runs[j], turn);
    if (!joints[i]) return;
    next[i] = j;
    previous[j] = i;
  });

  const laid: LaidPanel[] = runs.map(() => ({ points: new Float64Array(8), uvs: new Float64Array(8) }));
  const done = runs.map(() => false);
  /**
   * Lays panel i with the stone at `start` (u, v) on its upper start point, and returns where the
   * stone stands at its upper end. The stone runs along the panel as the level turned it; carried
   * on from panel to panel through the shared points, it runs through a straight joint unbroken,
   * and at a bend turns with the wall, its stones cut along the joint.
   */
  const lay = (i: number, start: Point): Point => {
    const run = runs[i];
    done[i] = true;
    const [upStart, lowStart] = previous[i] >= 0 ? joints[previous[i]]! : [run.upStart, run.lowStart];
    const [upEnd, lowEnd] = joints[i] ?? [run.upEnd, run.lowEnd];
    const along = run.dir;
    const down: Point = [-along[1], along[0]];
    const stone = (p: Point): Point => {
      const d = sub(p, upStart);
      return [start[0] + dot(d, along), start[1] + dot(d, down)];
    };
    const { points, uvs } = laid[i];
    [upStart, upEnd, lowEnd, lowStart].forEach((p, k) => {
      const [u, v] = stone(p);
      points[k * 2] = p[0];
      points[k * 2 + 1] = p[1];
      uvs[k * 2] = u;
      uvs[k * 2 + 1] = v;
    });
    return stone(upEnd);
  };
  const layFrom = (head: number) => {
    let stone: Point = [0, 0];
    for (let i = head; i >= 0 && !done[i]; i = next[i]) stone = lay(i, stone);
  };
  runs.forEach((_, head) => {
    if (previous[head] < 0) layFrom(head);
  });
  // A ring of panels, each after another, has no head: lay what is left from anywhere.
  runs.forEach((_, i) => {
    if (!done[i]) layFrom(i);
  });
  return laid;
}
