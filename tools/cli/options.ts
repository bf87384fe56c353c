import type { Range } from "../../src/data/limits.ts";

/**
 * The command-line option parser that sim, soak and bench share, so that the three read their
 * options alike and strictly: numbers are whole and decimal and within a stated range, each option
 * is given at most once unless it is a repeatable one, and every refusal is one line that names the
 * option and says what is wrong.
 */

/** A command-line mistake: the message, one line, names the option and says what is wrong. */
export class UsageError extends Error {
  override name = "UsageError";
}

/** One option: a flag on its own, or a flag and a value read by `read`. */
export interface Option<T> {
  readonly flag: string;
  /** The value's placeholder in the usage text ("N", "FILE"); absent for a flag on its own. */
  readonly value?: string;
  readonly help: string;
  /** Repeatable options collect every value in order; the others may be given once. */
  readonly repeatable?: boolean;
  read(text: string): T;
}

/** A flag that takes no value. */
export function flagOption(flag: string, help: string): Option<true> {
  return { flag, help, read: () => true };
}

/** A whole decimal number within a range: no signs, exponents, hex, spaces or fractions. */
export function wholeNumber(text: string, range: Range, what: string): number {
  const wrong = `${what} must be a whole number from ${range.min} to ${range.max}, got "${shown(text)}"`;
  if (!/^\d+$/.test(text)) throw new UsageError(wrong);
  // BigInt keeps a long string of digits exact, so 2^32 + 1 is not mistaken for a smaller number.
  const value = BigInt(text);
  if (value < BigInt(range.min) || value > BigInt(range.max)) throw new UsageError(wrong);
  return Number(value);
}

export function numberOption(flag: string, value: string, range: Range, help: string): Option<number> {
  return { flag, value, help, read: (text) => wholeNumber(text, range, flag) };
}

/**
 * `A-B` (or a single `A`, meaning `A-A`): a range of whole numbers within `within`, A <= B. The
 * message names the option with `what`, for example `--frame-ms needs A-B, whole milliseconds`.
 */
export function wholeRange(text: string, within: Range, what: string): Range {
  const match = /^(\d{1,16})(?:-(\d{1,16}))?$/.exec(text);
  const min = match ? Number(match[1]) : Number.NaN;
  const max = match ? Number(match[2] ?? match[1]) : Number.NaN;
  if (!(min >= within.min && max >= min && max <= within.max)) {
    throw new UsageError(`${what} with ${within.min} <= A <= B <= ${within.max}, got "${shown(text)}"`);
  }
  return { min, max };
}

export function rangeOption(flag: string, within: Range, unit: string, help: string): Option<Range> {
  return { flag, value: "A-B", help, read: (text) => wholeRange(text, within, `${flag} needs A-B, whole ${unit}`) };
}

/** A file name: any non-empty text. */
export function pathOption(flag: string, help: string): Option<string> {
  return {
    flag,
    value: "FILE",
    help,
    read: (text) => {
      if (text === "") throw new UsageError(`${flag} needs a file name, got ""`);
      return text;
    },
  };
}

/** Characters that break a line or drive a terminal: controls, line separators, text-direction marks. */
const UNSAFE = "\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069";
const UNSAFE_CHARACTER = new RegExp(`[${UNSAFE}]`);
const UNSAFE_CHARACTER_ALL = new RegExp(`[${UNSAFE}]`, "g");

/** A value as it may be shown inside a one-line message: cut short, and nothing in it that breaks the line. */
export function shown(text: string): string {
  const line = text.replace(UNSAFE_CHARACTER_ALL, "?");
  return line.length > 40 ? `${line.slice(0, 40)}…` : line;
}

/**
 * A file's name as it may be shown in a message: as it is, unless it holds characters that would
 * break the line or drive the terminal (control characters, escape sequences, text-direction
 * marks); then written as a JSON string, where they show as escapes.
 */
