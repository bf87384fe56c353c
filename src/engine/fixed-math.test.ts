import { describe, expect, it } from "vitest";
import { seededRandom } from "../testing/seeded-random.ts";
import { atan, atan2, cos, nativeMath, sin } from "./fixed-math.ts";

/** Arguments of every size the routines branch on: tiny, around each octant, large, and the edges. */
function sample(count: number, seed: number): Float64Array {
  const next = seededRandom(seed);
  const out = new Float64Array(count);
  const edges = [0, -0, 1e-300, -1e-300, 1e-9, Math.PI / 4, Math.PI / 2, Math.PI, 3 * Math.PI, 1e5, 823549.6, 1, -1];
  out.set(edges);
  for (let i = edges.length; i < count; i++) {
    const size = next();
    const sign = next() < 0.5 ? -1 : 1;
    // Spread the magnitudes over many powers of ten, up to where the routines hand over to Math's own.
    out[i] = sign * 10 ** (size * 14 - 8) * (1 + next());
    if (Math.abs(out[i]) > 823549) out[i] = sign * next() * 823549;
  }
  return out;
}

describe("fixed sine, cosine and arctangents", () => {
  const args = sample(300_000, 20261223);
  const mismatches = (fixed: (x: number) => number, native: (x: number) => number) => {
    let n = 0;
    for (const x of args) if (!Object.is(fixed(x), native(x))) n++;
    return n;
  };

  it.each([
    ["sin", sin, nativeMath.sin],
    ["cos", cos, nativeMath.cos],
    ["atan", atan, nativeMath.atan],
  ])("%s gives the same bits as Node's own on a seeded sample", (_name, fixed, native) => {
    expect(native).not.toBe(fixed);
    expect(mismatches(fixed, native)).toBe(0);
  });

  it("sin and cos give the same bits when asked for one angle in turn, in either order and again", () => {
    // The physics asks for both of one angle one after the other; the second answer is looked up.
    let n = 0;
    for (const x of args) {
      const order = x > 0 ? [sin, cos, cos, sin] : [cos, sin, sin, cos];
      for (const f of order) {
        const native = f === sin ? nativeMath.sin : nativeMath.cos;
        if (!Object.is(f(x), native(x))) n++;
      }
    }
    for (const x of [0, -0, -0, 0, Number.NaN, Number.NaN, Number.POSITIVE_INFINITY, 1e300, 1e300]) {
      if (!Object.is(sin(x), nativeMath.sin(x)) || !Object.is(cos(x), nativeMath.cos(x))) n++;
    }
    expect(n).toBe(0);
  });

  it("atan2 gives the same bits as Node's own, in every quadrant and on the axes", () => {
    const next = seededRandom(7);
    let n = 0;
    for (let i = 0; i < args.length; i++) {
      const y = args[i];
      const x = args[(i * 7919) % args.length] * (next() < 0.1 ? 0 : 1);
      if (!Object.is(atan2(y, x), nativeMath.atan2(y, x))) n++;
    }
    for (const [y, x] of [
      [0, -0],
      [-0, -1],
      [1, Number.POSITIVE_INFINITY],
      [Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY],
      [Number.NaN, 1],
    ]) {
      if (!Object.is(atan2(y, x), nativeMath.atan2(y, x))) n++;
    }
    expect(n).toBe(0);
  });
});
