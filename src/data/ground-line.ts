import type { InstanceRow } from "./types.ts";

/** A point in scene pixels, y down. */
export interface Vec {
  readonly x: number;
  readonly y: number;
}

/** A straight piece of a boundary, from `a` to `b` with a < b in x where it is not vertical. */
export interface Face {
  readonly a: Vec;
  readonly b: Vec;
}

/** An instance's rectangle as placed: its position is the top-left before turning, turned about its middle. */
export interface TurnedRect {
  readonly centre: Vec;
  /** Unit vector of the rectangle's own x axis after turning. */
  readonly ux: Vec;
  /** Unit vector of the rectangle's own y axis after turning. */
  readonly uy: Vec;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

export const turnedRect = (row: Pick<InstanceRow, "x" | "y" | "angle" | "width" | "height">): TurnedRect => {
  const width = row.width ?? 0;
  const height = row.height ?? 0;
  const rad = (row.angle * Math.PI) / 180;
  const c = Math.cos(rad);
  const s = Math.sin(rad);
  return {
    centre: { x: row.x + width / 2, y: row.y + height / 2 },
    ux: { x: c, y: s },
    uy: { x: -s, y: c },
    halfWidth: width / 2,
    halfHeight: height / 2,
  };
};

/** Where the rectangle's own point (lx, ly), measured from its middle, lands in the scene. */
const rectPoint = (r: TurnedRect, lx: number, ly: number): Vec => ({
  x: r.centre.x + lx * r.ux.x + ly * r.uy.x,
  y: r.centre.y + lx * r.ux.y + ly * r.uy.y,
});

/** The rectangle's own coordinates of a scene point, measured from its middle. */
const toLocal = (r: TurnedRect, p: Vec): Vec => {
  const dx = p.x - r.centre.x;
  const dy = p.y - r.centre.y;
  return { x: dx * r.ux.x + dy * r.ux.y, y: dx * r.uy.x + dy * r.uy.y };
};

export const rectContains = (r: TurnedRect, p: Vec, slack = 0): boolean => {
  const l = toLocal(r, p);
  return Math.abs(l.x) <= r.halfWidth + slack && Math.abs(l.y) <= r.halfHeight + slack;
};

/** The four corners in turning order: own top-left, top-right, bottom-right, bottom-left. */
export const rectCorners = (r: TurnedRect): readonly Vec[] => [
  rectPoint(r, -r.halfWidth, -r.halfHeight),
  rectPoint(r, r.halfWidth, -r.halfHeight),
  rectPoint(r, r.halfWidth, r.halfHeight),
  rectPoint(r, -r.halfWidth, r.halfHeight),
];

const ordered = (p: Vec, q: Vec): Face => (p.x <= q.x ? { a: p, b: q } : { a: q, b: p });

/**
 * The long side of the turned rectangle that faces up, or null when both long sides stand upright
 * (the walls). For a square the side facing most upward is taken.
 */
export const upperFace = (row: Pick<InstanceRow, "x" | "y" | "angle" | "width" | "height">): Face | null => {
  const r = turnedRect(row);
  const [tl, tr, br, bl] = rectCorners(r);
  // Long sides and the outward normal of each.
  const sides: [Vec, Vec, Vec][] =
    r.halfWidth >= r.halfHeight
      ? [
          [tl, tr, { x: -r.uy.x, y: -r.uy.y }],
          [bl, br, r.uy],
        ]
      : [
          [tl, bl, { x: -r.ux.x, y: -r.ux.y }],
          [tr, br, r.ux],
        ];
  const [p, q, n] = sides[0][2].y <= sides[1][2].y ? sides[0] : sides[1];
  if (n.y > -1e-6) return null;
  return ordered(p, q);
};

/** Height of a face at x, or null when x lies outside it. */
const faceY = (f: Face, x: number): number | null => {
  if (x < f.a.x || x > f.b.x) return null;
  if (f.b.x === f.a.x) return Math.min(f.a.y, f.b.y);
  return f.a.y + ((x - f.a.x) * (f.b.y - f.a.y)) / (f.b.x - f.a.x);
};

/** Unit vector along a face, left to right. */
export const faceDirection = (f: Face): Vec => {
  const len = Math.hypot(f.b.x - f.a.x, f.b.y - f.a.y);
  return { x: (f.b.x - f.a.x) / len, y: (f.b.y - f.a.y) / len };
};

/** Unit normal of a face pointing into the ground beneath it. */
export const faceInward = (f: Face): Vec => {
  const d = faceDirection(f);
  return { x: -d.y, y: d.x };
};

/** How far a point lies beneath a face's line, measured square to the face (negative above it). */
export const depthBelow = (f: Face, p: Vec): number => {
  const n = faceInward(f);
  return (p.x - f.a.x) * n.x + (p.y - f.a.y) * n.y;
};

/** The ground line of a set of ground segments: at each x, the upper face of the topmost segment there. */
export const groundLine = (segments: readonly InstanceRow[]) => {
  const faces = segments.map((s) => upperFace(s)).filter((f): f is Face => f !== null);
  const faceAt = (x: number): Face | null => {
    let best: Face | null = null;
    let bestY = Number.POSITIVE_INFINITY;
    for (const f of faces) {
      const y = faceY(f, x);
      if (y !== null && y < bestY) {
        best = f;
        bestY = y;
      }
    }
    return best;
  };
  return {
    faces,
    faceAt,
    /** y of the ground line at x, or null where no segment has an upper face. */
    yAt(x: number): number | null {
      const f = faceAt(x);
      return f === null ? null : faceY(f, x);
    },
    /** The point `depth` pixels into the ground from the ground line at x, square to the face there. */
    pointInside(x: number, depth: number): Vec | null {
      const f = faceAt(x);
      if (f === null) return null;
      const n = faceInward(f);
      return { x: x + depth * n.x, y: (faceY(f, x) as number) + depth * n.y };
    },
  };
};
