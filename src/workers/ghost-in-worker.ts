import { GHOST_FRAME_LIMIT, type Ghost, ghostOfTimeline, type RaceStanding } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import { timelineRider } from "../headless/replay-player.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import type { Timeline } from "../model/replay.ts";
import { readReplay } from "../model/replay-reader.ts";
import { answerOfError, askWorker, type WorkerAnswer, type WorkerRequest, workerScope } from "./worker-call.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the bytes cannot be played. */
export type GhostAnswer = WorkerAnswer<{ timeline: Timeline; poses: Float64Array; finishTime: number }>;

/** Asks the ghost worker for the demo's run: the autopilot ridden from a fresh scene to the finish. */
export const DEMO_REQUEST = { demo: true } as const;

/** What the ghost worker is asked: a replay's bytes and the ghost's cap on frames, or the demo's own run. */
export type GhostWorkerRequest = WorkerRequest | typeof DEMO_REQUEST;

/** What the page asks a ghost of: a replay's bytes, or the demo's run. */
export type GhostRequest = Uint8Array | typeof DEMO_REQUEST;

/**
 * Makes a replay's bytes into a ghost in a worker of its own (src/workers/ghost-worker.ts, started by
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

/**
 * The ghost worker's side (its entry, src/workers/ghost-worker.ts, gives the rules, the physics, how a race
 * stands and the demo's run): each message is a replay's bytes, whose run is played once, or the
 * demo's request; either is answered with the ghost's timeline, poses and race time, handed over
 * rather than copied. It listens from the start, as the replay worker does.
 */
export function answerGhosts(
  frameFunction: FrameFunction,
  physics: PhysicsFactory | Promise<PhysicsFactory>,
  race: RaceStanding,
  demo: (createPhysics: PhysicsFactory) => Ghost,
): void {
  const scope = workerScope<GhostWorkerRequest, GhostAnswer>();
  scope.onmessage = async (event) => {
    try {
      const createPhysics = await physics;
      const request = event.data;
      const ghost =
        "demo" in request
          ? demo(createPhysics)
          : ghostOfTimeline(
              readReplay(request.bytes, { frameLimit: request.frameLimit }),
              timelineRider(frameFunction, createPhysics),
              race,
            );
      const { timeline, track, finishTime } = ghost;
      const poses = track.numbers();
      const lists = [poses.buffer, timeline.keys.buffer, timeline.buttons.buffer];
      if (timeline.ticks) lists.push(timeline.ticks.buffer);
      scope.postMessage({ timeline, poses, finishTime }, lists);
    } catch (error) {
      scope.postMessage(answerOfError(error));
    }
  };
}
