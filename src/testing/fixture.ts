import type { ButtonKind, KeyName } from "../data/types.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import type { EventGroup } from "../events/event-model.ts";
import { frameFunctionOf } from "../events/event-model.ts";
import { createFrameFunction } from "../game-rules.ts";
import type { PlayTimeline } from "../ghost/ghost.ts";
import { HeadlessHost, type HeadlessOptions } from "../headless/headless-host.ts";
import { replaySnapshot, timelineRider } from "../headless/replay-player.ts";
import type { FrameFunction } from "../model/game.ts";
import type { Timeline } from "../model/replay.ts";

/** A held key or button over frames first..last, counted from 1. */
export type Hold = [name: KeyName | `button:${ButtonKind}`, first: number, last: number];

/** A fresh scene after some frames with these inputs held: the shared starting point of tests. */
export function playFrames(
  frames: number,
  holds: readonly Hold[] = [],
  options: HeadlessOptions & { frameFunction?: FrameFunction } = {},
): HeadlessHost {
  const host = new HeadlessHost(options.frameFunction ?? createFrameFunction(), options);
  continueFrames(host, frames, holds);
  return host;
}

/** Runs more frames on a host; hold frames count from the host's next frame as 1. */
export function continueFrames(host: HeadlessHost, frames: number, holds: readonly Hold[] = []): void {
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  for (let f = 1; f <= frames; f++) {
    keys.length = 0;
    buttons.length = 0;
    for (const [name, first, last] of holds) {
      if (f < first || f > last) continue;
      if (name.startsWith("button:")) buttons.push(name.slice(7) as ButtonKind);
      else keys.push(name as KeyName);
    }
    host.frame({ keys, buttons });
  }
}

/** A headless game whose whole logic is the given events: for testing a few rules alone. */
export function hostWithOnly(events: EventGroup, options: HeadlessOptions = {}): HeadlessHost {
  return new HeadlessHost(frameFunctionOf(events), options);
}

/** Rides timelines on fresh headless games of the whole game, its rules on planck: how the tests make ghosts. */
export const gameRider = (): PlayTimeline => timelineRider(createFrameFunction(), createPlanckWorld);

/** The final state of a timeline played from a fresh scene of the whole game on planck. */
export const replayState = (timeline: Timeline) => replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);

export type { HeadlessHost };
