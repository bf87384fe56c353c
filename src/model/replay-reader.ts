import { FRAME_RANGE, inRange, MAX_REPLAY_BYTES, type Range, WIDTH_RANGE } from "../data/limits.ts";
import { MAX_FRAME_TICKS, TICKS_PER_SECOND } from "../data/settings.ts";
import { BUTTON_KINDS, KEY_NAMES } from "../data/types.ts";
import { describeScanned, JsonBytes, JsonSyntaxError, type Scanned } from "./json-bytes.ts";
import {
  describeValue,
  EARLIER_PHYSICS_VERSIONS,
  LONG_SUB_STEP_VERSION,
  MILLISECOND_VERSION,
  REPLAY_VERSION,
  ReplayError,
  type Timeline,
  VERSION_3_SUB_STEP_CAP,
} from "./replay.ts";
import { notUtf8 } from "./utf8-check.ts";

/**
 * The one reader of replay files, for the commands and the page alike: bytes in, a Timeline or a
 * ReplayError out, so that the same bytes get the same verdict everywhere. A replay is UTF-8 JSON
 * (a leading byte-order mark is skipped); see src/model/replay.ts for its fields.
 *
 * Memory stays near the file's own size whatever it holds: the JSON is checked and read in place
 * (src/model/json-bytes.ts), never built, and every run is checked and the counts summed against
 * `frames` before the timeline's own arrays are made.
 */

/** A cap on a replay's frames below the format's own, and why, for a message: "a ghost rides at most ...". */
export interface FrameLimit {
  readonly max: number;
  readonly reason: string;
}

export interface ReadOptions {
  /** Refuses a replay of more frames before its runs are read. */
  readonly frameLimit?: FrameLimit;
}

const FIELDS = new Set(["version", "frames", "width", "mobile", "keys", "buttons", "ticks", "frameMs"]);
const UTF8_MARK = [0xef, 0xbb, 0xbf];

/** Why a run's value cannot stand, or "" when it can. */
type RunCheck = (value: Scanned, run: number) => string;

const maskCheck =
  (field: string, order: readonly string[]): RunCheck =>
  (mask, i) => {
    const all = 2 ** order.length - 1;
    if (mask.kind !== "number" || !Number.isInteger(mask.value) || mask.value < 0) {
      return `${field} run ${i}: mask must be a whole number from 0 to ${all}, got ${describeScanned(mask)}`;
    }
    if (mask.value > all) {
      return `${field} run ${i}: unknown input bits in mask ${mask.value} (the inputs are ${order.join(", ")}, masks 0 to ${all})`;
    }
    return "";
  };

const ticksCheck: RunCheck = (ticks, i) =>
  ticks.kind === "number" && Number.isInteger(ticks.value) && ticks.value >= 1 && ticks.value <= MAX_FRAME_TICKS
    ? ""
    : `ticks run ${i}: a frame's length must be a whole number of ticks (1/240 s) from 1 to ${MAX_FRAME_TICKS}, got ${describeScanned(ticks)}`;

/** Where a replay's text starts: after a UTF-8 byte-order mark, if it has one. */
const textStart = (bytes: Uint8Array) => (UTF8_MARK.every((b, i) => bytes[i] === b) ? UTF8_MARK.length : 0);

/** Why the bytes are no UTF-8 text, in words ("not UTF-8 text: ..."), or "" when they are. */
export function notUtf8Text(bytes: Uint8Array): string {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return "not UTF-8 text: it starts with a UTF-16 byte-order mark (save it as UTF-8)";
  }
  const wrong = notUtf8(bytes, textStart(bytes));
  return wrong ? `not UTF-8 text (byte ${wrong.at} ${wrong.why})` : "";
}

/** A replay's checked JSON and where each of its fields' values starts. */
class ReplayJson {
  readonly json: JsonBytes;
  private readonly at = new Map<string, number>();

