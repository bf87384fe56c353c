/**
 * Exact copies of an object graph: every object reached is made again with its fields in the same
 * order, every number as it was (-0 and NaN included), and an object reached twice is copied once,
 * so a copy shares within itself what the original shared. Objects the caller calls shared are not
 * copied: a copy points at them as the original did. It knows plain and class objects, arrays, maps,
 * sets and typed arrays; a function is kept as it is.
 *
 * A copy is kept in two forms. `keep` makes a kept copy: plain objects, each made by one spread of
 * its original (the quickest copy the engine has), with the prototypes noted aside in the order the
 * walk met them. `live` makes from a kept copy a graph that works as the original did, with every
 * object on its own prototype; a kept copy stays as it is, to be made live again. Setting prototypes
 * costs as much as copying, and is paid only when a copy is made live.
 */
export interface KeptGraph<T> {
  readonly root: T;
  /** Each copied class object's prototype, as numbers into the copier's list, in the walk's order. */
  readonly prototypes: Uint16Array;
}

export class GraphCopier {
  private readonly copies = new Map<object, object>();
  private readonly prototypeList: object[] = [];
  private readonly prototypeNumbers = new Map<object, number>();
  private walked: number[] = [];
  private prototypes: Uint16Array = new Uint16Array(0);
  private cursor = 0;
  private making = false;

  constructor(
    private readonly isShared: (value: object) => boolean,
    /** A new object to make a live copy in, for the kinds that must be constructed (with closures over themselves). */
    private readonly make: (prototype: object) => object | undefined = () => undefined,
  ) {}

  /** A kept copy of the roots, from one walk: what they share, their copies share. */
  keep<T>(root: T): KeptGraph<T> {
    this.making = false;
    this.walked.length = 0;
    try {
      const copy = this.value(root) as T;
      return { root: copy, prototypes: Uint16Array.from(this.walked) };
    } finally {
      this.copies.clear();
    }
  }

  /** A live graph from a kept copy, every object on its prototype again. */
  live<T>(kept: KeptGraph<T>): T {
    this.making = true;
    this.prototypes = kept.prototypes;
    this.cursor = 0;
    try {
      return this.value(kept.root) as T;
    } finally {
      this.copies.clear();
    }
  }

  private value(v: unknown): unknown {
    if (typeof v !== "object" || v === null) return v;
    const done = this.copies.get(v);
    if (done !== undefined) return done;
    if (this.isShared(v)) return v;
    return this.object(v);
  }

  private object(o: object): object {
    if (Array.isArray(o)) {
      const a: unknown[] = new Array(o.length);
      this.copies.set(o, a);
      for (let i = 0; i < o.length; i++) if (i in o) a[i] = this.value(o[i]);
      return a;
    }
    if (ArrayBuffer.isView(o)) {
      const typed = (o as unknown as { slice(): object }).slice();
      this.copies.set(o, typed);
      return typed;
    }
    if (o instanceof Map) {
      const m = new Map();
      this.copies.set(o, m);
      for (const [k, v] of o) m.set(this.value(k), this.value(v));
      return m;
    }
    if (o instanceof Set) {
      const s = new Set();
      this.copies.set(o, s);
      for (const v of o) s.add(this.value(v));
      return s;
    }
    return this.making ? this.liveObject(o as Record<string, unknown>) : this.keptObject(o as Record<string, unknown>);
  }

  private keptObject(from: Record<string, unknown>): object {
    const proto = Object.getPrototypeOf(from) as object | null;
    const c = { ...from };
    this.copies.set(from, c);
    this.walked.push(this.numberOf(proto));
    const keys = Object.keys(from);
    for (let i = 0; i < keys.length; i++) {
      const v = from[keys[i]];
      if (typeof v === "object" && v !== null) c[keys[i]] = this.value(v);
    }
    return c;
  }

  private liveObject(kept: Record<string, unknown>): object {
    const proto = this.prototypeList[this.prototypes[this.cursor++]] ?? null;
    const made = proto === null ? undefined : (this.make(proto) as Record<string, unknown> | undefined);
    const keys = Object.keys(kept);
    if (made) {
      this.copies.set(kept, made);
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        if (typeof made[k] !== "function") made[k] = this.value(kept[k]);
      }
      return made;
    }
    // A spread, then the prototype: an object filled field by field would, past a dozen fields, be
    // kept by the engine as a dictionary, slow for the world to step.
    const c = { ...kept };
    if (proto !== Object.prototype) Object.setPrototypeOf(c, proto);
    this.copies.set(kept, c);
    for (let i = 0; i < keys.length; i++) {
      const v = kept[keys[i]];
      if (typeof v === "object" && v !== null) c[keys[i]] = this.value(v);
    }
    return c;
  }

  private numberOf(proto: object | null): number {
    const key = proto ?? NO_PROTOTYPE;
    let n = this.prototypeNumbers.get(key);
    if (n === undefined) {
      n = this.prototypeList.length;
      this.prototypeList.push(key === NO_PROTOTYPE ? (null as unknown as object) : key);
      this.prototypeNumbers.set(key, n);
    }
    return n;
  }
}

const NO_PROTOTYPE = {};
