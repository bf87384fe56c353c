import type { Ghost } from "../ghost/ghost.ts";
import { PoseTrack } from "../ghost/pose-track.ts";
import { ReplayError, type Timeline } from "../model/replay.ts";

/** What the ghost worker answers: the ghost's timeline, poses and race time, or why the text cannot be played. */
export type GhostAnswer =
  { timeline: Timeline; poses: Float64Array; finishTime: number } | { refused: string } | { failed: string };

/**
 * Makes a replay's text into a ghost in a worker of its own (src/ghost-worker.ts, started by
 * `startWorker`): its run is played once there while the page goes on drawing. Bad text rejects
 * with a ReplayError carrying the same message as the command's.
 */
export async function ghostInWorker(text: string, startWorker: () => Worker): Promise<Ghost> {
  const worker = startWorker();
  try {
    const answer = await new Promise<GhostAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<GhostAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(`the ghost worker failed: ${event.message}`));
      worker.postMessage(text);
    });
    if ("refused" in answer) throw new ReplayError(answer.refused);
    if ("failed" in answer) throw new Error(`the ghost worker failed: ${answer.failed}`);
    return { timeline: answer.timeline, track: PoseTrack.of(answer.poses), finishTime: answer.finishTime };
  } finally {
    worker.terminate();
  }
}
