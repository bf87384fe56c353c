/**
 * Where each recent frame's time went, for the benchmark: the frame's own work (ms) and its
 * parts, the game time it was given and the physics sub-steps that took it. Kept in rings of a
 * fixed size, so that recording a frame allocates nothing.
 */
export const PROFILE_COLUMNS = [
  /** The whole frame's work: input, game step and drawing. */
  "work",
  /** The physics world's step (the game step without its rules). */
  "physics",
  /** The rules: the scene's events. */
  "rules",
  /** Putting the scene on the renderer's display objects. */
  "sync",
  /** The renderer drawing them. */
  "render",
  /** Real time since the frame before, ms (between the screen refreshes that ran them). */
  "interval",
  /** Game time given to the frame, ms. */
  "gameMs",
  /** Physics sub-steps that advanced it. */
  "subSteps",
] as const;

export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];
export type FrameProfileData = Record<ProfileColumn, number[]>;

export class FrameProfile {
  private readonly rings: Record<ProfileColumn, Float64Array>;
  /** Frames recorded since the last clear. */
  private count = 0;

  constructor(private readonly capacity: number) {
    this.rings = Object.fromEntries(PROFILE_COLUMNS.map((c) => [c, new Float64Array(capacity)])) as Record<
      ProfileColumn,
      Float64Array
    >;
  }

  /** Starts the next frame's row; its columns are then set one by one. */
  next(): void {
    this.count++;
  }

  set(column: ProfileColumn, value: number): void {
    this.rings[column][(this.count - 1) % this.capacity] = value;
  }

  clear(): void {
    this.count = 0;
  }

  /** The column's values of the frames still held, oldest first. */
  recent(column: ProfileColumn): number[] {
    const ring = this.rings[column];
    const n = Math.min(this.count, this.capacity);
    const out: number[] = [];
    for (let i = this.count - n; i < this.count; i++) out.push(ring[i % this.capacity]);
    return out;
  }

  all(): FrameProfileData {
    return Object.fromEntries(PROFILE_COLUMNS.map((c) => [c, this.recent(c)])) as FrameProfileData;
  }
}
