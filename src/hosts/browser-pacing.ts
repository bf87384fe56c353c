import { gameSettings } from "../data/settings.ts";
import { MAX_FRAME_TIME } from "../model/game.ts";

/** One frame at the cap of 60 per second, in seconds and in milliseconds. */
const FRAME = 1 / gameSettings.maxFrameRate;
const FRAME_MS = 1000 * FRAME;
/** A screen refresh this much earlier than due still runs the frame (rAF timestamps jitter). */
const EARLY_MS = 4;
/** Frame durations this close to 1/60 s count as exactly 1/60 s, so replays stay repeatable. */
const SNAP_S = 0.004;
/** The view's width for the window's proportions; the height stays 600. */
export function adaptedWidth(windowWidth: number, windowHeight: number): number {
  if (!(windowWidth > 0 && windowHeight > 0)) return gameSettings.width;
  return Math.round((gameSettings.height * windowWidth) / windowHeight);
}

/** A frame's game time: its real duration, capped, and snapped to 1/60 s when it is nearly that. */
export function frameTime(elapsedMs: number): number {
  const dt = Math.min(Math.max(elapsedMs, 0) / 1000, MAX_FRAME_TIME);
  return Math.abs(dt - FRAME) <= SNAP_S ? FRAME : dt;
}

/**
 * Paces frames to the screen, at most 60 per second: a refresh that comes too early is skipped,
 * so 120 and 144 Hz screens also run 60 frames. Returns the frame's duration in milliseconds, or
 * -1 when this refresh is skipped.
 */
export class FramePacer {
  private due = Number.NaN;
  private last = Number.NaN;

  next(now: number): number {
    if (Number.isNaN(this.last)) {
      this.last = now;
      this.due = now + FRAME_MS;
      return FRAME_MS;
    }
    if (now < this.due - EARLY_MS) return -1;
    const elapsed = now - this.last;
    this.last = now;
    this.due += FRAME_MS;
    // After a stall, count from now instead of rushing to catch up.
    if (this.due < now) this.due = now + FRAME_MS;
    return elapsed;
  }
}
