import { FRAME_RANGE, inRange, MAX_REPLAY_BYTES, type Range, WIDTH_RANGE } from "../data/limits.ts";
import { gameSettings } from "../data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";

/**
 * Input timelines: what was held in every frame of a run, kept as versioned JSON so that a run can
 * be played back from a fresh scene. On disk:
 *
 *   {"version":2,"frames":N,"width":800,"mobile":false,"keys":[[mask,count],...],"buttons":[[mask,count],...]}
 *
 * `keys` and `buttons` are run-length encoded masks, one bit per input in the orders of `KEY_NAMES`
 * and `BUTTON_KINDS`; each
 * list's counts add up to `frames`. `buttons` may be left out when no on-screen button was pressed.
 * `frameMs`, run-length encoded the same way as `[milliseconds, count]`, gives every frame's length
 * in whole milliseconds from 1 to 100; without it every frame is exactly 1/60 s. `frames` and
 * `width` keep to the ranges in `src/data/limits.ts`, and a file to `MAX_REPLAY_BYTES`.
 */
export const REPLAY_VERSION = 2;
/**
 * Versions of the timeline recorded on earlier physics: the same inputs ride differently now, so such a
 * file is refused with its reason rather than played as a different ride. Version 1 was ridden while
 * fast bodies were still swept for their time of impact against the ground.
 */
const EARLIER_PHYSICS = new Set<unknown>([1]);
const FIELDS = new Set(["version", "frames", "width", "mobile", "keys", "buttons", "frameMs"]);
/** Longest frame a timeline may give, in milliseconds: the game never advances more in one frame. */
export const MAX_FRAME_MS = 100;

/** A run's input, one key mask and one button mask per frame. */
export interface Timeline {
  width: number;
  mobile: boolean;
  frames: number;
  keys: Uint8Array;
  buttons: Uint8Array;
  /** Each frame's length in milliseconds; left out when every frame is 1/60 s. */
  frameMs?: Uint8Array;
}

/** A replay file that cannot be played: the message says what is wrong, in one line. */
export class ReplayError extends Error {
  override name = "ReplayError";
}

export function keyMask(keys: Iterable<KeyName>): number {
  let mask = 0;
  for (const key of keys) mask |= 1 << KEY_NAMES.indexOf(key);
  return mask;
}

export function buttonMask(buttons: Iterable<ButtonKind>): number {
  let mask = 0;
  for (const button of buttons) mask |= 1 << BUTTON_KINDS.indexOf(button);
  return mask;
}

/** The names of a mask's bits, written into `out`. */
export function maskNames<T>(mask: number, order: readonly T[], out: T[]): T[] {
  out.length = 0;
  for (let i = 0; i < order.length; i++) if (mask & (1 << i)) out.push(order[i]);
  return out;
}

/** Collects a run's input frame by frame, growing as it goes. */
export class TimelineRecorder {
  private keys = new Uint8Array(1024);
  private buttons = new Uint8Array(1024);
  private frameMs = new Uint8Array(1024);
  frames = 0;

  constructor(
    readonly width: number = gameSettings.width,
    readonly mobile = false,
  ) {}

  /** One frame's input; `frameMs` is its length in whole milliseconds, or 0 for 1/60 s. */
  record(keys: Iterable<KeyName>, buttons: Iterable<ButtonKind> = [], frameMs = 0): void {
    if (this.frames === this.keys.length) {
      const grow = (a: Uint8Array) => {
        const b = new Uint8Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.keys = grow(this.keys);
      this.buttons = grow(this.buttons);
      this.frameMs = grow(this.frameMs);
    }
    this.keys[this.frames] = keyMask(keys);
    this.buttons[this.frames] = buttonMask(buttons);
    this.frameMs[this.frames] = frameMs;
    this.frames++;
  }

  /** The frames recorded so far; their lengths are all 1/60 s or all given in milliseconds. */
  timeline(): Timeline {
    const timeline: Timeline = {
      width: this.width,
      mobile: this.mobile,
      frames: this.frames,
      keys: this.keys.slice(0, this.frames),
      buttons: this.buttons.slice(0, this.frames),
    };
    const frameMs = this.frameMs.subarray(0, this.frames);
    const timed = frameMs.filter((ms) => ms !== 0).length;
    if (timed === 0) return timeline;
    if (timed !== this.frames) throw new Error("a timeline's frames must all be 1/60 s or all have a length given");
    timeline.frameMs = frameMs.slice();
    return timeline;
  }
}

function runs(masks: Uint8Array): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < masks.length; ) {
    let j = i + 1;
    while (j < masks.length && masks[j] === masks[i]) j++;
    out.push([masks[i], j - i]);
    i = j;
  }
  return out;
}

/** The timeline as replay JSON, one line. */
export function encodeReplay(timeline: Timeline): string {
  const file: Record<string, unknown> = {
    version: REPLAY_VERSION,
    frames: timeline.frames,
    width: timeline.width,
    mobile: timeline.mobile,
    keys: runs(timeline.keys),
  };
  if (timeline.buttons.some((m) => m !== 0)) file.buttons = runs(timeline.buttons);
  if (timeline.frameMs) file.frameMs = runs(timeline.frameMs);
  return JSON.stringify(file);
}

/** A short, one-line picture of a value from a file, for messages: never the whole of a long or deep one. */
export function describeValue(value: unknown): string {
  if (typeof value === "string") {
    const short = value.length > 24 ? `${value.slice(0, 24)}…` : value;
    // JSON escapes every line break but these two.
    return JSON.stringify(short)
      .replace(/\u2028/g, "\\u2028")
      .replace(/\u2029/g, "\\u2029");
  }
  if (typeof value === "number" || typeof value === "boolean" || value === null) return String(value);
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return "an object";
}

