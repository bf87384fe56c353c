/**
 * JSON read straight from its UTF-8 bytes, in place, without building it: a replay file's lists can
 * hold millions of runs, or be nested millions deep, and a parser that builds every list costs
 * tens of times the file's size. Here the whole text is checked once, with one bit per open
 * bracket, and then read value by value where it lies; nothing grows with the file but that bit
 * stack (an eighth of a byte per byte at worst).
 */

/** A JSON syntax error: `at` is the byte where the text stops being JSON, or -1 when it ends too soon. */
export class JsonSyntaxError extends Error {
  constructor(readonly at: number) {
    super(at < 0 ? "it ends too soon" : `at byte ${at}`);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** A syntax error at byte `at`, or at the end when the text stops there. */
const syntaxErrorAt = (bytes: Uint8Array, at: number) => new JsonSyntaxError(at < bytes.length ? at : -1);

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const isDigit = (b: number) => b >= 0x30 && b <= 0x39;
const isHex = (b: number) => isDigit(b) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);

/** A value as far as a message needs it: a number, a text's start, a literal, a list's length. */
export type Scanned =
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "literal"; readonly value: boolean | null }
  | { readonly kind: "list"; readonly length: number }
  | { readonly kind: "object" };

/** Characters kept of a text for a message: one more than a message shows, to know it was cut. */
const TEXT_KEPT = 25;

