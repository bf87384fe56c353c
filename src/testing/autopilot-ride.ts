import { Autopilot } from "../autopilot/autopilot.ts";
import type { KeyName } from "../data/types.ts";
import { createFrameFunction } from "../game-rules.ts";
import { HeadlessHost } from "../hosts/headless-host.ts";
import { finishTime } from "../hud/race-timer.ts";
import { type Timeline, TimelineRecorder } from "../model/replay.ts";
import { riderOn } from "../rig/rider.ts";

/** The autopilot's ride from a fresh scene: the game at its end, the keys it pressed, and when things happened. */
export interface AutopilotRide {
  host: HeadlessHost;
  timeline: Timeline;
  /** The keys held in each frame, joined by "+". */
  keys: string[];
  /** The frame (from 1) on which the front wheel reached the finish gate, or 0. */
  finishedAt: number;
  /** The first frame on which the rider was not whole on the bike, or 0. */
  riderOffAt: number;
}

/**
 * Lets the autopilot ride `frames` frames, or fewer: with `afterFinish` it stops that many frames
 * after the finish gate (0: on the finish frame itself).
 */
export function rideAutopilot(frames: number, options: { afterFinish?: number } = {}): AutopilotRide {
  const host = new HeadlessHost(createFrameFunction());
  const autopilot = new Autopilot();
  const recorder = new TimelineRecorder();
  const keys: KeyName[] = [];
  const log: string[] = [];
  let finishedAt = 0;
  let riderOffAt = 0;
  for (let f = 1; f <= frames; f++) {
    autopilot.decide(host.scene, keys);
    recorder.record(keys);
    log.push(keys.join("+"));
    host.frame({ keys });
    if (!riderOffAt && !riderOn(host.scene)) riderOffAt = f;
    if (!finishedAt && finishTime(host.scene) !== 0) finishedAt = f;
    if (finishedAt && options.afterFinish !== undefined && f >= finishedAt + options.afterFinish) break;
  }
  return { host, timeline: recorder.timeline(), keys: log, finishedAt, riderOffAt };
}
