import type { Instance, MutablePoint } from "./instance.ts";
import type { RayTargets } from "./ray-targets.ts";

const RAD = Math.PI / 180;

/** Corners of an instance's hitbox (its displayed rectangle, turned about its centre), x0 y0 .. x3 y3. */
export function hitboxCorners(inst: Instance, out: Float64Array): Float64Array {
  const a = inst.angle * RAD;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const left = -inst.centreX * inst.scaleX;
  const top = -inst.centreY * inst.scaleY;
  const right = left + inst.width;
  const bottom = top + inst.height;
  const cx = inst.cx;
  const cy = inst.cy;
  corner(out, 0, cx, cy, left, top, c, s);
  corner(out, 1, cx, cy, right, top, c, s);
  corner(out, 2, cx, cy, right, bottom, c, s);
  corner(out, 3, cx, cy, left, bottom, c, s);
  return out;
}

function corner(
  out: Float64Array,
  i: number,
  cx: number,
  cy: number,
  u: number,
  v: number,
  c: number,
  s: number,
): void {
  out[i * 2] = cx + u * c - v * s;
  out[i * 2 + 1] = cy + u * s + v * c;
}

const cornersA = new Float64Array(8);
const cornersB = new Float64Array(8);

function separated(a: Float64Array, b: Float64Array): boolean {
  for (let edge = 0; edge < 2; edge++) {
    const ax = a[(edge + 1) * 2] - a[edge * 2];
    const ay = a[(edge + 1) * 2 + 1] - a[edge * 2 + 1];
    // Normal of this edge; a rectangle has two edge directions.
    const nx = -ay;
    const ny = ax;
    let minA = Number.POSITIVE_INFINITY;
    let maxA = Number.NEGATIVE_INFINITY;
    let minB = Number.POSITIVE_INFINITY;
    let maxB = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < 4; i++) {
      const pa = a[i * 2] * nx + a[i * 2 + 1] * ny;
      const pb = b[i * 2] * nx + b[i * 2 + 1] * ny;
      if (pa < minA) minA = pa;
      if (pa > maxA) maxA = pa;
      if (pb < minB) minB = pb;
      if (pb > maxB) maxB = pb;
    }
    if (maxA < minB || maxB < minA) return true;
  }
  return false;
}

/** Whether two turned hitboxes overlap (touching edges count). */
export function hitboxesOverlap(a: Instance, b: Instance): boolean {
  if (a.width === 0 || b.width === 0) return false;
  hitboxCorners(a, cornersA);
  hitboxCorners(b, cornersB);
  return !separated(cornersA, cornersB) && !separated(cornersB, cornersA);
}

/** Whether a point of the instance's layer lies inside its turned hitbox. */
export function hitboxContains(inst: Instance, px: number, py: number): boolean {
  const a = -inst.angle * RAD;
  const dx = px - inst.cx;
  const dy = py - inst.cy;
  const u = dx * Math.cos(a) - dy * Math.sin(a);
  const v = dx * Math.sin(a) + dy * Math.cos(a);
  const left = -inst.centreX * inst.scaleX;
  const top = -inst.centreY * inst.scaleY;
  return u >= left && u <= left + inst.width && v >= top && v <= top + inst.height;
}

/**
 * The ray being tested, and the distance of the latest crossing. The searches below read and write
 * it instead of passing numbers between functions: numbers handed to a call that the compiler does
 * not inline are boxed, which would allocate in every frame.
 */
const ray = new Float64Array(6);
const SX = 0;
const SY = 1;
const DX = 2;
const DY = 3;
const LENGTH = 4;
const HIT = 5;

function setRay(sx: number, sy: number, dx: number, dy: number, length: number): void {
  ray[SX] = sx;
  ray[SY] = sy;
  ray[DX] = dx;
  ray[DY] = dy;
  ray[LENGTH] = length;
}

/** Whether the ray crosses the instance's hitbox within its length; the distance goes to ray[HIT]. */
function crossHitbox(inst: Instance): boolean {
  const a = -inst.angle * RAD;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const ox = ray[SX] - inst.cx;
  const oy = ray[SY] - inst.cy;
  const dx = ray[DX];
  const dy = ray[DY];
  // The ray in the rectangle's own frame.
  const u0 = ox * c - oy * s;
  const v0 = ox * s + oy * c;
  const du = dx * c - dy * s;
  const dv = dx * s + dy * c;
  const left = -inst.centreX * inst.scaleX;
  const top = -inst.centreY * inst.scaleY;
  slab[NEAR] = Number.NEGATIVE_INFINITY;
  slab[FAR] = Number.POSITIVE_INFINITY;
  if (!clipSlab(u0, du, left, left + inst.width) || !clipSlab(v0, dv, top, top + inst.height)) return false;
  const t = slab[NEAR] >= 0 ? slab[NEAR] : slab[FAR];
  if (!(t >= 0 && t <= ray[LENGTH])) return false;
  ray[HIT] = t;
  return true;
}

/** The ray's interval inside the rectangle so far; a typed array, so that updating it allocates nothing. */
const slab = new Float64Array(2);
const NEAR = 0;
const FAR = 1;

/** Narrows the ray's interval to one pair of parallel sides; false when it misses them. */
function clipSlab(p: number, d: number, lo: number, hi: number): boolean {
  if (Math.abs(d) < 1e-12) return p >= lo && p <= hi;
  const t1 = (lo - p) / d;
  const t2 = (hi - p) / d;
  slab[NEAR] = Math.max(slab[NEAR], Math.min(t1, t2));
  slab[FAR] = Math.min(slab[FAR], Math.max(t1, t2));
  return slab[NEAR] <= slab[FAR];
}

/**
 * Nearest crossing of a ray with the hitboxes of the given instances, written into `out`. Targets
 * filed by x (RayTargets) are tested only where the ray's span of x reaches; the crossing is the
 * same as against the whole list.
 */
export function castRay(
  targets: readonly Instance[] | RayTargets,
  sx: number,
  sy: number,
  angle: number,
  length: number,
  out: MutablePoint,
): boolean {
  setRay(sx, sy, Math.cos(angle * RAD), Math.sin(angle * RAD), length);
  let list: readonly Instance[];
  if (isList(targets)) list = targets;
  else {
    const ex = sx + ray[DX] * length;
    list = targets.near(Math.min(sx, ex), Math.max(sx, ex));
  }
  let best = -1;
  for (let i = 0; i < list.length; i++) {
    if (crossHitbox(list[i]) && (best < 0 || ray[HIT] < best)) best = ray[HIT];
  }
  if (best < 0) return false;
  out.x = ray[SX] + ray[DX] * best;
  out.y = ray[SY] + ray[DY] * best;
  return true;
}

const isList = (targets: readonly Instance[] | RayTargets): targets is readonly Instance[] => Array.isArray(targets);
