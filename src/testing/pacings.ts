import { FramePacer } from "../page/browser-pacing.ts";
import { seededRandom } from "./seeded-random.ts";

/**
 * The pacings players' screens give the page, as refresh timestamps (ms) one after another: a
 * steady 60 Hz screen, a phone that holds 30 or 45 frames a second, a 144 Hz screen (the pacer
 * skips refreshes to stay at 60), frames jittered anywhere from 16 to 100 ms, and a 60 Hz screen
 * with every twentieth frame twice as long and now and then a stall of 90 ms.
 */
export const PACINGS: Readonly<Record<string, (refresh: number, random: () => number) => number>> = {
  "60 Hz": () => 1000 / 60,
  "30 frames a second": () => 1000 / 30,
  "45 frames a second": () => 1000 / 45,
  "144 Hz": () => 1000 / 144,
  "jittered 16-100 ms": (_, random) => 16 + random() * 84,
  "mostly 60, a few long frames": (refresh) =>
    refresh % 150 === 149 ? 90 : refresh % 20 === 19 ? 2000 / 60 : 1000 / 60,
};

export type PacingName = keyof typeof PACINGS;

/** The real time (seconds) of each of `frames` frames that the page's pacer runs at a pacing, as it hands them to the game. */
export function pacedFrames(pacing: string, frames: number, seed = 1): number[] {
  const interval = PACINGS[pacing];
  const random = seededRandom(seed);
  const pacer = new FramePacer();
  const lengths: number[] = [];
  let now = 1000;
  for (let refresh = 0; lengths.length < frames; refresh++) {
    const dt = pacer.next(now);
    if (dt >= 0) lengths.push(dt);
    now += interval(refresh, random);
  }
  return lengths;
}
