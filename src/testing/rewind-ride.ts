import type { ButtonKind, KeyName } from "../data/types.ts";
import { createFrameFunction } from "../game-rules.ts";
import type { FrameInput } from "../headless/headless-game.ts";
import { HeadlessHost } from "../headless/headless-host.ts";
import { finishTime } from "../hud/race-timer.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { snapshot } from "../model/snapshot.ts";
import { riderOn } from "../rig/rider.ts";
import { printGraph } from "./same-graph.ts";

/** A ride to go back in: what is held in each frame and how long each is, frames counted from 1. */
export interface RecordedRide {
  readonly frames: number;
  input(frame: number): FrameInput;
  length(frame: number): number;
  readonly mobile?: boolean;
}

/** Held keys and buttons over frames first..last. */
export type RideHold = [name: KeyName | `button:${ButtonKind}`, first: number, last: number];

/** The input of a frame from holds. */
export function heldIn(holds: readonly RideHold[]): (frame: number) => FrameInput {
  return (frame) => {
    const keys: KeyName[] = [];
    const buttons: ButtonKind[] = [];
    for (const [name, first, last] of holds) {
      if (frame < first || frame > last) continue;
      if (name.startsWith("button:")) buttons.push(name.slice(7) as ButtonKind);
      else keys.push(name as KeyName);
    }
    return { keys, buttons };
  };
}

export const rideHost = (ride: RecordedRide): HeadlessHost =>
  new HeadlessHost(createFrameFunction(), { mobile: ride.mobile ?? false });

/** Runs the ride's next frame on a host (the frame after the scene's latest). */
export function rideOn(host: HeadlessHost, ride: RecordedRide): void {
  const f = host.scene.frame + 1;
  host.frame(ride.input(f), ride.length(f));
}

/** What the device was asked and where the tools hold it: outside the scene, and not gone back over. */
const OUTSIDE = new Set(["input", "device", "copier", "inputPool", "stackPool", "iteratorPool"]);

interface ManifoldFields {
  points: unknown[];
  pointCount: number;
  type?: unknown;
}

const isManifold = (value: object): value is ManifoldFields =>
  "pointCount" in value && "points" in value && Array.isArray((value as ManifoldFields).points);

/**
 * A contact's manifold as state: its points in use. A contact object is fresh or from planck's pool,
 * whose reset leaves other marks in the unused points (and in the kind of a manifold without
 * points) than a fresh one has; with or without rewinds, which one a ride gets depends on what the
 * process did before, and planck reads neither.
 */
function manifoldState(value: object): object {
  if (!isManifold(value)) return value;
  const { points, pointCount, type, ...rest } = value;
  return { ...rest, points: points.slice(0, pointCount), pointCount, type: pointCount > 0 ? type : undefined };
}

/**
 * The whole state of a host's scene, written out (see printGraph): the snapshot the sim and the
 * browser give (but what the device was asked), and the scene itself, every instance, variable,
 * layer, timer and trigger-once mark, and its physics world with every body, joint, contact and the
 * world's own scratch, as they stand.
 */
export function sceneState(host: HeadlessHost): string[] {
  const {
    vibrations: _v,
    fullscreenRequests: _f,
    ...state
  } = snapshot(host.game, { vibrations: new Map(), fullscreenRequests: 0 });
  return printGraph({ state, game: host.game.copyState(), scene: host.scene }, OUTSIDE, manifoldState);
}

/** What happens when in a ride, frame by frame. */
export interface Course {
  /** The game's clock after each frame, in ticks. */
  ticks: number[];
  airborne: number;
  riderOff: number;
  finish: number;
}

const touching: Instance[] = new Array(64);
const inTheAir = (scene: SceneRuntime): boolean =>
  riderOn(scene) &&
  (["FrontWheel", "BackWheel"] as const).every((kind) => {
    const wheel = scene.first(kind);
    return wheel !== null && scene.physics.touching(wheel, touching) === 0;
  });

/** Rides once, noting the game's clock after every frame and the first frame in the air (past the start), off the bike, and past the finish. */
export function course(ride: RecordedRide): Course {
  const host = rideHost(ride);
  const c: Course = { ticks: [0], airborne: 0, riderOff: 0, finish: 0 };
  for (let f = 1; f <= ride.frames; f++) {
    rideOn(host, ride);
    c.ticks.push(host.game.ticks);
    if (!c.airborne && f > 60 && inTheAir(host.scene)) c.airborne = f;
    if (!c.riderOff && !riderOn(host.scene)) c.riderOff = f;
    if (!c.finish && finishTime(host.scene) !== 0) c.finish = f;
  }
  return c;
}

export { riderOn };
