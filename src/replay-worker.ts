/**
 * The page's replay worker: reads a replay's bytes and plays them on a fresh headless game, off the
 * page's main thread, so that a long timeline never stops the page from drawing.
 */

import type { ReplayAnswer } from "./hosts/replay-in-worker.ts";
import { replaySnapshot } from "./hosts/replay-player.ts";
import { answerOfError, type WorkerRequest } from "./hosts/worker-call.ts";
import { readReplay } from "./model/replay-reader.ts";
import { createFrameFunction } from "./scene/frame.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: ReplayAnswer): void;
};

scope.onmessage = (event) => {
  try {
    const { bytes, frameLimit } = event.data;
    scope.postMessage({ snapshot: replaySnapshot(readReplay(bytes, { frameLimit }), createFrameFunction()) });
  } catch (error) {
    scope.postMessage(answerOfError(error));
  }
};
