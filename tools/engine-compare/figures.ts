import { Autopilot } from "../../src/autopilot/autopilot.ts";
import { withRows } from "../../src/data/course.ts";
import { downhill } from "../../src/data/downhill.ts";
import { rig } from "../../src/data/scene-rows.ts";
import { KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { HeadlessHost } from "../../src/headless/headless-host.ts";
import { finishTime } from "../../src/hud/race-timer.ts";
import { probesOf } from "../../src/model/physics-probes.ts";
import type { PhysicsFactory, PhysicsPort } from "../../src/model/ports.ts";
import { maskNames, type Timeline, TimelineRecorder } from "../../src/model/replay.ts";
import type { SceneRuntime } from "../../src/model/scene-runtime.ts";
import { riderOn } from "../../src/rig/rider.ts";
import { continueFrames, playFrames } from "../../src/testing/fixture.ts";

/**
 * The rig's figures and the frame cost on one physics engine. Every function starts from a fresh
 * scene whose worlds come from `engine()`; a call makes a new factory, so one factory serves one host.
 */
export type EngineChoice = () => PhysicsFactory;

/** Left edge of the highest drop on the course (2057 px, by the ground line), scene x. */
const HIGHEST_DROP_X = 43445;
/** Height above its place on the first stretch from which the rig falls onto flat ground, px. */
export const FLAT_LANDING_HEIGHT = 600;

const worstGap = (scene: SceneRuntime) => {
  let worst = 0;
  const physics = probesOf(scene.physics);
  for (const id of physics.jointIds()) worst = Math.max(worst, physics.anchorGap(id));
  return worst;
};
const seat = (host: HeadlessHost) => host.scene.variables.number("seatForce");

export interface RestFigures {
  /** Largest joint gap over the 20 s watched, px. */
  restGap: number;
  /** How far the frame moved and turned over the 20 s, px and degrees. */
  creep: number;
  turn: number;
  /** Largest move of the frame within one frame, px. */
  jitter: number;
  /** 50 ms buzzes of the phone (a seat load above the buzz level). */
  buzzes: number;
  seatMean: number;
  seatMax: number;
}

/** A rig at rest on the first stretch: 240 frames of settling, then 20 s watched. */
export function restFigures(engine: EngineChoice): RestFigures {
  const host = playFrames(240, [], { createPhysics: engine() });
  const frame = host.scene.first("MainFrame")!;
  const start = { x: frame.x, y: frame.y, angle: frame.angle };
  let jitter = 0;
  let restGap = 0;
  let seatSum = 0;
  let seatMax = 0;
  const buzzesBefore = host.device.vibrations.get(50) ?? 0;
  const frames = 20 * 60;
  for (let f = 0; f < frames; f++) {
    const x = frame.x;
    const y = frame.y;
    continueFrames(host, 1);
    jitter = Math.max(jitter, Math.hypot(frame.x - x, frame.y - y));
    restGap = Math.max(restGap, worstGap(host.scene));
    seatSum += seat(host);
    seatMax = Math.max(seatMax, seat(host));
  }
  return {
    restGap,
    creep: Math.hypot(frame.x - start.x, frame.y - start.y),
    turn: Math.abs(frame.angle - start.angle),
    jitter,
    buzzes: (host.device.vibrations.get(50) ?? 0) - buzzesBefore,
    seatMean: seatSum / frames,
    seatMax,
  };
}

export interface PedalFigures {
  /** Largest |frame angle| on the way, degrees. */
  maxAngle: number;
  /** First frame with the frame turned past 90 degrees, or 0. */
  flippedAt: number;
  riderOffAt: number;
  /** Frame on which the frame passed the top of the climb, or 0 when it did not within 10 s. */
  topAt: number;
}

/** Right end of the first stretch, where the ground turns downhill, scene x. */
const FIRST_CLIMB_TOP_X = 3535;

/** Plain pedalling up the first climb: the Up key held from frame 1 until the frame passes the top. */
export function pedalFigures(engine: EngineChoice): PedalFigures {
  const host = new HeadlessHost(createFrameFunction(), { createPhysics: engine() });
  let maxAngle = 0;
  let flippedAt = 0;
  let riderOffAt = 0;
  let topAt = 0;
  for (let f = 1; f <= 600 && !topAt; f++) {
    host.frame({ keys: ["Up"] });
    const frame = host.scene.first("MainFrame")!;
    maxAngle = Math.max(maxAngle, Math.abs(frame.angle));
    if (!flippedAt && Math.abs(frame.angle) > 90) flippedAt = f;
    if (!riderOffAt && !riderOn(host.scene)) riderOffAt = f;
    if (frame.x > FIRST_CLIMB_TOP_X) topAt = f;
  }
  return { maxAngle, flippedAt, riderOffAt, topAt };
}

export interface LandingFigures {
  /** Highest seat load in the 4 s after the drop. */
  seatPeak: number;
  /** Whether the rider was thrown off. */
  thrown: boolean;
}

/** The rig lifted `height` px above its place on the first stretch and dropped onto it. */
export function landingFigures(engine: EngineChoice, height: number): LandingFigures {
  const rows = downhill.rows.map((r) => (rig.includes(r) ? { ...r, y: r.y - height } : r));
  const host = playFrames(1, [], { course: withRows(downhill, rows), createPhysics: engine() });
  let seatPeak = 0;
  for (let f = 2; f <= 240; f++) {
    continueFrames(host, 1);
    seatPeak = Math.max(seatPeak, seat(host));
  }
  return { seatPeak, thrown: !riderOn(host.scene) };
}

export interface RideFigures {
  frames: number;
  /** Frame on which the finish gate was reached, or 0. */
  finishedAt: number;
  riderOffAt: number;
  /** Highest seat load in the 3 s after the frame passes the highest drop's edge; -1 if it never got there. */
  dropSeat: number;
  /** Largest joint gap over the ride with the rider on, px. */
  worstGap: number;
}

/** The autopilot riding the course on this engine, deciding from what it sees, up to 60 s. */
export function autopilotRide(engine: EngineChoice): { ride: RideFigures; timeline: Timeline } {
  const host = new HeadlessHost(createFrameFunction(), { createPhysics: engine() });
  const autopilot = new Autopilot();
  const recorder = new TimelineRecorder();
  const keys: KeyName[] = [];
  let finishedAt = 0;
  let riderOffAt = 0;
  let dropAt = 0;
  let dropSeat = -1;
  let gap = 0;
  let f = 0;
  while (f < 60 * 60 && !(finishedAt && f > finishedAt + 60)) {
    f++;
    autopilot.decide(host.scene, keys);
    recorder.record(keys);
    host.frame({ keys });
    const scene = host.scene;
    if (!finishedAt && finishTime(scene) !== 0) finishedAt = f;
    const on = riderOn(host.scene);
    if (!riderOffAt && !on) riderOffAt = f;
    if (on && f > 2) gap = Math.max(gap, worstGap(scene));
    if (!dropAt && scene.first("MainFrame")!.x > HIGHEST_DROP_X) {
      dropAt = f;
      dropSeat = 0;
    }
    if (dropAt && f <= dropAt + 180) dropSeat = Math.max(dropSeat, seat(host));
  }
  return { ride: { frames: f, finishedAt, riderOffAt, dropSeat, worstGap: gap }, timeline: recorder.timeline() };
}

export interface CostFigures {
  /** Headless frame over the ride, ms: mean, median and 99th percentile of the best of the rounds. */
  frameMean: number;
  frameMedian: number;
  frameP99: number;
  /** The world's step as the game calls it (moved bodies in, the engine's steps, poses out), ms a frame. */
  worldStep: number;
}

/** A factory whose worlds time their own steps into `total.ms`. */
function timedSteps(factory: PhysicsFactory, total: { ms: number }): PhysicsFactory {
  return (): PhysicsPort => {
    const world = factory();
    const step = world.step.bind(world);
    world.step = (dt: number) => {
      const t0 = performance.now();
      step(dt);
      total.ms += performance.now() - t0;
    };
    return world;
  };
}

/**
 * The frame cost over the first `frames` frames of a recorded ride: the best of `rounds` by mean,
 * with the world's steps timed apart.
 */
export function costFigures(engine: EngineChoice, ride: Timeline, frames: number, rounds: number): CostFigures {
  const keys: KeyName[] = [];
  let best: Float64Array | null = null;
  let bestMean = Number.POSITIVE_INFINITY;
  let bestStep = 0;
  for (let r = 0; r < rounds; r++) {
    const steps = { ms: 0 };
    const host = new HeadlessHost(createFrameFunction(), { createPhysics: timedSteps(engine(), steps) });
    const times = new Float64Array(frames);
    let sum = 0;
    for (let f = 0; f < frames; f++) {
      maskNames(ride.keys[f], KEY_NAMES, keys);
      const t0 = performance.now();
      host.frame({ keys });
      times[f] = performance.now() - t0;
      sum += times[f];
    }
    if (sum / frames < bestMean) {
      bestMean = sum / frames;
      bestStep = steps.ms / frames;
      best = times.sort();
    }
  }
  const at = (p: number) => best![Math.min(best!.length - 1, Math.floor(p * best!.length))];
  return { frameMean: bestMean, frameMedian: at(0.5), frameP99: at(0.99), worldStep: bestStep };
}
