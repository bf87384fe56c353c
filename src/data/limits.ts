/**
 * The ranges every input the game takes from outside must stay within: the command-line options and
 * the replay files alike, so that a file the command writes is a file it reads back.
 */

/** A whole-number range, both ends included. */
export interface Range {
  readonly min: number;
  readonly max: number;
}

/** Frames in one run or one replay: at least one, and at most about 46 hours at 60 frames a second. */
export const FRAME_RANGE: Range = { min: 1, max: 10_000_000 };

/** Width of the game's view in pixels (its height is always 600). */
export const WIDTH_RANGE: Range = { min: 200, max: 4000 };

/** A seed for the random tools: any 32-bit unsigned number. */
export const SEED_RANGE: Range = { min: 0, max: 2 ** 32 - 1 };

/** Largest replay file read, in bytes: far above any real ride, small enough to read at once. */
export const MAX_REPLAY_BYTES = 32 * 2 ** 20;

export function inRange(value: number, range: Range): boolean {
  return Number.isInteger(value) && value >= range.min && value <= range.max;
}
