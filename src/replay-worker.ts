/**
 * The page's replay worker: reads a replay's text and plays it on a fresh headless game, off the
 * page's main thread, so that a long timeline never stops the page from drawing.
 */

import { createFrameFunction } from "./game-rules.ts";
import type { ReplayAnswer } from "./hosts/replay-in-worker.ts";
import { replaySnapshot } from "./hosts/replay-player.ts";
import { answerOfError } from "./hosts/worker-call.ts";
import { parseReplay } from "./model/replay.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(answer: ReplayAnswer): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ snapshot: replaySnapshot(parseReplay(event.data), createFrameFunction()) });
  } catch (error) {
    scope.postMessage(answerOfError(error));
  }
};
