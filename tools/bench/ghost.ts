import { TICKS_PER_FRAME } from "../../src/data/settings.ts";
import { KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import { createPlanckWorld } from "../../src/engine/planck-world.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { type Ghost, ghostOfTimeline } from "../../src/ghost/ghost.ts";
import { GhostKeeper } from "../../src/ghost/ghost-keeper.ts";
import { GHOST_PARTS } from "../../src/ghost/pose-track.ts";
import { HeadlessHost } from "../../src/headless/headless-host.ts";
import { timelineRider } from "../../src/headless/replay-player.ts";
import { raceStanding } from "../../src/hud/race-timer.ts";
import { maskNames, type Timeline } from "../../src/model/replay.ts";
import type { SceneRuntime } from "../../src/model/scene-runtime.ts";

/**
 * What a ghost costs the headless frame, measured on one ride in one run, the ways compared
 * round after round so that the machine's drift falls on all alike:
 * - none: the game alone, as before there were ghosts;
 * - recording: every run recorded as it is ridden (input and poses), with no ghost to show;
 * - poses: recording, and the ghost's recorded poses read for every piece each frame (what drawing needs);
 * - replayed: recording, and the ghost's run replayed from its inputs on a second game in step
 *   with the first, its pieces read from there.
 */
export interface GhostBench {
  none: number;
  recording: number;
  poses: number;
  replayed: number;
  /** Turning a replay into a ghost (its run played once), per frame of the replay. */
  fromTimeline: number;
  /** Memory of the recorded poses, per frame. */
  poseBytes: number;
}

type Way = "none" | "recording" | "poses" | "replayed";

/** Reads every piece of a scene, as drawing a copy of it would. */
function readScene(scene: SceneRuntime): number {
  let sum = 0;
  for (const kind of GHOST_PARTS) {
    const inst = scene.first(kind)!;
    sum += inst.x + inst.y + inst.angle;
  }
  return sum;
}

/** Milliseconds of all the ride's frames, one way. */
function rideTime(ride: Timeline, ghost: Ghost, way: Way): number {
  const host = new HeadlessHost(createFrameFunction());
  const second = way === "replayed" ? new HeadlessHost(createFrameFunction()) : null;
  const keeper = way === "none" ? null : new GhostKeeper(raceStanding);
  if (way === "poses") keeper!.set(ghost);
  const keys: KeyName[] = [];
  let sink = 0;
  const t0 = performance.now();
  for (let f = 0; f < ride.frames; f++) {
    maskNames(ride.keys[f], KEY_NAMES, keys);
    const ran = host.scene;
    host.frame({ keys });
    keeper?.afterFrame(ran, TICKS_PER_FRAME);
    if (second) {
      second.frame({ keys: maskNames(ghost.timeline.keys[f], KEY_NAMES, keys) });
      sink += readScene(second.scene);
    } else if (keeper) {
      const pose = keeper.poseFor(host.scene);
      if (pose) {
        for (let p = 0; p < GHOST_PARTS.length; p++) {
          sink += pose.x(p) + pose.y(p) + pose.angle(p);
        }
      }
    }
  }
  const ms = performance.now() - t0;
  if (Number.isNaN(sink)) throw new Error("a ghost piece stood nowhere");
  return ms;
}

export function benchGhost(ride: Timeline, rounds = 3): GhostBench {
  const t0 = performance.now();
  const ghost = ghostOfTimeline(ride, timelineRider(createFrameFunction(), createPlanckWorld), raceStanding);
  const fromTimeline = (performance.now() - t0) / ride.frames;
  const ways: Way[] = ["none", "recording", "poses", "replayed"];
  const best = new Map<Way, number>(ways.map((w) => [w, Number.POSITIVE_INFINITY]));
  for (let r = 0; r < rounds; r++) {
    for (const way of ways) best.set(way, Math.min(best.get(way)!, rideTime(ride, ghost, way) / ride.frames));
  }
  return {
    none: best.get("none")!,
    recording: best.get("recording")!,
    poses: best.get("poses")!,
    replayed: best.get("replayed")!,
    fromTimeline,
    poseBytes: ghost.track.bytes / ghost.track.frames,
  };
}

/** The figures as the bench prints them, one per line. */
export function ghostLines(b: GhostBench): string[] {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  return [
    `headless frame without ghost (game alone): ${ms(b.none)}`,
    `headless frame recording the run, no ghost: ${ms(b.recording)}`,
    `headless frame with ghost from recorded poses: ${ms(b.poses)}`,
    `headless frame with ghost replayed on a second game: ${ms(b.replayed)}`,
    `headless ghost (poses) vs without: ${(b.poses / b.none).toFixed(3)} x`,
    `headless ghost (replayed) vs without: ${(b.replayed / b.none).toFixed(3)} x`,
    `replay to ghost, once: ${ms(b.fromTimeline)} per replay frame`,
    `ghost poses memory: ${b.poseBytes.toFixed(0)} bytes/frame`,
  ];
}
