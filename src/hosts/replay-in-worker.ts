import { MAX_REPLAY_BYTES } from "../data/limits.ts";
import type { FrameFunction } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { describeValue, parseReplay, ReplayError } from "../model/replay.ts";
import type { Snapshot } from "../model/snapshot.ts";
import { replaySnapshot } from "./replay-player.ts";
import { answerOfError, askWorker, type WorkerAnswer, workerScope } from "./worker-call.ts";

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

/**
 * The replay worker's side (its entry, src/replay-worker.ts, gives the rules and the physics): each
 * message is a replay's text, played from a fresh scene and answered with its final state. It
 * listens from the start, while a physics that loads (Box2D's WebAssembly) may still be on its way:
 * a message that came before the listener would be lost.
 */
export function answerReplays(frameFunction: FrameFunction, physics: PhysicsFactory | Promise<PhysicsFactory>): void {
  const scope = workerScope<string, ReplayAnswer>();
  scope.onmessage = async (event) => {
    try {
      const createPhysics = await physics;
      scope.postMessage({ snapshot: replaySnapshot(parseReplay(event.data), frameFunction, createPhysics) });
    } catch (error) {
      scope.postMessage(answerOfError(error));
    }
  };
}
