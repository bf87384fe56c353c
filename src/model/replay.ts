import { gameSettings, TICKS_PER_FRAME } from "../data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";
import { describeText } from "./json-bytes.ts";

/**
 * Input timelines: what was held in every frame of a run, kept as versioned JSON so that a run can
 * be played back from a fresh scene. On disk:
 *
 *   {"version":4,"frames":N,"width":800,"mobile":false,"keys":[[mask,count],...],"buttons":[[mask,count],...]}
 *
 * `keys` and `buttons` are run-length encoded masks, one bit per input in the orders of `KEY_NAMES`
 * and `BUTTON_KINDS`; each
 * list's counts add up to `frames`. `buttons` may be left out when no on-screen button was pressed.
 * `ticks`, run-length encoded the same way as `[ticks, count]`, gives every frame's length in whole
 * ticks of 1/240 s, from 1 to 24 (1/10 s): the lengths the game ran, so a run ridden at 30 or 45
 * frames a second, or on an uneven screen, replays exactly; without it every frame is 4 ticks,
 * exactly 1/60 s. `frames` and
 * `width` keep to the ranges in `src/data/limits.ts`, and a file to `MAX_REPLAY_BYTES`. Files are
 * UTF-8, and every field is given once; src/model/replay-reader.ts reads them.
 */
export const REPLAY_VERSION = 4;
/**
 * Versions of the timeline recorded on earlier physics: the same inputs ride differently now, so such
 * a file is refused with its reason rather than played as a different ride. Version 1 was ridden while
 * fast bodies were still swept for their time of impact against the ground.
 */
export const EARLIER_PHYSICS_VERSIONS: readonly number[] = [1];
/**
 * Version 2 kept frame lengths to the millisecond (`frameMs`), which the game no longer runs: such a
 * file is refused with that reason. One without frame lengths (every frame 1/60 s) rides exactly as
 * version 3 and is read as it is.
 */
export const MILLISECOND_VERSION = 2;
/**
 * Version 3 stepped a frame of more than 12 ticks (50 ms) in 12 sub-steps, each longer than a tick:
 * a file of it with such a frame is refused with that reason. One whose frames are all 12 ticks or
 * shorter was stepped a tick a sub-step, rides exactly as version 4 and is read as it is.
 */
export const LONG_SUB_STEP_VERSION = 3;
/** Most sub-steps version 3 stepped a frame in: a frame of more ticks had longer ones. */
export const VERSION_3_SUB_STEP_CAP = 12;

/** A run's input, one key mask and one button mask per frame. */
export interface Timeline {
  width: number;
  mobile: boolean;
  frames: number;
  keys: Uint8Array;
  buttons: Uint8Array;
  /** Each frame's length in ticks of 1/TICKS_PER_SECOND s; left out when every frame is 1/60 s. */
  ticks?: Uint8Array;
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
  private ticks = new Uint8Array(1024);
  frames = 0;

  constructor(
    readonly width: number = gameSettings.width,
    readonly mobile = false,
  ) {}

  /** One frame's input, and the ticks the game ran it for. */
  record(keys: Iterable<KeyName>, buttons: Iterable<ButtonKind> = [], ticks: number = TICKS_PER_FRAME): void {
    if (this.frames === this.keys.length) {
      const grow = (a: Uint8Array) => {
        const b = new Uint8Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.keys = grow(this.keys);
      this.buttons = grow(this.buttons);
      this.ticks = grow(this.ticks);
    }
    this.keys[this.frames] = keyMask(keys);
    this.buttons[this.frames] = buttonMask(buttons);
    this.ticks[this.frames] = ticks;
    this.frames++;
  }

  /** Forgets the frames after the first `frames` (a rewind's). */
  keepFirst(frames: number): void {
    this.frames = Math.min(this.frames, frames);
  }

  /** Ticks of the first `frames` frames. */
  ticksOf(frames: number): number {
    let sum = 0;
    for (let f = 0; f < frames; f++) sum += this.ticks[f];
    return sum;
  }

  /** The frames recorded so far; their lengths are left out when every one was 1/60 s. */
  timeline(): Timeline {
    const timeline: Timeline = {
      width: this.width,
      mobile: this.mobile,
      frames: this.frames,
      keys: this.keys.slice(0, this.frames),
      buttons: this.buttons.slice(0, this.frames),
    };
    const ticks = this.ticks.subarray(0, this.frames);
    if (ticks.some((t) => t !== TICKS_PER_FRAME)) timeline.ticks = ticks.slice();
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
  if (timeline.ticks) file.ticks = runs(timeline.ticks);
  return JSON.stringify(file);
}

/**
 * A short, one-line picture of a value handed to the game as a replay, for messages: never the
 * whole of a long one, and nothing of it is called (an object's own toString, a proxy's traps).
 */
export function describeValue(value: unknown): string {
  if (typeof value === "string") return describeText(value);
  if (typeof value === "number" || typeof value === "boolean" || value === null) return String(value);
  if (typeof value === "undefined" || typeof value === "symbol" || typeof value === "bigint") return typeof value;
  if (typeof value === "function") return "a function";
  try {
    if (Array.isArray(value)) return "a list";
  } catch {
    // A revoked proxy: no more to say of it.
  }
  return "an object";
}

/** Frame `f`'s length (counted from 0) in ticks. */
export const frameTicks = (timeline: Timeline, f: number): number =>
  timeline.ticks ? timeline.ticks[f] : TICKS_PER_FRAME;

/** Ticks of a timeline's first `frames` frames. */
export function timelineTicks(timeline: Timeline, frames = timeline.frames): number {
  if (!timeline.ticks) return frames * TICKS_PER_FRAME;
  let ticks = 0;
  for (let f = 0; f < frames; f++) ticks += timeline.ticks[f];
  return ticks;
}
