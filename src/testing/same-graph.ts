/**
 * Where two object graphs differ, or null when they are the same: the same shape of objects (each on
 * the same prototype, with the same fields in the same order, an object shared within one graph
 * shared alike in the other) and every number the same bit for bit (Object.is: -0 is not 0). Functions
 * count as the same (closures over their own objects differ by nature); fields named in `skip` are
 * not looked at.
 */
export function graphDifference(a: unknown, b: unknown, skip: ReadonlySet<string> = new Set()): string | null {
  const pairs = new Map<object, object>();
  const backs = new Map<object, object>();
  const stack: [unknown, unknown, string][] = [[a, b, "$"]];
  while (stack.length > 0) {
    const [x, y, path] = stack.pop()!;
    if (typeof x === "function" && typeof y === "function") continue;
    if (typeof x !== "object" || x === null || typeof y !== "object" || y === null) {
      if (!Object.is(x, y)) return `${path}: ${String(x)} against ${String(y)}`;
      continue;
    }
    const paired = pairs.get(x);
    if (paired !== undefined) {
      if (paired !== y) return `${path}: shared in one graph, not in the other`;
      continue;
    }
    if (backs.has(y)) return `${path}: shared in the other graph, not in this one`;
    pairs.set(x, y);
    backs.set(y, x);
    if (Object.getPrototypeOf(x) !== Object.getPrototypeOf(y)) return `${path}: objects of different kinds`;
    if (x instanceof Map && y instanceof Map) {
      if (x.size !== y.size) return `${path}: maps of ${x.size} and ${y.size}`;
      const xs = [...x];
      const ys = [...y];
      for (let i = 0; i < xs.length; i++) {
        stack.push([xs[i][0], ys[i][0], `${path}.key(${i})`], [xs[i][1], ys[i][1], `${path}.get(${i})`]);
      }
      continue;
    }
    if (x instanceof Set && y instanceof Set) {
      stack.push([[...x], [...y], `${path}.values`]);
      continue;
    }
    if (ArrayBuffer.isView(x) && ArrayBuffer.isView(y)) {
      stack.push([Array.from(x as unknown as ArrayLike<number>), Array.from(y as unknown as ArrayLike<number>), path]);
      continue;
    }
    const xk = Object.keys(x).filter((k) => !skip.has(k));
    const yk = Object.keys(y).filter((k) => !skip.has(k));
    if (xk.join() !== yk.join()) return `${path}: fields ${xk.join()} against ${yk.join()}`;
    const xr = x as Record<string, unknown>;
    const yr = y as Record<string, unknown>;
    for (const k of xk) stack.push([xr[k], yr[k], `${path}.${k}`]);
  }
  return null;
}
