import { type Ghost, ghostOfTimeline, type RaceStanding } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { parseReplay, type Timeline } from "../model/replay.ts";
import { timelineRider } from "./replay-player.ts";
import { answerOfError, askWorker, type WorkerAnswer, workerScope } from "./worker-call.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the text cannot be played. */
export type GhostAnswer = WorkerAnswer<{ timeline: Timeline; poses: Float64Array; finishTime: number }>;

/**
 * Makes a replay's text into a ghost in a worker of its own (src/ghost-worker.ts, started by
 * `startWorker`): its run is played once there while the page goes on drawing. Bad text rejects
 * with a ReplayError carrying the same message as the command's.
 */
export async function ghostInWorker(text: string, startWorker: () => Worker): Promise<Ghost> {
  const answer = await askWorker<{ timeline: Timeline; poses: Float64Array; finishTime: number }>(
    text,
    startWorker,
    "ghost",
  );
  return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
}

/**
 * The ghost worker's side (its entry, src/ghost-worker.ts, gives the rules, the physics and how a
 * race stands): each message is a replay's text, whose run is played once and answered with the
 * ghost's timeline, poses and race time. It listens from the start, as the replay worker does.
 */
export function answerGhosts(
  frameFunction: FrameFunction,
  physics: PhysicsFactory | Promise<PhysicsFactory>,
  race: RaceStanding,
): void {
  const scope = workerScope<GhostAnswer>();
  scope.onmessage = async (event) => {
    try {
      const createPhysics = await physics;
      const ghost = ghostOfTimeline(parseReplay(event.data), timelineRider(frameFunction, createPhysics), race);
      const poses = ghost.track.numbers();
      scope.postMessage({ timeline: ghost.timeline, poses, finishTime: ghost.finishTime }, [poses.buffer]);
    } catch (error) {
      scope.postMessage(answerOfError(error));
    }
  };
}
