import { ReplayError, type Timeline } from "../model/replay.ts";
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

/** Longest run that can become a ghost, in frames: ten minutes at 60 frames a second. */
export const MAX_GHOST_FRAMES = 60 * 60 * 10;

/** What the renderer draws of a ghost in one frame: its track, on a frame from 1 to its length. */
export interface GhostPose {
  readonly track: PoseTrack;
  readonly frame: number;
}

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

/**
 * The ghost of a timeline: its run is played once, here and now, and every frame's pose kept, so
 * that drawing it later costs a lookup a frame instead of a second game.
 */
export function ghostOfTimeline(timeline: Timeline, play: PlayTimeline, race: RaceStanding): Ghost {
  if (timeline.frames > MAX_GHOST_FRAMES) {
    throw new ReplayError(
      `a ghost rides at most ${MAX_GHOST_FRAMES} frames (ten minutes); this replay has ${timeline.frames}`,
    );
  }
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
  const track = new PoseTrack();
  let scene: SceneRuntime | null = null;
  let parts: ReturnType<typeof ghostPartsOf> = [];
  let time = Number.POSITIVE_INFINITY;
  let finished = false;
  const timeline = ride((s) => {
    if (s !== scene) {
      scene = s;
      parts = ghostPartsOf(s);
    }
    track.record(parts);
    const t = race.finishTime(s);
    if (t > 0 && !finished) {
      finished = true;
      if (race.riderOn(s)) time = t;
    }
  });
  return { timeline, track, finishTime: time };
}
