import { type Ghost, ghostOfTimeline, type RaceStanding } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { parseReplay, type Timeline } from "../model/replay.ts";
import { timelineRider } from "./replay-player.ts";
import { answerOfError, askWorker, type WorkerAnswer, workerScope } from "./worker-call.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the text cannot be played. */
export type GhostAnswer = WorkerAnswer<{ timeline: Timeline; poses: Float64Array; finishTime: number }>;

/** What the ghost worker is asked: a replay's text, or the demo's own run. */
export type GhostRequest = string | typeof DEMO_REQUEST;

/** Asks the ghost worker for the demo's run: the autopilot ridden from a fresh scene to the finish. */
export const DEMO_REQUEST = { demo: true } as const;

/**
 * Makes a replay's text into a ghost in a worker of its own (src/ghost-worker.ts, started by
 * `startWorker`): its run is played once there while the page goes on drawing. Bad text rejects
 * with a ReplayError carrying the same message as the command's. `DEMO_REQUEST` gets the demo's run.
 */
export async function ghostInWorker(text: GhostRequest, startWorker: () => Worker): Promise<Ghost> {
  const answer = await askWorker<{ timeline: Timeline; poses: Float64Array; finishTime: number }>(
    text,
    startWorker,
    "ghost",
  );
  return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
}

/**
 * The ghost worker's side (its entry, src/ghost-worker.ts, gives the rules, the physics, how a race
 * stands and the demo's run): each message is a replay's text, whose run is played once, or the
 * demo's request; either is answered with the ghost's timeline, poses and race time. It listens from
 * the start, as the replay worker does.
 */
export function answerGhosts(
  frameFunction: FrameFunction,
  physics: PhysicsFactory | Promise<PhysicsFactory>,
  race: RaceStanding,
  demo: (createPhysics: PhysicsFactory) => Ghost,
): void {
  const scope = workerScope<GhostRequest, GhostAnswer>();
  scope.onmessage = async (event) => {
    try {
      const createPhysics = await physics;
      const request = event.data;
      const ghost =
        typeof request === "string"
          ? ghostOfTimeline(parseReplay(request), timelineRider(frameFunction, createPhysics), race)
          : demo(createPhysics);
      const poses = ghost.track.numbers();
      scope.postMessage({ timeline: ghost.timeline, poses, finishTime: ghost.finishTime }, [poses.buffer]);
    } catch (error) {
      scope.postMessage(answerOfError(error));
    }
  };
}
