/**
 * An object graph written out whole, one line per value: each object by the order it was first met,
 * its kind (its prototype's constructor), its fields in order, and every number exactly (-0 is not
 * 0). Two graphs print the same when they are the same shape of objects, sharing alike, holding the
 * same values bit for bit. Functions print as such (closures over their own objects differ by
 * nature); fields named in `skip` are left out, and `shown` may give an object's fields as they are
 * to be compared (leaving out what is not state).
 */
export function printGraph(
  root: unknown,
  skip: ReadonlySet<string> = new Set(),
  shown: (value: object) => object = (value) => value,
): string[] {
  const lines: string[] = [];
  const seen = new Map<object, number>();
  const visit = (value: unknown, path: string): void => {
    if (typeof value === "function") {
      lines.push(`${path} function`);
      return;
    }
    if (typeof value !== "object" || value === null) {
      lines.push(
        `${path} ${Object.is(value, -0) ? "-0" : typeof value === "string" ? JSON.stringify(value) : String(value)}`,
      );
      return;
    }
    const first = seen.get(value);
    if (first !== undefined) {
      lines.push(`${path} = #${first}`);
      return;
    }
    seen.set(value, seen.size);
    const kind = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name;
    lines.push(`${path} #${seen.size - 1} ${kind ?? "null"}`);
    if (value instanceof Map) {
      let i = 0;
      for (const [k, v] of value) {
        visit(k, `${path}.key(${i})`);
        visit(v, `${path}.get(${i++})`);
      }
    } else if (value instanceof Set) {
      let i = 0;
      for (const v of value) visit(v, `${path}.has(${i++})`);
    } else if (ArrayBuffer.isView(value)) {
      lines.push(
        `${path} [${Array.from(value as unknown as ArrayLike<number>, (n) => (Object.is(n, -0) ? "-0" : n))}]`,
      );
    } else {
      const fields = shown(value);
      const record = fields as Record<string, unknown>;
      for (const k of Object.keys(fields)) if (!skip.has(k)) visit(record[k], `${path}.${k}`);
    }
  };
  visit(root, "$");
  return lines;
}

/** The first line where two prints differ, or null when they are the same. */
export function printDifference(a: readonly string[], b: readonly string[]): string | null {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return `${a[i] ?? "(end)"}  against  ${b[i] ?? "(end)"}`;
  return null;
}