export function shownPath(path: string): string {
  if (!UNSAFE_CHARACTER.test(path)) return path;
  // JSON escapes the control characters below U+0020; the others are escaped here.
  return JSON.stringify(path).replace(
    UNSAFE_CHARACTER_ALL,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** What was given on the command line, read through the options' own types. */
export class ParsedOptions {
  constructor(private readonly values: ReadonlyMap<string, readonly unknown[]>) {}

  has(option: Option<unknown>): boolean {
    return this.values.has(option.flag);
  }

  /** The value of an option given once, or `fallback` when it was left out. */
  one<T>(option: Option<T>, fallback: T): T;
  one<T>(option: Option<T>): T | undefined;
  one<T>(option: Option<T>, fallback?: T): T | undefined {
    const list = this.values.get(option.flag);
    return list ? (list[0] as T) : fallback;
  }

  /** Every value of a repeatable option, in the order given. */
  all<T>(option: Option<T>): T[] {
    return [...((this.values.get(option.flag) as T[] | undefined) ?? [])];
  }

  flag(option: Option<true>): boolean {
    return this.values.has(option.flag);
  }
}

/** Reads `args` against `options`; throws a UsageError at the first mistake. */
export function parseOptions(args: readonly string[], options: readonly Option<unknown>[]): ParsedOptions {
  const byFlag = new Map(options.map((o) => [o.flag, o]));
  const values = new Map<string, unknown[]>();
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const option = byFlag.get(flag);
    if (!option) {
      const equals = /^(--[a-z-]+)=/.exec(flag);
      if (equals && byFlag.has(equals[1])) {
        throw new UsageError(`${equals[1]}: give its value after a space, not after "="`);
      }
      throw new UsageError(flag.startsWith("-") ? `unknown option "${shown(flag)}"` : `unexpected "${shown(flag)}"`);
    }
    const list = values.get(flag) ?? [];
    if (list.length > 0 && !option.repeatable) throw new UsageError(`${flag} is given more than once`);
    let value: unknown = true;
    if (option.value !== undefined) {
      const text = args[i + 1];
      if (text === undefined || text.startsWith("--")) throw new UsageError(`${flag} needs a value (${option.value})`);
      i++;
      value = option.read(text);
    }
    list.push(value);
    values.set(flag, list);
  }
  return new ParsedOptions(values);
}

/** Throws a UsageError naming the first given option of `options` when `given` is also there. */
export function refuseTogether(
  parsed: ParsedOptions,
  given: Option<unknown>,
  options: readonly Option<unknown>[],
  why: string,
): void {
  if (!parsed.has(given)) return;
  for (const other of options) {
    if (parsed.has(other)) throw new UsageError(`${other.flag} cannot go with ${given.flag}: ${why}`);
  }
}

/** The usage text: one line per option, from the options' own help. */
export function usage(command: string, options: readonly Option<unknown>[]): string {
  const left = (o: Option<unknown>) => (o.value ? `${o.flag} ${o.value}` : o.flag);
  const width = Math.max(...options.map((o) => left(o).length)) + 2;
  const lines = options.map((o) => `  ${left(o).padEnd(width)}${o.help}${o.repeatable ? " (repeatable)" : ""}`);
  return [`usage: npm run ${command} -- [options]`, ...lines, `${"  --help".padEnd(width + 2)}print this`].join("\n");
}

/**
 * Runs a command's option reading: `--help` prints the usage and exits 0; a mistake prints one line,
 * `COMMAND: what is wrong (--help lists the options)`, and exits with code 2.
 */
export function readCommandLine<T>(command: string, options: readonly Option<unknown>[], read: () => T): T {
  if (process.argv.slice(2).includes("--help")) {
    console.log(usage(command, options));
    process.exit(0);
  }
  try {
    return read();
  } catch (error) {
    if (error instanceof UsageError) exitWith(command, error.message, " (--help lists the options)");
    throw error;
  }
}

/** Prints `COMMAND: message` as one line on stderr and exits, with code 2 unless told otherwise. */
export function exitWith(command: string, message: string, hint = "", code = 2): never {
  process.stderr.write(`${command}: ${message.replace(/\s*[\r\n]+\s*/g, " ")}${hint}\n`);
  process.exit(code);
}
