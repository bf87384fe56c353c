/**
 * The page's ghost worker: reads a replay's bytes and plays its run once on a fresh headless game,
 * off the page's main thread, keeping where bike and rider stood after every frame. Asked for the
 * demo, it lets the autopilot ride from a fresh scene instead.
 */

import { demoGhost } from "./autopilot-ride.ts";
import { ghostOfTimeline } from "./ghost/ghost.ts";
import type { GhostAnswer, GhostWorkerRequest } from "./hosts/ghost-in-worker.ts";
import { timelineRider } from "./hosts/replay-player.ts";
import { answerOfError } from "./hosts/worker-call.ts";
import { raceStanding } from "./hud/race-timer.ts";
import { readReplay } from "./model/replay-reader.ts";
import { createFrameFunction } from "./scene/frame.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<GhostWorkerRequest>) => void) | null;
  postMessage(answer: GhostAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const request = event.data;
    const ghost =
      "demo" in request
        ? demoGhost()
        : ghostOfTimeline(
            readReplay(request.bytes, { frameLimit: request.frameLimit }),
            timelineRider(createFrameFunction()),
            raceStanding,
          );
    const { timeline, track, finishTime } = ghost;
    const poses = track.numbers();
    const lists = [poses.buffer, timeline.keys.buffer, timeline.buttons.buffer];
    if (timeline.frameMs) lists.push(timeline.frameMs.buffer);
    scope.postMessage({ timeline, poses, finishTime }, lists);
  } catch (error) {
    scope.postMessage(answerOfError(error));
  }
};