  constructor(bytes: Uint8Array) {
    const start = textStart(bytes);
    const wrong = notUtf8Text(bytes);
    if (wrong) throw new ReplayError(wrong);
    // The first member that cannot be: refused once the whole text is known to be JSON.
    let refusal = "";
    try {
      this.json = new JsonBytes(bytes, start, (name, value) => {
        if (refusal) return;
        if (!FIELDS.has(name)) refusal = `unknown field ${describeScanned({ kind: "text", text: name })}`;
        else if (this.at.has(name)) refusal = `"${name}" is given more than once`;
        else this.at.set(name, value);
      });
    } catch (error) {
      if (!(error instanceof JsonSyntaxError)) throw error;
      throw new ReplayError(
        error.at < 0
          ? "not valid JSON (it ends too soon)"
          : `not valid JSON (at character ${characters(bytes, start, error.at)})`,
      );
    }
    if (!this.json.isObject) throw new ReplayError("not a replay object");
    if (refusal) throw new ReplayError(refusal);
  }

  /** Where the field's value starts, or undefined when it is left out. */
  where(field: string): number | undefined {
    return this.at.get(field);
  }

  value(field: string): Scanned | undefined {
    const at = this.at.get(field);
    return at === undefined ? undefined : this.json.scan(at);
  }

  /** A whole number within a range, or a ReplayError naming the field. */
  wholeIn(field: string, range: Range): number {
    const value = this.value(field);
    if (value?.kind !== "number" || !inRange(value.value, range)) {
      throw new ReplayError(
        `"${field}" must be a whole number from ${range.min} to ${range.max}, got ${describeScanned(value)}`,
      );
    }
    return value.value;
  }

  /**
   * Unpacks a field's list of [value, count] runs into one value per frame. Every run is checked
   * and the counts summed against `frames` first, so a file that claims more than it holds
   * allocates nothing.
   */
  expand(field: string, frames: number, check: RunCheck, unit = "mask"): Uint8Array {
    const json = this.json;
    const list = this.where(field)!;
    if (!json.isList(list)) throw new ReplayError(`"${field}" must be a list of [${unit}, count] runs`);
    let at = 0;
    let i = 0;
    for (let run = json.firstItem(list); run >= 0; run = json.nextItem(run), i++) {
      const value = json.isList(run) ? json.firstItem(run) : -1;
      const count = value >= 0 ? json.nextItem(value) : -1;
      if (count < 0 || json.nextItem(count) >= 0) throw new ReplayError(`${field} run ${i} must be [${unit}, count]`);
      const wrong = check(json.scan(value), i);
      if (wrong) throw new ReplayError(wrong);
      const n = json.scan(count);
      if (n.kind !== "number" || !Number.isInteger(n.value) || n.value < 1) {
        throw new ReplayError(`${field} run ${i}: count must be at least 1, a whole number, got ${describeScanned(n)}`);
      }
      if (at + n.value > frames) {
        throw new ReplayError(
          `${field} runs cover more than the ${frames} frames of the replay (run ${i} ends at ${at + n.value})`,
        );
      }
      at += n.value;
    }
    if (at !== frames)
      throw new ReplayError(`${field} runs cover ${at} frames, but the replay has ${frames}: truncated`);
    const values = new Uint8Array(frames);
    at = 0;
    for (let run = json.firstItem(list); run >= 0; run = json.nextItem(run)) {
      const value = json.firstItem(run);
      const count = json.numberAt(json.nextItem(value));
      values.fill(json.numberAt(value), at, at + count);
      at += count;
    }
    return values;
  }
}

/** The characters of the text before byte `at`, from `start` on (a letter beyond U+FFFF counts two, as in JSON). */
function characters(bytes: Uint8Array, start: number, at: number): number {
  let n = 0;
  for (let i = start; i < at; i++) {
    const b = bytes[i];
    if (b < 0x80 || b >= 0xc0) n += b >= 0xf0 ? 2 : 1;
  }
  return n;
}

/** Why a file of `size` bytes is not read as a replay ("is N bytes; ..."), or "" when it may be. */
export function fileTooLong(size: number): string {
  return size > MAX_REPLAY_BYTES ? `is ${size} bytes; a replay may be at most ${MAX_REPLAY_BYTES}` : "";
}

