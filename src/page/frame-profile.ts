import { type FrameFunction, ticksToSeconds } from "../model/game.ts";

/**
 * Where each recent frame's time went, for the benchmark: the frame's own work (ms) and its
 * parts, the game time it was given and the physics sub-steps that took it. Kept in rings of a
 * fixed size, so that recording a frame allocates nothing.
 */
export const PROFILE_COLUMNS = [
  /** The whole frame's work: input, game step and drawing. */
  "work",
  /** The physics world's step (the game step without its rules and the rewind's history). */
  "physics",
  /** The rewind's history: its notes and copies of the scene, and going back (the frames ridden again included). */
  "history",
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

/**
 * Times each frame's parts as the page's tick runs them (`beginFrame`, `beginStep`, `endStep`,
 * `beginDraw`, `endFrame`), and keeps them for the benchmark.
 */
export class FrameProfile {
  private readonly rings: Record<ProfileColumn, Float64Array>;
  /** Frames recorded since the last clear. */
  private count = 0;
  private frameStart = 0;
  private stepStart = 0;
  private stepMs = 0;
  private rulesMs = 0;
  private historyMs = 0;
  private historyStart = 0;
  private rulesBeforeHistory = 0;
  private drawStart = 0;
  /** performance.now() at the end of the latest frame's work. */
  frameEnd = 0;

  constructor(private readonly capacity: number) {
    this.rings = Object.fromEntries(PROFILE_COLUMNS.map((c) => [c, new Float64Array(capacity)])) as Record<
      ProfileColumn,
      Float64Array
    >;
  }

  /** The game's rules, timed each time they run: their share of the frame's step. */
  timed(frameFunction: FrameFunction): FrameFunction {
    return (scene) => {
      const start = performance.now();
      frameFunction(scene);
      this.rulesMs += performance.now() - start;
    };
  }

  beginFrame(): void {
    this.frameStart = performance.now();
    this.rulesMs = 0;
    this.historyMs = 0;
  }

  /** Around the history's work; the rules it runs again while going back count as its own. */
  beginHistory(): void {
    this.historyStart = performance.now();
    this.rulesBeforeHistory = this.rulesMs;
  }

  endHistory(): void {
    this.historyMs += performance.now() - this.historyStart;
    this.rulesMs = this.rulesBeforeHistory;
  }

  beginStep(): void {
    this.stepStart = performance.now();
  }

  endStep(): void {
    this.stepMs = performance.now() - this.stepStart;
  }

  beginDraw(): void {
    this.drawStart = performance.now();
  }

  /**
   * Ends the frame's row, with the renderer's own drawing time, the real time since the frame
   * before (ms), the game time given (ticks) and the physics sub-steps; returns the frame's work in ms.
   */
  endFrame(renderMs: number, intervalMs: number, ticks: number, subSteps: number): number {
    const end = performance.now();
    this.frameEnd = end;
    this.count++;
    const work = end - this.frameStart;
    this.set("work", work);
    this.set("physics", this.stepMs - this.rulesMs - this.historyMs);
    this.set("history", this.historyMs);
    this.set("rules", this.rulesMs);
    this.set("sync", end - this.drawStart - renderMs);
    this.set("render", renderMs);
    this.set("interval", intervalMs);
    this.set("gameMs", ticksToSeconds(ticks) * 1000);
    this.set("subSteps", subSteps);
    return work;
  }

  private set(column: ProfileColumn, value: number): void {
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
