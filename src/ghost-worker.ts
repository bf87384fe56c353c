/**
 * The page's ghost worker: reads a replay's bytes and plays its run once on a fresh headless game,
 * off the page's main thread, keeping where bike and rider stood after every frame.
 */

import { ghostOfTimeline } from "./ghost/ghost.ts";
import type { GhostAnswer } from "./hosts/ghost-in-worker.ts";
import { timelineRider } from "./hosts/replay-player.ts";
import { answerOfError, type WorkerRequest } from "./hosts/worker-call.ts";
import { raceStanding } from "./hud/race-timer.ts";
import { readReplay } from "./model/replay-reader.ts";
import { createFrameFunction } from "./scene/frame.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: GhostAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const { bytes, frameLimit } = event.data;
    const timeline = readReplay(bytes, { frameLimit });
    const ghost = ghostOfTimeline(timeline, timelineRider(createFrameFunction()), raceStanding);
    const poses = ghost.track.numbers();
    const lists = [poses.buffer, timeline.keys.buffer, timeline.buttons.buffer];
    if (timeline.frameMs) lists.push(timeline.frameMs.buffer);
    scope.postMessage({ timeline: ghost.timeline, poses, finishTime: ghost.finishTime }, lists);
  } catch (error) {
    scope.postMessage(answerOfError(error));
  }
};
