import { FRAME_SECONDS } from "../data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";
import type { PlayTimeline } from "../ghost/ghost.ts";
import { type FrameFunction, fullRateSeconds } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { maskNames, type Timeline } from "../model/replay.ts";
import { type Snapshot, snapshot } from "../model/snapshot.ts";
import { HeadlessHost } from "./headless-host.ts";

/** Frame `f`'s length (counted from 0) in seconds. */
export function frameLength(timeline: Timeline, f: number): number {
  return timeline.frameMs ? timeline.frameMs[f] / 1000 : FRAME_SECONDS;
}

/** Seconds of real time a timeline's first `frames` frames stand for. */
export function timelineTime(timeline: Timeline, frames: number): number {
  if (!timeline.frameMs) return fullRateSeconds(frames);
  let ms = 0;
  for (let f = 0; f < frames; f++) ms += timeline.frameMs[f];
  return ms / 1000;
}

/** Plays a timeline on a fresh headless game; `each` sees the host after every frame. */
export function playTimeline(
  timeline: Timeline,
  frameFunction: FrameFunction,
  each?: (host: HeadlessHost, frame: number) => void,
  createPhysics?: PhysicsFactory,
): HeadlessHost {
  const host = new HeadlessHost(frameFunction, { width: timeline.width, mobile: timeline.mobile, createPhysics });
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  for (let f = 0; f < timeline.frames; f++) {
    host.frame(
      {
        keys: maskNames(timeline.keys[f], KEY_NAMES, keys),
        buttons: maskNames(timeline.buttons[f], BUTTON_KINDS, buttons),
      },
      frameLength(timeline, f),
    );
    each?.(host, f + 1);
  }
  return host;
}

/**
 * The final state of a timeline played from a fresh scene, as the sim and the browser page report
 * it; on planck unless another physics world is given.
 */
export function replaySnapshot(timeline: Timeline, frameFunction: FrameFunction, createPhysics?: PhysicsFactory) {
  const host = playTimeline(timeline, frameFunction, undefined, createPhysics);
  const state: Snapshot = snapshot(host.game, host.frames, timelineTime(timeline, host.frames), host.device);
  return state;
}

/** Rides timelines on fresh headless games, handing on the scene after each frame: how a replay becomes a ghost. */
export function timelineRider(frameFunction: FrameFunction, createPhysics?: PhysicsFactory): PlayTimeline {
  return (timeline, afterFrame) => {
    playTimeline(timeline, frameFunction, (host) => afterFrame(host.scene), createPhysics);
  };
}
