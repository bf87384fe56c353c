/** The sharpest the game draws: more device pixels per CSS pixel cost fill time and are hardly seen. */
const MAX_PIXEL_RATIO = 2;

export interface GovernorOptions {
  /** The work one frame may take (game step and drawing), ms. */
  budgetMs: number;
  /** How long the work must stay over the budget, or under it with room, before the ratio changes, ms. */
  holdMs: number;
  /** How much one change moves the ratio, device pixels per CSS pixel. */
  step: number;
  /** Weight of the newest frame in the running average of the work. */
  smoothing: number;
}

/** Most of a 60 Hz frame, leaving the browser time to put the picture on the screen. */
const DEFAULT_GOVERNOR: GovernorOptions = { budgetMs: 12, holdMs: 2000, step: 0.25, smoothing: 0.1 };

/** A gap between frames this long (a hidden tab, a pause) starts the watch afresh, ms. */
const GAP_MS = 500;

/**
 * Chooses how many device pixels per CSS pixel to draw: the screen's own density, but at most 2.
 * When the frames' work stays over its budget for two seconds, it lowers the ratio one step (never
 * below 1); when the work has stayed low enough for two seconds that one step up would still fit
 * (drawing cost grows with the pixels, so with the square of the ratio), it raises it again.
 */
export class PixelRatioGovernor {
  private ceiling = 1;
  private floor = 1;
  private current = 1;
  /** Running average of the frames' work, ms; NaN before the first frame. */
  private work = Number.NaN;
  private overSince = Number.NaN;
  private roomSince = Number.NaN;
  private lastFrameAt = Number.NaN;

  constructor(
    devicePixelRatio: number,
    private readonly options: GovernorOptions = DEFAULT_GOVERNOR,
  ) {
    this.setDevicePixelRatio(devicePixelRatio);
    this.current = this.ceiling;
  }

  /** Device pixels per CSS pixel to draw at now. */
  get ratio(): number {
    return this.current;
  }

  /** The screen's density changed (zoom, another monitor): the range follows, the ratio stays within it. */
  setDevicePixelRatio(devicePixelRatio: number): void {
    const density = devicePixelRatio > 0 ? devicePixelRatio : 1;
    this.ceiling = Math.min(MAX_PIXEL_RATIO, density);
    this.floor = Math.min(1, this.ceiling);
    this.current = Math.min(this.ceiling, Math.max(this.floor, this.current));
  }

  /** One frame's own work (ms) at real time `now` (ms). Returns true when the ratio changed. */
  frame(now: number, workMs: number): boolean {
    const { budgetMs, holdMs, smoothing } = this.options;
    if (Number.isNaN(this.work) || !(now - this.lastFrameAt < GAP_MS)) {
      this.overSince = Number.NaN;
      this.roomSince = Number.NaN;
    }
    this.lastFrameAt = now;
    this.work = Number.isNaN(this.work) ? workMs : this.work + smoothing * (workMs - this.work);

    const up = this.stepped(+1);
    const growth = (up / this.current) ** 2;
    const over = this.work > budgetMs;
    const room = up > this.current && this.work * growth < 0.8 * budgetMs;
    this.overSince = over ? (Number.isNaN(this.overSince) ? now : this.overSince) : Number.NaN;
    this.roomSince = room ? (Number.isNaN(this.roomSince) ? now : this.roomSince) : Number.NaN;

    let next = this.current;
    if (now - this.overSince >= holdMs) next = this.stepped(-1);
    else if (now - this.roomSince >= holdMs) next = up;
    if (next === this.current) return false;
    // Give the new ratio its own two seconds before the next change.
    this.current = next;
    this.overSince = Number.NaN;
    this.roomSince = Number.NaN;
    return true;
  }

  private stepped(direction: 1 | -1): number {
    const next = this.current + direction * this.options.step;
    return Math.min(this.ceiling, Math.max(this.floor, next));
  }
}
