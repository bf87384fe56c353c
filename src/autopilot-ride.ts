import { Autopilot } from "./autopilot/autopilot.ts";
import type { KeyName } from "./data/types.ts";
import { createFrameFunction } from "./game-rules.ts";
import { type Ghost, ghostOfRun, MAX_GHOST_FRAMES } from "./ghost/ghost.ts";
import { HeadlessHost } from "./headless/headless-host.ts";
import { finishTime, raceStanding } from "./hud/race-timer.ts";
import type { PhysicsFactory } from "./model/ports.ts";
import { type Timeline, TimelineRecorder } from "./model/replay.ts";
import type { SceneRuntime } from "./model/scene-runtime.ts";
import { riderOn } from "./rig/rider.ts";

/** The autopilot's ride from a fresh scene: the game at its end, the keys it pressed (the timeline), and when things happened. */
export interface AutopilotRide {
  host: HeadlessHost;
  timeline: Timeline;
  /** The frame (from 1) on which the front wheel reached the finish gate, or 0. */
  finishedAt: number;
  /** The first frame on which the rider was not whole on the bike, or 0. */
  riderOffAt: number;
}

export interface RideOptions {
  /** Stop this many frames after the finish gate (0: on the finish frame itself); without it, ride every frame. */
  afterFinish?: number;
  /** Sees the scene after each frame. */
  afterFrame?: (scene: SceneRuntime) => void;
  /** The physics world of each fresh scene (planck unless given). */
  createPhysics?: PhysicsFactory;
}

/**
 * Lets the autopilot ride `frames` frames of exactly 1/60 s from a fresh scene, or fewer when it
 * is to stop after the finish. The same every time, here and in the browser.
 */
export function rideAutopilot(frames: number, options: RideOptions = {}): AutopilotRide {
  const host = new HeadlessHost(createFrameFunction(), { createPhysics: options.createPhysics });
  const autopilot = new Autopilot();
  const recorder = new TimelineRecorder();
  const keys: KeyName[] = [];
  let finishedAt = 0;
  let riderOffAt = 0;
  for (let f = 1; f <= frames; f++) {
    autopilot.decide(host.scene, keys);
    recorder.record(keys);
    host.frame({ keys });
    options.afterFrame?.(host.scene);
    if (!riderOffAt && !riderOn(host.scene)) riderOffAt = f;
    if (!finishedAt && finishTime(host.scene) !== 0) finishedAt = f;
    if (finishedAt && options.afterFinish !== undefined && f >= finishedAt + options.afterFinish) break;
  }
  return { host, timeline: recorder.timeline(), finishedAt, riderOffAt };
}

/**
 * The demo's own run as a ghost to race: the autopilot from a fresh scene to the finish gate,
 * ridden here and now (in the page's worker), so it always matches the game it runs in.
 */
export function demoGhost(createPhysics?: PhysicsFactory): Ghost {
  return ghostOfRun(
    (afterFrame) => rideAutopilot(MAX_GHOST_FRAMES, { afterFinish: 0, afterFrame, createPhysics }).timeline,
    raceStanding,
  );
}