/** Reads a replay's bytes; throws a ReplayError naming the first thing that is wrong. */
export function readReplay(bytes: Uint8Array, options: ReadOptions = {}): Timeline {
  if (bytes.length > MAX_REPLAY_BYTES) {
    throw new ReplayError(`longer than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`);
  }
  const file = new ReplayJson(bytes);
  const version = file.value("version");
  if (version?.kind === "number" && EARLIER_PHYSICS_VERSIONS.includes(version.value)) {
    throw new ReplayError(
      `version ${version.value} was recorded on the game's earlier physics and would ride differently; this game reads version ${REPLAY_VERSION}`,
    );
  }
  const millisecond = version?.kind === "number" && version.value === MILLISECOND_VERSION;
  if (millisecond && file.where("frameMs") !== undefined) {
    throw new ReplayError(
      `version ${MILLISECOND_VERSION} kept its frame lengths to the millisecond and would ride differently; this game reads version ${REPLAY_VERSION}`,
    );
  }
  const longSubSteps = version?.kind === "number" && version.value === LONG_SUB_STEP_VERSION;
  if (!millisecond && !longSubSteps && (version?.kind !== "number" || version.value !== REPLAY_VERSION)) {
    throw new ReplayError(`unsupported version ${describeScanned(version)}; this game reads version ${REPLAY_VERSION}`);
  }
  // Only version 2 had frame lengths in milliseconds; version 2 had no ticks.
  if (!millisecond && file.where("frameMs") !== undefined) throw new ReplayError(`unknown field "frameMs"`);
  if (millisecond && file.where("ticks") !== undefined) throw new ReplayError(`unknown field "ticks"`);
  const frames = file.wholeIn("frames", FRAME_RANGE);
  const limit = options.frameLimit;
  if (limit && frames > limit.max) throw new ReplayError(`${limit.reason}; this replay has ${frames}`);
  const width = file.wholeIn("width", WIDTH_RANGE);
  const mobile = file.value("mobile");
  if (mobile?.kind !== "literal" || mobile.value === null) throw new ReplayError(`"mobile" must be true or false`);
  if (file.where("keys") === undefined) throw new ReplayError(`missing "keys"`);
  const timeline: Timeline = {
    width,
    mobile: mobile.value,
    frames,
    keys: file.expand("keys", frames, maskCheck("keys", KEY_NAMES)),
    buttons:
      file.where("buttons") === undefined
        ? new Uint8Array(frames)
        : file.expand("buttons", frames, maskCheck("buttons", BUTTON_KINDS)),
  };
  if (file.where("ticks") !== undefined) timeline.ticks = file.expand("ticks", frames, ticksCheck, "ticks");
  if (longSubSteps && timeline.ticks?.some((ticks) => ticks > VERSION_3_SUB_STEP_CAP)) {
    throw new ReplayError(
      `version ${LONG_SUB_STEP_VERSION} stepped frames longer than ${(VERSION_3_SUB_STEP_CAP * 1000) / TICKS_PER_SECOND} ms in longer sub-steps and would ride differently; this game reads version ${REPLAY_VERSION}`,
    );
  }
  return timeline;
}

/**
 * A replay given as text (by the page's callers, or a test) as the bytes a file of it would hold:
 * its UTF-8. Anything but a string is refused, and so is a text longer than the cap, before
 * anything of its size is made.
 */
export function replayBytes(text: unknown): Uint8Array {
  if (typeof text !== "string") throw new ReplayError(`a replay is text, got ${describeValue(text)}`);
  const tooLong = () => new ReplayError(`longer than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`);
  // Every character is at least one byte of UTF-8, and at most three.
  if (text.length > MAX_REPLAY_BYTES) throw tooLong();
  const buffer = new Uint8Array(Math.min(text.length * 3, MAX_REPLAY_BYTES + 4));
  const { read, written } = new TextEncoder().encodeInto(text, buffer);
  if (read < text.length || written > MAX_REPLAY_BYTES) throw tooLong();
  return buffer.subarray(0, written);
}

/** Reads a replay given as text, as `readReplay` reads the bytes of a file holding it. */
export function parseReplay(text: string, options?: ReadOptions): Timeline {
  return readReplay(replayBytes(text), options);
}
