import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";
import type { PlayTimeline } from "../ghost/ghost.ts";
import { type FrameFunction, ticksToSeconds } from "../model/game.ts";
import type { PhysicsFactory } from "../model/ports.ts";
import { frameTicks, maskNames, type Timeline } from "../model/replay.ts";
import { type Snapshot, snapshot } from "../model/snapshot.ts";
import { HeadlessGame } from "./headless-game.ts";

/**
 * Plays a timeline on a fresh headless game one frame at a time, handing back the host after each,
 * so that the caller may pause between frames.
 */
export function* timelineFrames(
  timeline: Timeline,
  frameFunction: FrameFunction,
  createPhysics: PhysicsFactory,
): Generator<HeadlessGame, HeadlessGame> {
  const host = new HeadlessGame(frameFunction, createPhysics, { width: timeline.width, mobile: timeline.mobile });
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  for (let f = 0; f < timeline.frames; f++) {
    host.frame(
      {
        keys: maskNames(timeline.keys[f], KEY_NAMES, keys),
        buttons: maskNames(timeline.buttons[f], BUTTON_KINDS, buttons),
      },
      ticksToSeconds(frameTicks(timeline, f)),
    );
    yield host;
  }
  return host;
}

/** Plays a timeline on a fresh headless game; `each` sees the host after every frame. */
export function playTimeline(
  timeline: Timeline,
  frameFunction: FrameFunction,
  createPhysics: PhysicsFactory,
  each?: (host: HeadlessGame, frame: number) => void,
): HeadlessGame {
  const frames = timelineFrames(timeline, frameFunction, createPhysics);
  for (let next = frames.next(); ; next = frames.next()) {
    if (next.done) return next.value;
    each?.(next.value, next.value.frames);
  }
}

/** The final state of a timeline played from a fresh scene, as the sim and the browser page report it. */
export function replaySnapshot(timeline: Timeline, frameFunction: FrameFunction, createPhysics: PhysicsFactory) {
  const host = playTimeline(timeline, frameFunction, createPhysics);
  const state: Snapshot = snapshot(host.game, host.device);
  return state;
}

/** Rides timelines on fresh headless games, handing on the scene after each frame: how a replay becomes a ghost. */
export function timelineRider(frameFunction: FrameFunction, createPhysics: PhysicsFactory): PlayTimeline {
  return (timeline, afterFrame) => {
    playTimeline(timeline, frameFunction, createPhysics, (host) => afterFrame(host.scene));
  };
}
