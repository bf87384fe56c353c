import { GHOST_FRAME_LIMIT, type Ghost } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import type { Timeline } from "../model/replay.ts";
import { askWorker, type WorkerAnswer, type WorkerRequest } from "./worker-call.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the bytes cannot be played. */
export type GhostAnswer = WorkerAnswer<{ timeline: Timeline; poses: Float64Array; finishTime: number }>;

/** Asks the ghost worker for the demo's run: the autopilot ridden from a fresh scene to the finish. */
export const DEMO_REQUEST = { demo: true } as const;

/** What the ghost worker is asked: a replay's bytes and the ghost's cap on frames, or the demo's own run. */
export type GhostWorkerRequest = WorkerRequest | typeof DEMO_REQUEST;

/** What the page asks a ghost of: a replay's bytes, or the demo's run. */
export type GhostRequest = Uint8Array | typeof DEMO_REQUEST;

/**
 * Makes a replay's bytes into a ghost in a worker of its own (src/ghost-worker.ts, started by
 * `startWorker`): its run is played once there while the page goes on drawing. Bad bytes reject
 * with a ReplayError carrying the same message as the command's; aborting `signal` stops the worker.
 * `DEMO_REQUEST` gets the demo's run.
 */
export async function ghostInWorker(
  request: GhostRequest,
  startWorker: () => Worker,
  signal?: AbortSignal,
): Promise<Ghost> {
  const answer = await askWorker<{ timeline: Timeline; poses: Float64Array; finishTime: number }>(
    request instanceof Uint8Array ? { bytes: request, frameLimit: GHOST_FRAME_LIMIT } : request,
    startWorker,
    "ghost",
    signal,
  );
  return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
}