/** The start of a JSON text's value for messages: "x" for short ones, "xxx…" for longer. */
export function describeText(text: string): string {
  const short = text.length > TEXT_KEPT - 1 ? `${text.slice(0, TEXT_KEPT - 1)}…` : text;
  // JSON escapes every line break but these two.
  return JSON.stringify(short)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function describeScanned(value: Scanned | undefined): string {
  if (value === undefined) return "undefined";
  switch (value.kind) {
    case "number":
    case "literal":
      return String(value.value);
    case "text":
      return describeText(value.text);
    case "list":
      return `a list of ${value.length}`;
    default:
      return "an object";
  }
}

/** One JSON text, checked whole on construction; its values are then read where they lie. */
export class JsonBytes {
  /** Whether the text is an object (its members went to the constructor's `member`). */
  readonly isObject: boolean;

  /**
   * Checks that the bytes from `start` on are one JSON text (they must be UTF-8 already) and
   * hands each top-level member's name (its first characters) and where its value starts to
   * `member`, in order; throws a JsonSyntaxError where they are no JSON.
   */
  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    member: (name: string, value: number) => void,
  ) {
    this.isObject = this.check(start, member);
  }

  /** Checks the whole text; returns whether it is an object. */
  private check(start: number, member: (name: string, value: number) => void): boolean {
    const b = this.bytes;
    // One bit per open bracket: 1 for an object, 0 for a list.
    let stack = new Uint32Array(64);
    let depth = 0;
    let at = this.space(start);
    let rootIsObject = false;
    for (;;) {
      // A value starts at `at`.
      const c = b[at];
      if (c === OPEN_OBJECT || c === OPEN_LIST) {
        if (depth === 0) rootIsObject = c === OPEN_OBJECT;
        if (depth >> 5 >= stack.length) {
          const grown = new Uint32Array(stack.length * 2);
          grown.set(stack);
          stack = grown;
        }
        if (c === OPEN_OBJECT) stack[depth >> 5] |= 1 << (depth & 31);
        else stack[depth >> 5] &= ~(1 << (depth & 31));
        depth++;
        at = this.space(at + 1);
        const close = c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_LIST;
        if (b[at] === close) {
          depth--;
          at++;
        } else {
          if (c === OPEN_OBJECT) at = this.name(at, depth === 1 && rootIsObject ? member : null);
          continue;
        }
      } else at = this.scalar(at);
      // After a value: a comma and the next one, or the brackets it closes.
      for (;;) {
        at = this.space(at);
        if (depth === 0) {
          if (at < b.length) throw new JsonSyntaxError(at);
          return rootIsObject;
        }
        const inObject = (stack[(depth - 1) >> 5] >>> ((depth - 1) & 31)) & 1;
        if (b[at] === COMMA) {
          at = this.space(at + 1);
          if (inObject) at = this.name(at, depth === 1 && rootIsObject ? member : null);
          break;
        }
        if (b[at] === (inObject ? CLOSE_OBJECT : CLOSE_LIST)) {
          depth--;
          at++;
          continue;
        }
        throw syntaxErrorAt(b, at);
      }
    }
  }

  /** Skips JSON white space. */
  private space(at: number): number {
    const b = this.bytes;
    while (at < b.length && isSpace(b[at])) at++;
    return at;
  }

  /** A member's name and its colon; returns where its value starts. */
  private name(at: number, member: ((name: string, value: number) => void) | null): number {
    if (this.bytes[at] !== QUOTE) throw syntaxErrorAt(this.bytes, at);
    const end = this.string(at);
    const colon = this.space(end);
    if (this.bytes[colon] !== COLON) throw syntaxErrorAt(this.bytes, colon);
    const value = this.space(colon + 1);
    member?.(this.textAt(at), value);
    return value;
  }

  /** A string, a number or a literal starting at `at`; returns where it ends. */
  private scalar(at: number): number {
    const b = this.bytes;
    const c = b[at];
    if (c === QUOTE) return this.string(at);
    if (c === 0x2d || isDigit(c)) return this.number(at);
    for (const word of LITERALS) {
      if (c === word[0]) {
        for (let k = 1; k < word.length; k++) {
          if (b[at + k] !== word[k]) throw syntaxErrorAt(b, at + k);
        }
        return at + word.length;
      }
    }
    throw syntaxErrorAt(b, at);
  }

  /** The end of the string whose opening quote is at `at`. */
  private string(at: number): number {
    const b = this.bytes;
    for (let i = at + 1; i < b.length; i++) {
      const c = b[i];
      if (c === QUOTE) return i + 1;
      if (c < 0x20) throw new JsonSyntaxError(i);
      if (c === BACKSLASH) {
        const e = b[++i];
        if (e === 0x75) {
          for (let k = 1; k <= 4; k++) if (!isHex(b[i + k])) throw syntaxErrorAt(b, i + k);
          i += 4;
        } else if (!ESCAPES.has(e)) throw syntaxErrorAt(b, i);
      }
    }
    throw new JsonSyntaxError(-1);
  }

  /** The end of the number at `at`: -?(0|[1-9]d*)(.d+)?([eE][+-]?d+)? */
  private number(at: number): number {
    const b = this.bytes;
    let i = at;
    if (b[i] === 0x2d) i++;
    if (b[i] === 0x30) i++;
    else if (isDigit(b[i])) while (isDigit(b[i])) i++;
    else throw syntaxErrorAt(b, i);
    if (b[i] === 0x2e) {
      i++;
      if (!isDigit(b[i])) throw syntaxErrorAt(b, i);
      while (isDigit(b[i])) i++;
    }
    if (b[i] === 0x65 || b[i] === 0x45) {
      i++;
      if (b[i] === 0x2b || b[i] === 0x2d) i++;
      if (!isDigit(b[i])) throw syntaxErrorAt(b, i);
      while (isDigit(b[i])) i++;
    }
    return i;
  }

  /**
   * The first characters of the checked string at `at`, escapes read: at most one more than a
   * message shows, so that a name of megabytes costs no more than a short one.
   */
  textAt(at: number): string {
    const b = this.bytes;
    let text = "";
    for (let i = at + 1; b[i] !== QUOTE && text.length < TEXT_KEPT; ) {
      const c = b[i];
      if (c === BACKSLASH) {
        const e = b[i + 1];
        if (e === 0x75) {
          text += String.fromCharCode(Number.parseInt(String.fromCharCode(...b.subarray(i + 2, i + 6)), 16));
          i += 6;
        } else {
          text += ESCAPED[String.fromCharCode(e)];
          i += 2;
        }
      } else if (c < 0x80) {
        text += String.fromCharCode(c);
        i++;
      } else {
        const length = c >= 0xf0 ? 4 : c >= 0xe0 ? 3 : 2;
        let point = c & (0xff >> (length + 1));
        for (let k = 1; k < length; k++) point = (point << 6) | (b[i + k] & 0x3f);
        text += String.fromCodePoint(point);
        i += length;
      }
    }
    return text;
  }

  /** The checked value at `at`, as far as a message needs it. */
  scan(at: number): Scanned {
    const c = this.bytes[at];
    if (c === QUOTE) return { kind: "text", text: this.textAt(at) };
    if (c === OPEN_LIST) {
      let length = 0;
      for (let i = this.firstItem(at); i >= 0; i = this.nextItem(i)) length++;
      return { kind: "list", length };
    }
    if (c === OPEN_OBJECT) return { kind: "object" };
    if (c === 0x74) return { kind: "literal", value: true };
    if (c === 0x66) return { kind: "literal", value: false };
    if (c === 0x6e) return { kind: "literal", value: null };
    return { kind: "number", value: this.numberAt(at) };
  }

  /** Whether the checked value at `at` is a list. */
  isList(at: number): boolean {
    return this.bytes[at] === OPEN_LIST;
  }

  /** Where the first item of the checked list at `at` starts, or -1 when it is empty. */
  firstItem(at: number): number {
    const i = this.space(at + 1);
    return this.bytes[i] === CLOSE_LIST ? -1 : i;
  }

  /** Where the item after the checked one at `at` starts, or -1 when it was its list's last. */
  nextItem(at: number): number {
    const i = this.space(this.end(at));
    return this.bytes[i] === COMMA ? this.space(i + 1) : -1;
  }

  /** The value of the checked number at `at`, as JSON.parse reads it. */
  numberAt(at: number): number {
    const b = this.bytes;
    // Plain digits, as nearly every number of a replay is, without making a string.
    let value = 0;
    let i = at;
    while (isDigit(b[i]) && i - at < 15) value = value * 10 + (b[i++] - 0x30);
    if (i > at && !isDigit(b[i]) && b[i] !== 0x2e && b[i] !== 0x65 && b[i] !== 0x45) return value;
    return Number(new TextDecoder().decode(b.subarray(at, this.number(at))));
  }

  /** The end of the checked value at `at`. */
  private end(at: number): number {
    const b = this.bytes;
    const c = b[at];
    if (c === QUOTE) return this.string(at);
    if (c !== OPEN_LIST && c !== OPEN_OBJECT) return this.scalar(at);
    // The brackets are known to match: only their depth counts, outside strings.
    let depth = 0;
    for (let i = at; ; i++) {
      const d = b[i];
      if (d === QUOTE) i = this.string(i) - 1;
      else if (d === OPEN_LIST || d === OPEN_OBJECT) depth++;
      else if (d === CLOSE_LIST || d === CLOSE_OBJECT) {
        if (--depth === 0) return i + 1;
      }
    }
  }
}

const LITERALS = ["true", "false", "null"].map((word) => [...word].map((c) => c.charCodeAt(0)));
const ESCAPED: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };
const ESCAPES = new Set(Object.keys(ESCAPED).map((c) => c.charCodeAt(0)));
