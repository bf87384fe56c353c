import { FRAME_SECONDS, gameSettings } from "../data/settings.ts";

/** One frame at the cap of 60 per second, in milliseconds. */
const FRAME_MS = 1000 * FRAME_SECONDS;
/** A screen refresh this much earlier than due still runs the frame (rAF timestamps jitter). */
const EARLY_MS = 2;
/**
 * A frame whose real time owed is this close to 1/60 s counts as exactly 1/60 s, so that a 60 Hz
 * screen runs the same sub-steps as the replays; what it was off by is owed to the next frame.
 */
const SNAP_MS = 2;

/** The view's width for the window's proportions; the height stays 600. */
export function adaptedWidth(windowWidth: number, windowHeight: number): number {
  if (!(windowWidth > 0 && windowHeight > 0)) return gameSettings.width;
  return Math.round((gameSettings.height * windowWidth) / windowHeight);
}

/**
 * Paces frames to the screen, at most 60 per second, and turns real time into game time. A
 * refresh that comes too early is skipped, so 72, 120 and 144 Hz screens run at most 60 frames.
 * Each frame is given the real time the game still owes: counted as exactly 1/60 s when that is
 * nearly 1/60 s (the difference is carried to the next frame, never dropped), else as it is (the
 * game caps what a frame may advance). So game time keeps to the refresh timestamps on every
 * screen, within 2 ms.
 */
export class FramePacer {
  /** Timestamp of the last frame run, ms; NaN before the first. */
  private last = Number.NaN;
  /** Timestamp before which a refresh is too early for the next frame, ms. */
  private due = Number.NaN;
  /** Real time not yet given to the game, ms: what the last snapped frame was off by. */
  private owed = 0;
  /** Real time between the last two frames run, ms; NaN at a first frame. */
  private lastInterval = Number.NaN;

  get interval(): number {
    return this.lastInterval;
  }

  /** The game seconds of the frame at refresh timestamp `now` (ms), or -1 when this refresh is skipped. */
  next(now: number): number {
    if (Number.isNaN(this.last)) {
      this.last = now;
      this.lastInterval = Number.NaN;
      this.due = now + FRAME_MS;
      return FRAME_SECONDS;
    }
    if (now < this.due - EARLY_MS) return -1;
    this.lastInterval = now - this.last;
    const elapsed = Math.max(0, this.lastInterval);
    this.last = now;
    this.due += FRAME_MS;
    // After a stall, count from now instead of rushing to catch up.
    if (this.due < now) this.due = now + FRAME_MS;
    const owed = this.owed + elapsed;
    if (Math.abs(owed - FRAME_MS) <= SNAP_MS) {
      this.owed = owed - FRAME_MS;
      return FRAME_SECONDS;
    }
    this.owed = 0;
    return owed / 1000;
  }

  /** Forgets the time since the last frame: the next refresh starts afresh, as the first did. */
  restart(): void {
    this.last = Number.NaN;
    this.owed = 0;
  }
}