/** Why a run's value cannot stand, or "" when it can. */
type RunCheck = (value: unknown, run: number) => string;

const maskCheck =
  (field: string, order: readonly string[]): RunCheck =>
  (mask, i) => {
    const all = 2 ** order.length - 1;
    if (typeof mask !== "number" || !Number.isInteger(mask) || mask < 0) {
      return `${field} run ${i}: mask must be a whole number from 0 to ${all}, got ${describeValue(mask)}`;
    }
    if (mask > all) {
      return `${field} run ${i}: unknown input bits in mask ${mask} (the inputs are ${order.join(", ")}, masks 0 to ${all})`;
    }
    return "";
  };

const frameMsCheck: RunCheck = (ms, i) =>
  typeof ms === "number" && Number.isInteger(ms) && ms >= 1 && ms <= MAX_FRAME_MS
    ? ""
    : `frameMs run ${i}: a frame's length must be a whole number of milliseconds from 1 to ${MAX_FRAME_MS}, got ${describeValue(ms)}`;

/**
 * Unpacks a list of [value, count] runs into one value per frame. Every run is checked and the counts
 * summed against `frames` first, so a file that claims more than it holds allocates nothing.
 */
function expand(field: string, value: unknown, frames: number, check: RunCheck, unit = "mask"): Uint8Array {
  if (!Array.isArray(value)) throw new ReplayError(`"${field}" must be a list of [${unit}, count] runs`);
  let at = 0;
  for (let i = 0; i < value.length; i++) {
    const run: unknown = value[i];
    if (!Array.isArray(run) || run.length !== 2) throw new ReplayError(`${field} run ${i} must be [${unit}, count]`);
    const [mask, count] = run as unknown[];
    const wrong = check(mask, i);
    if (wrong) throw new ReplayError(wrong);
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1) {
      throw new ReplayError(`${field} run ${i}: count must be at least 1, a whole number, got ${describeValue(count)}`);
    }
    if (at + count > frames) {
      throw new ReplayError(
        `${field} runs cover more than the ${frames} frames of the replay (run ${i} ends at ${at + count})`,
      );
    }
    at += count;
  }
  if (at !== frames) throw new ReplayError(`${field} runs cover ${at} frames, but the replay has ${frames}: truncated`);
  const masks = new Uint8Array(frames);
  at = 0;
  for (const [mask, count] of value as [number, number][]) {
    masks.fill(mask, at, at + count);
    at += count;
  }
  return masks;
}

/** A whole number within a range, or a ReplayError naming the field. */
function wholeIn(file: Record<string, unknown>, field: string, range: Range): number {
  const value = file[field];
  if (typeof value !== "number" || !inRange(value, range)) {
    throw new ReplayError(
      `"${field}" must be a whole number from ${range.min} to ${range.max}, got ${describeValue(value)}`,
    );
  }
  return value;
}

/**
 * Where the JSON went wrong, in words that do not depend on the engine: browsers and Node word their
 * messages differently, and quote a piece of the text that may hold line breaks.
 */
function jsonMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const at = /position (\d+)/.exec(message);
  if (at) return `not valid JSON (at character ${at[1]})`;
  return /end of (JSON )?input/i.test(message) ? "not valid JSON (it ends too soon)" : "not valid JSON";
}

/**
 * Reads replay JSON; throws a ReplayError naming the first thing that is wrong. A leading byte-order
 * mark is skipped; a text longer than the file cap is refused before it is parsed.
 */
export function parseReplay(text: string): Timeline {
  if (typeof text !== "string") throw new ReplayError(`a replay is text, got ${describeValue(text)}`);
  if (text.length > MAX_REPLAY_BYTES) {
    throw new ReplayError(`longer than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw new ReplayError(jsonMessage(error));
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new ReplayError("not a replay object");
  const file = data as Record<string, unknown>;
  for (const name of Object.keys(file)) {
    if (!FIELDS.has(name)) throw new ReplayError(`unknown field ${describeValue(name)}`);
  }
  if (EARLIER_PHYSICS.has(file.version)) {
    throw new ReplayError(
      `version ${file.version} was recorded on the game's earlier physics and would ride differently; this game reads version ${REPLAY_VERSION}`,
    );
  }
  if (file.version !== REPLAY_VERSION) {
    throw new ReplayError(
      `unsupported version ${describeValue(file.version)}; this game reads version ${REPLAY_VERSION}`,
    );
  }
  const frames = wholeIn(file, "frames", FRAME_RANGE);
  const width = wholeIn(file, "width", WIDTH_RANGE);
  const { mobile } = file;
  if (typeof mobile !== "boolean") throw new ReplayError(`"mobile" must be true or false`);
  if (file.keys === undefined) throw new ReplayError(`missing "keys"`);
  const timeline: Timeline = {
    width,
    mobile,
    frames,
    keys: expand("keys", file.keys, frames, maskCheck("keys", KEY_NAMES)),
    buttons:
      file.buttons === undefined
        ? new Uint8Array(frames)
        : expand("buttons", file.buttons, frames, maskCheck("buttons", BUTTON_KINDS)),
  };
  if (file.frameMs !== undefined) {
    timeline.frameMs = expand("frameMs", file.frameMs, frames, frameMsCheck, "milliseconds");
  }
  return timeline;
}
