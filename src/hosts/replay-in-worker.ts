import { MAX_REPLAY_BYTES } from "../data/limits.ts";
import { describeValue, ReplayError } from "../model/replay.ts";
import type { Snapshot } from "../model/snapshot.ts";
import { askWorker, type WorkerAnswer } from "./worker-call.ts";

/** What the replay worker answers: the final state, or why the text cannot be played. */
export type ReplayAnswer = WorkerAnswer<{ snapshot: Snapshot }>;

/**
 * Plays a replay's text from a fresh scene at exactly 1/60 s a frame (or its own frame lengths) in a
 * worker of its own, and resolves to the final state; the page goes on drawing meanwhile. Bad text
 * rejects with a ReplayError carrying the same message as the command's. `startWorker` starts the
 * page's replay worker (src/replay-worker.ts).
 */
export async function runReplayInWorker(text: string, startWorker: () => Worker): Promise<Snapshot> {
  // Checked here too, so that nothing too long is even copied to the worker.
  if (typeof text !== "string") throw new ReplayError(`a replay is text, got ${describeValue(text)}`);
  if (text.length > MAX_REPLAY_BYTES) {
    throw new ReplayError(`longer than ${MAX_REPLAY_BYTES} bytes, the most a replay may be`);
  }
  return (await askWorker<{ snapshot: Snapshot }>(text, startWorker, "replay")).snapshot;
}
