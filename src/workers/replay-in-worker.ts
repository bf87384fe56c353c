import { FRAME_RANGE, inRange } from "../data/limits.ts";
import { MAX_GHOST_FRAMES } from "../ghost/ghost.ts";
import { replaySnapshot } from "../headless/replay-player.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { readReplay, replayBytes } from "../model/replay-reader.ts";
import type { Snapshot } from "../model/snapshot.ts";
import { askWorker, type WorkerRequest } from "./worker-call.ts";

/** How a page replay may be played: stopped, and allowed more frames than a ghost's. */
export interface ReplayOptions {
  /** Stops the replay: its worker ends at once and the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Most frames played, up to the format's 10,000,000; a ghost's 36,000 (ten minutes) unless given. */
  readonly maxFrames?: number;
}

/**
 * Plays a replay's text from a fresh scene at exactly 1/60 s a frame (or its own frame lengths) in a
 * worker of its own, and resolves to the final state; the page goes on drawing meanwhile. Bad text
 * rejects with a ReplayError carrying the same message as the command's (anything but a string is
 * refused before anything is sent). `startWorker` starts the page's worker (src/workers/page-worker.ts).
 */
export async function runReplayInWorker(
  text: string,
  startWorker: () => Worker,
  options: ReplayOptions | null = {},
): Promise<Snapshot> {
  const bytes = replayBytes(text);
  // No options (null, as a page script may pass) is the same as none given, as setGhost takes it.
  const { signal, maxFrames } = options ?? {};
  if (signal !== undefined && !(signal instanceof AbortSignal)) throw new TypeError("signal must be an AbortSignal");
  if (maxFrames !== undefined && !inRange(maxFrames, FRAME_RANGE)) {
    throw new RangeError(`maxFrames must be a whole number from ${FRAME_RANGE.min} to ${FRAME_RANGE.max}`);
  }
  const frameLimit = {
    max: maxFrames ?? MAX_GHOST_FRAMES,
    reason:
      maxFrames === undefined
        ? `runReplay plays at most ${MAX_GHOST_FRAMES} frames unless given a larger maxFrames`
        : `runReplay was given maxFrames ${maxFrames}`,
  };
  const request = { job: "replay", bytes, frameLimit } as const;
  return (await askWorker<{ snapshot: Snapshot }>(request, startWorker, signal)).snapshot;
}

/** The worker's side of a replay: its bytes played from a fresh scene, answered with the final state. */
export function replayAnswer(
  { bytes, frameLimit }: Extract<WorkerRequest, { bytes: Uint8Array }>,
  frameFunction: FrameFunction,
  createPhysics: PhysicsFactory,
): { snapshot: Snapshot } {
  return { snapshot: replaySnapshot(readReplay(bytes, { frameLimit }), frameFunction, createPhysics) };
}
