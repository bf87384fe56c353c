import { GHOST_PARTS, type PoseTrack } from "./pose-track.ts";

/**
 * Where the ghost stands at one time into its run: every piece placed between the two recorded
 * frames that the time falls between, in proportion, so that a run ridden at any frame rate is
 * shown where it was, and smoothly, at any other. Made once and refilled every frame.
 */
export class GhostPose {
  /** The recorded frame at or before the time, counted from the scene's start. */
  frame = 0;
  private readonly values = new Float64Array(GHOST_PARTS.length * 3);

  /** Places every piece where `track` had it `time` seconds into its run; the last frame's place once the run is over. */
  place(track: PoseTrack, time: number): this {
    const frame = track.frameAt(time);
    const next = Math.min(frame + 1, track.frames);
    const from = track.time(frame);
    const span = track.time(next) - from;
    const f = span > 0 ? Math.min(1, Math.max(0, (time - from) / span)) : 0;
    const values = this.values;
    for (let part = 0, o = 0; part < GHOST_PARTS.length; part++) {
      // Angles are the bodies' own, never wrapped, so a straight line between frames is the turn between them.
      values[o++] = track.x(frame, part) + (track.x(next, part) - track.x(frame, part)) * f;
      values[o++] = track.y(frame, part) + (track.y(next, part) - track.y(frame, part)) * f;
      values[o++] = track.angle(frame, part) + (track.angle(next, part) - track.angle(frame, part)) * f;
    }
    this.frame = frame;
    return this;
  }

  x(part: number): number {
    return this.values[part * 3];
  }

  y(part: number): number {
    return this.values[part * 3 + 1];
  }

  angle(part: number): number {
    return this.values[part * 3 + 2];
  }
}
