import { GHOST_FRAME_LIMIT, type Ghost, ghostOfTimeline, type RaceStanding } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import { timelineRider } from "../headless/replay-player.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import type { Timeline } from "../model/replay.ts";
import { readReplay } from "../model/replay-reader.ts";
import { askWorker, type WorkerRequest } from "./worker-call.ts";

/** A ghost as the worker hands it over: its timeline, poses and race time. */
export interface GhostAnswer {
  readonly timeline: Timeline;
  readonly poses: Float64Array;
  readonly finishTime: number;
}

/** Asks the page's worker for the demo's run: the autopilot ridden from a fresh scene to the finish. */
export const DEMO_REQUEST = { job: "demo" } as const;

/** What the page asks a ghost of: a replay's bytes, or the demo's run. */
export type GhostRequest = Uint8Array | typeof DEMO_REQUEST;

/**
 * Makes a replay's bytes into a ghost in a worker of its own (src/workers/page-worker.ts, started
 * by `startWorker`): its run is played once there while the page goes on drawing. Bad bytes reject
 * with a ReplayError carrying the same message as the command's; aborting `signal` stops the worker.
 * `DEMO_REQUEST` gets the demo's run.
 */
export async function ghostInWorker(
  request: GhostRequest,
  startWorker: () => Worker,
  signal?: AbortSignal,
): Promise<Ghost> {
  const answer = await askWorker<GhostAnswer>(
    request instanceof Uint8Array ? { job: "ghost", bytes: request, frameLimit: GHOST_FRAME_LIMIT } : request,
    startWorker,
    signal,
  );
  return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
}

/** What the worker makes ghosts with: the rules, how a race stands, and the demo's run. */
export interface GhostMaking {
  readonly frameFunction: FrameFunction;
  readonly race: RaceStanding;
  readonly demo: (createPhysics: PhysicsFactory) => Ghost;
}

/**
 * The worker's side of a ghost: a replay's bytes, whose run is played once, or the demo's run,
 * answered with the ghost's timeline, poses and race time and the lists to hand over rather than copy.
 */
export function ghostAnswer(
  request: Exclude<WorkerRequest, { job: "replay" }>,
  making: GhostMaking,
  createPhysics: PhysicsFactory,
): { answer: GhostAnswer; transfer: Transferable[] } {
  const ghost =
    request.job === "demo"
      ? making.demo(createPhysics)
      : ghostOfTimeline(
          readReplay(request.bytes, { frameLimit: request.frameLimit }),
          timelineRider(making.frameFunction, createPhysics),
          making.race,
        );
  const { timeline, track, finishTime } = ghost;
  const poses = track.numbers();
  const transfer: Transferable[] = [poses.buffer, timeline.keys.buffer, timeline.buttons.buffer];
  if (timeline.ticks) transfer.push(timeline.ticks.buffer);
  return { answer: { timeline, poses, finishTime }, transfer };
}
