import { TICKS_PER_SECOND } from "../data/settings.ts";
import { ReplayError, type Timeline, timelineTicks } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { ghostPartsOf, PoseTrack } from "./pose-track.ts";

/**
 * A run to race against: its input timeline (to keep and share), where bike and rider stood after
 * each of its frames (to draw), and its race time.
 */
export interface Ghost {
  readonly timeline: Timeline;
  readonly track: PoseTrack;
  /** Race time in seconds, or Infinity for a run that never finished with its rider on. */
  readonly finishTime: number;
}

/** Longest run that can become a ghost, in game time: ten minutes. */
export const MAX_GHOST_SECONDS = 60 * 10;
/** The same in ticks. */
export const MAX_GHOST_TICKS = MAX_GHOST_SECONDS * TICKS_PER_SECOND;
/** Most frames a ghost may have: its ten minutes at 60 frames a second, the most the game runs. */
export const MAX_GHOST_FRAMES = 60 * MAX_GHOST_SECONDS;

/**
 * How the ghost reads a scene's race: the frozen race time in seconds (0 while the clock runs), and
 * whether the rider is on the bike. The clock also freezes for a bike that finishes without its
 * rider; such a run is no best, and never becomes the ghost.
 */
export interface RaceStanding {
  finishTime(scene: SceneRuntime): number;
  riderOn(scene: SceneRuntime): boolean;
}

/** Rides a timeline from a fresh scene of its own, calling back with the scene after each frame. */
export type PlayTimeline = (timeline: Timeline, afterFrame: (scene: SceneRuntime) => void) => void;

/** Rides a run from a fresh scene of its own, calling back with the scene after each frame, and gives its input. */
export type RideRun = (afterFrame: (scene: SceneRuntime) => void) => Timeline;

/** The cap on a ghost's frames, as the replay reader takes it: a longer replay is refused before it is read. */
export const GHOST_FRAME_LIMIT = {
  max: MAX_GHOST_FRAMES,
  reason: `a ghost rides at most ${MAX_GHOST_FRAMES} frames (ten minutes at 60 frames a second)`,
} as const;

/**
 * A ghost made as its run is ridden, frame by frame: `afterFrame` with the scene after each frame,
 * then `ghost()` with the run's input. A caller that must stay responsive can pause between frames.
 */
export class GhostMaker {
  private readonly track = new PoseTrack();
  private scene: SceneRuntime | null = null;
  private parts: ReturnType<typeof ghostPartsOf> = [];
  private time = Number.POSITIVE_INFINITY;
  private finished = false;

  constructor(private readonly race: RaceStanding) {}

  afterFrame(scene: SceneRuntime): void {
    if (scene !== this.scene) {
      this.scene = scene;
      this.parts = ghostPartsOf(scene);
    }
    this.track.record(this.parts, scene.time);
    const t = this.race.finishTime(scene);
    if (t > 0 && !this.finished) {
      this.finished = true;
      if (this.race.riderOn(scene)) this.time = t;
    }
  }

  /** The ghost of the run ridden so far, whose input was `timeline`. */
  ghost(timeline: Timeline): Ghost {
    return { timeline, track: this.track, finishTime: this.time };
  }
}

/** Refuses a timeline too long to become a ghost: in frames, or in game time (a few long frames make a long run). */
export function checkGhostLength(timeline: Timeline): void {
  if (timeline.frames > GHOST_FRAME_LIMIT.max) {
    throw new ReplayError(`${GHOST_FRAME_LIMIT.reason}; this replay has ${timeline.frames}`);
  }
  const ticks = timelineTicks(timeline);
  if (ticks > MAX_GHOST_TICKS) {
    const minutes = (ticks / TICKS_PER_SECOND / 60).toFixed(1);
    throw new ReplayError(`a ghost rides at most ten minutes of game time; this replay rides ${minutes} minutes`);
  }
}

/**
 * The ghost of a timeline: its run is played once, here and now, and every frame's pose kept, so
 * that drawing it later costs a lookup a frame instead of a second game.
 */
export function ghostOfTimeline(timeline: Timeline, play: PlayTimeline, race: RaceStanding): Ghost {
  checkGhostLength(timeline);
  return ghostOfRun((afterFrame) => {
    play(timeline, afterFrame);
    return timeline;
  }, race);
}

/**
 * The ghost of a run ridden now, frame by frame (a timeline played back, or the autopilot riding):
 * every frame's pose, the input it gave, and its race time if it finished with the rider on.
 */
export function ghostOfRun(ride: RideRun, race: RaceStanding): Ghost {
  const maker = new GhostMaker(race);
  return maker.ghost(ride((scene) => maker.afterFrame(scene)));
}
