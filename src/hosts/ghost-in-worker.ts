import { GHOST_FRAME_LIMIT, type Ghost } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import type { Timeline } from "../model/replay.ts";
import { askWorker, type WorkerAnswer } from "./worker-call.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the bytes cannot be played. */
export type GhostAnswer = WorkerAnswer<{ timeline: Timeline; poses: Float64Array; finishTime: number }>;

/**
 * Makes a replay's bytes into a ghost in a worker of its own (src/ghost-worker.ts, started by
 * `startWorker`): its run is played once there while the page goes on drawing. Bad bytes reject
 * with a ReplayError carrying the same message as the command's; aborting `signal` stops the worker.
 */
export async function ghostInWorker(
  bytes: Uint8Array,
  startWorker: () => Worker,
  signal?: AbortSignal,
): Promise<Ghost> {
  const answer = await askWorker<{ timeline: Timeline; poses: Float64Array; finishTime: number }>(
    { bytes, frameLimit: GHOST_FRAME_LIMIT },
    startWorker,
    "ghost",
    signal,
  );
  return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
}
