/**
 * The page's ghost worker: reads a replay's text and plays its run once on a fresh headless game,
 * off the page's main thread, keeping where bike and rider stood after every frame.
 */

import { createFrameFunction } from "./game-rules.ts";
import { ghostOfTimeline } from "./ghost/ghost.ts";
import type { GhostAnswer } from "./hosts/ghost-in-worker.ts";
import { timelineRider } from "./hosts/replay-player.ts";
import { answerOfError } from "./hosts/worker-call.ts";
import { raceStanding } from "./hud/race-timer.ts";
import { parseReplay } from "./model/replay.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(answer: GhostAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const ghost = ghostOfTimeline(parseReplay(event.data), timelineRider(createFrameFunction()), raceStanding);
    const poses = ghost.track.numbers();
    scope.postMessage({ timeline: ghost.timeline, poses, finishTime: ghost.finishTime }, [poses.buffer]);
  } catch (error) {
    scope.postMessage(answerOfError(error));
  }
};
