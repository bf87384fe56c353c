import type { RigKind } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";

/** Every piece of bike and rider, each once: what a ghost is made of. */
const RIG: Record<RigKind, true> = {
  MainFrame: true,
  FrontWheel: true,
  BackWheel: true,
  RearSuspension: true,
  FrontSuspensionBottom: true,
  Seat: true,
  Crank: true,
  RPedal: true,
  LPedal: true,
  Torso: true,
  RightThigh: true,
  LeftThigh: true,
  RightLeg: true,
  LeftLeg: true,
  RUpperArm: true,
  LUpperArm: true,
  RArm: true,
  LArm: true,
  Head: true,
};
export const GHOST_PARTS = Object.keys(RIG) as readonly RigKind[];

/** Numbers kept per part and frame: x, y, angle. */
const STRIDE = 3;
/** Numbers kept per frame: the run's time, then every part's. */
const FRAME_SIZE = 1 + GHOST_PARTS.length * STRIDE;

/** The first instance of each ghost part in a scene, in the order of `GHOST_PARTS`. */
export function ghostPartsOf(scene: SceneRuntime): Instance[] {
  return GHOST_PARTS.map((kind) => {
    const inst = scene.first(kind);
    if (!inst) throw new Error(`the scene has no ${kind} for a ghost`);
    return inst;
  });
}

/**
 * Where every piece of bike and rider stood after each frame of a run: position (the instance's
 * origin, scene pixels) and angle (degrees), exactly as the scene held them, and the run's time
 * then (game seconds since its scene started), so that the run can be shown at any time into it
 * whatever its frames' lengths were. Frames count from 1.
 */
export class PoseTrack {
  private data: Float64Array = new Float64Array(FRAME_SIZE * 256);
  frames = 0;

  /** A track from the numbers of another (`numbers()`), as they come back from a worker. */
  static of(numbers: Float64Array): PoseTrack {
    const track = new PoseTrack();
    if (numbers.length % FRAME_SIZE !== 0)
      throw new Error(`a pose track holds ${FRAME_SIZE} numbers a frame, not ${numbers.length}`);
    track.data = numbers;
    track.frames = numbers.length / FRAME_SIZE;
    return track;
  }

  /** The recorded numbers alone, frame after frame, to pass on. */
  numbers(): Float64Array {
    return this.data.slice(0, this.frames * FRAME_SIZE);
  }

  /** Appends the pose of the parts after one more frame, at `time` seconds into the run (never less than the frame before's). */
  record(parts: readonly Instance[], time: number): void {
    if ((this.frames + 1) * FRAME_SIZE > this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    let o = this.frames * FRAME_SIZE;
    const data = this.data;
    data[o] = time;
    o++;
    for (let i = 0; i < parts.length; i++) {
      const inst = parts[i];
      data[o++] = inst.x;
      data[o++] = inst.y;
      data[o++] = inst.angle;
    }
    this.frames++;
  }

  /** Forgets the frames after the first `frames` (a rewind's). */
  keepFirst(frames: number): void {
    this.frames = Math.min(this.frames, frames);
  }

  /** The run's time after a frame, seconds. */
  time(frame: number): number {
    return this.data[(frame - 1) * FRAME_SIZE];
  }

  /** The last frame whose time is at most `time` (the first frame when none is). */
  frameAt(time: number): number {
    let lo = 1;
    let hi = this.frames;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.time(mid) <= time) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private at(frame: number, part: number): number {
    return (frame - 1) * FRAME_SIZE + 1 + part * STRIDE;
  }

  x(frame: number, part: number): number {
    return this.data[this.at(frame, part)];
  }

  y(frame: number, part: number): number {
    return this.data[this.at(frame, part) + 1];
  }

  angle(frame: number, part: number): number {
    return this.data[this.at(frame, part) + 2];
  }

  /** Bytes held, for the record of what a ghost costs. */
  get bytes(): number {
    return this.data.byteLength;
  }
}
