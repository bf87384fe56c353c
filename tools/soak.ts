import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { FRAME_RANGE, type Range, SEED_RANGE } from "../src/data/limits.ts";
import { gameSettings } from "../src/data/settings.ts";
import { KEY_NAMES, type KeyName } from "../src/data/types.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { MAX_FRAME_TIME } from "../src/model/game.ts";
import { probesOf } from "../src/model/physics-probes.ts";
import type { PhysicsFactory } from "../src/model/ports.ts";
import { encodeReplay, TimelineRecorder } from "../src/model/replay.ts";
import type { SceneRuntime } from "../src/model/scene-runtime.ts";
import { rigJoints } from "../src/rig/joints.ts";
import { seededRandom } from "../src/testing/seeded-random.ts";
import { BelowGround } from "./below-ground.ts";
import { writeNewFile } from "./cli/atomic-file.ts";
import { endWithParent } from "./cli/end-with-parent.ts";
import { numberOption, parseOptions, rangeOption, readCommandLine } from "./cli/options.ts";
import { endOnOutputErrors } from "./cli/output-errors.ts";

/** Farthest apart a live joint's two anchors may drift, in pixels, before the rig counts as torn. */
export const MAX_ANCHOR_GAP = 40;
/**
 * The rig is assembled on a scene's first frame between points that do not all meet (the left foot
 * starts about 98 px from its pedal); the first steps pull them together, so gaps count from then.
 */
const SETTLING_FRAMES = 2;

export interface SoakOptions {
  frames: number;
  seed: number;
  /**
   * Mean game time between restarts, counted in frames of 1/60 s (600 is ten seconds), so that a
   * run rides as long, and as fast, at any frame length.
   */
  restartEvery: number;
  /** Each frame's length drawn between these whole milliseconds; frames of exactly 1/60 s without. */
  frameMs?: FrameMsRange;
  /** Largest joint anchor gap allowed, in pixels (MAX_ANCHOR_GAP unless given). */
  maxGap?: number;
  /** Where a failing run's input timeline goes (beside it, "-2", "-3", ... when that name is taken). */
  failureFile?: string;
  /** The physics world of each fresh scene (planck unless given). */
  createPhysics?: PhysicsFactory;
  /** Called every `reportEvery` frames with the frame count. */
  report?: (frame: number, restarts: number) => void;
  reportEvery?: number;
}

/** Shortest and longest frame, in whole milliseconds, both included. */
export type FrameMsRange = Range;

export interface SoakResult {
  frames: number;
  restarts: number;
  /** The first broken frame (counted from 1), or 0 when every frame held. */
  failedAt: number;
  failure: string;
  /** Frames on which some joint stood more than the allowed gap apart. */
  framesOverLimit: number;
  worstGap: number;
  /** Frames on which some body was below a ground stretch's underside, and the farthest below, px. */
  framesBelowGround: number;
  deepestBelowGround: number;
  /** Each rig joint's largest anchor gap over the whole soak, pixels, in the order the joints are made. */
  gaps: readonly JointGap[];
  /** Where the failing run's timeline was written. */
  failureFile?: string;
}

export interface JointGap {
  /** The two parts the joint holds together, and the variable that keeps its id, if any. */
  readonly joint: string;
  readonly largest: number;
}

/** A joint's name for the report: the parts it holds, and the variable that keeps its id. */
const jointNames = rigJoints.map((row) => `${row.owner}-${row.other}${row.id ? ` (${row.id})` : ""}`);

/**
 * Mean game time between restarts unless told, in frames of 1/60 s: ten seconds, long enough to
 * pedal up to top speed on the steep middle of the course and crash there.
 */
const DEFAULT_RESTART_EVERY = 600;

/** The keys a rider plays with; restarts are drawn apart. */
const PLAY_KEYS = KEY_NAMES.filter((key) => key !== "Escape");

/** What is wrong with the world now, or "" when every body is finite and every joint holds together. */
class WorldCheck {
  worstGap = 0;
  /** Largest gap of each joint by id (the rig's ids count from 1 in the order its joints are made). */
  readonly largest = jointNames.map(() => 0);
  private bad = "";
  private index = 0;

  constructor(private readonly maxGap: number) {}
  private readonly visit = (x: number, y: number, angle: number, vx: number, vy: number, w: number) => {
    if (
      !this.bad &&
      !(
        Number.isFinite(x) &&
        Number.isFinite(y) &&
        Number.isFinite(angle) &&
        Number.isFinite(vx) &&
        Number.isFinite(vy) &&
        Number.isFinite(w)
      )
    ) {
      this.bad = `body ${this.index} is not finite (position ${x}, ${y}, angle ${angle}, speed ${vx}, ${vy}, spin ${w})`;
    }
    this.index++;
  };

  check(scene: SceneRuntime): string {
    this.bad = "";
    this.index = 0;
    const physics = probesOf(scene.physics);
    physics.bodyStates(this.visit);
    if (this.bad) return this.bad;
    if (scene.frame <= SETTLING_FRAMES) return "";
    let failure = "";
    for (const id of physics.jointIds()) {
      const gap = physics.anchorGap(id);
      if (gap > this.worstGap) this.worstGap = gap;
      if (gap > this.largest[id - 1]) this.largest[id - 1] = gap;
      if (!failure && !(gap <= this.maxGap)) failure = `joint ${id} anchors are ${gap.toFixed(1)} px apart`;
    }
    return failure;
  }

  gaps(): JointGap[] {
    return jointNames.map((joint, i) => ({ joint, largest: this.largest[i] }));
  }
}

/**
 * Random riding: keys held for random stretches and random restarts, both drawn in game time, so
 * that long frames ride as far and as fast as short ones; checked on every frame. A torn joint, or a
 * body below the ground's underside (through a stretch of it), is counted and the ride goes on, so
 * that the report gives every joint's largest gap; the first failure's inputs, from the fresh scene
 * it happened in, go to the failure file. A body that is no longer finite ends the soak at once.
 */
export function soak(options: SoakOptions): SoakResult {
  const next = seededRandom(options.seed);
  // Frame lengths come from a stream of their own, so a seed rides the same keys at any frame length.
  const nextLength = seededRandom(options.seed ^ 0x5bd1e995);
  const lengths = options.frameMs;
  const host = new HeadlessHost(createFrameFunction(), { createPhysics: options.createPhysics });
  const recorder = new TimelineRecorder();
  const checker = new WorldCheck(options.maxGap ?? MAX_ANCHOR_GAP);
  const ground = new BelowGround(host.scene);
  const keys: KeyName[] = [];
  /** Game time the keys are held for, in sixtieths of a second. */
  let holdLeft = 0;
  let restarts = 0;
  let failedAt = 0;
  let failure = "";
  let framesOverLimit = 0;
  let framesBelowGround = 0;
  let failureFile: string | undefined;
  const every = options.reportEvery ?? 0;
  const result = (frames: number): SoakResult => ({
    frames,
    restarts,
    failedAt,
    failure,
    framesOverLimit,
    worstGap: checker.worstGap,
    framesBelowGround,
    deepestBelowGround: ground.deepest,
    gaps: checker.gaps(),
    failureFile,
  });
  for (let frame = 1; frame <= options.frames; frame++) {
    const ms = lengths ? lengths.min + Math.floor(nextLength() * (lengths.max - lengths.min + 1)) : 0;
    // This frame's game time in full-rate frames: exactly 1 for a frame of FRAME_SECONDS.
    const sixtieths = ms ? (ms * gameSettings.maxFrameRate) / 1000 : 1;
    if (holdLeft <= 0) {
      keys.length = 0;
      for (const key of PLAY_KEYS) if (next() < (key === "Up" ? 0.6 : 0.25)) keys.push(key);
      holdLeft = 1 + Math.floor(next() * 60);
    } else holdLeft -= sixtieths;
    const restart = next() < sixtieths / options.restartEvery;
    if (restart) {
      keys.push("Escape");
      holdLeft = 0;
    }
    const ticks = host.frame({ keys }, ms ? ms / 1000 : undefined);
    // The timeline starts again with the fresh scene that this frame's restart makes; only the
    // frames since the latest restart are needed to replay a failure from a fresh scene.
    if (restart) recorder.frames = 0;
    else recorder.record(keys, [], ticks);
    if (restart) restarts++;
    const through = ground.check(host.scene);
    if (through) framesBelowGround++;
    const torn = checker.check(host.scene);
    if (torn) framesOverLimit++;
    const problem = torn || through;
    if (problem) {
      if (!failedAt) {
        failedAt = frame;
        failure = problem;
        if (options.failureFile)
          failureFile = writeNewFile(options.failureFile, `${encodeReplay(recorder.timeline())}\n`);
      }
      if (torn.startsWith("body")) return result(frame);
    }
    if (every && frame % every === 0) options.report?.(frame, restarts);
  }
  return result(options.frames);
}

const frames = numberOption("--frames", "N", FRAME_RANGE, "frames to ride (default 200000)");
const seed = numberOption(
  "--seed",
  "S",
  SEED_RANGE,
  `the random seed, ${SEED_RANGE.min} to ${SEED_RANGE.max} (default: the clock)`,
);
const restartEvery = numberOption(
  "--restart-every",
  "M",
  FRAME_RANGE,
  `mean game time between restarts, in frames of 1/60 s (default ${DEFAULT_RESTART_EVERY}: ten seconds)`,
);
const frameMs = rangeOption(
  "--frame-ms",
  { min: 1, max: MAX_FRAME_TIME * 1000 },
  "milliseconds",
  "each frame's length drawn from A..B ms (default: 1/60 s)",
);
export const SOAK_OPTIONS = [frames, seed, restartEvery, frameMs];

export interface SoakCommand {
  frames: number;
  seed: number;
  restartEvery: number;
  frameMs?: FrameMsRange;
}

export function parseSoakOptions(args: readonly string[], clock = Date.now()): SoakCommand {
  const given = parseOptions(args, SOAK_OPTIONS);
  return {
    frames: given.one(frames, 200_000),
    seed: given.one(seed, clock % 1_000_000_007),
    restartEvery: given.one(restartEvery, DEFAULT_RESTART_EVERY),
    frameMs: given.one(frameMs),
  };
}

function main(): void {
  endOnOutputErrors("soak");
  endWithParent();
  const { frames, seed, restartEvery, frameMs } = readCommandLine("soak", SOAK_OPTIONS, () =>
    parseSoakOptions(process.argv.slice(2)),
  );
  const gc = (globalThis as { gc?: () => void }).gc;
  const heap = () => {
    gc?.();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };
  const lengths = frameMs ? `frames of ${frameMs.min}-${frameMs.max} ms` : "frames of 1/60 s";
  console.log(
    `soak: seed ${seed}, ${frames} ${lengths}, a restart every ${(restartEvery / 60).toFixed(1)} s of game time on average`,
  );
  const start = performance.now();
  const heapAtStart = heap();
  const result = soak({
    frames,
    seed,
    restartEvery,
    frameMs,
    failureFile: `soak-failure-${seed}.json`,
    reportEvery: 100_000,
    report: (frame, restarts) =>
      console.error(`  ${frame} frames, ${restarts} restarts, heap ${heap().toFixed(1)} MiB${gc ? "" : " (no gc)"}`),
  });
  const seconds = (performance.now() - start) / 1000;
  console.log(`soak: ${result.frames} frames and ${result.restarts} restarts in ${seconds.toFixed(0)} s`);
  console.log(`soak: largest anchor gap of each joint, px (limit ${MAX_ANCHOR_GAP}):`);
  for (const { joint, largest } of result.gaps) console.log(`  ${largest.toFixed(2).padStart(8)}  ${joint}`);
  console.log(
    result.framesBelowGround
      ? `soak: a body below the ground's underside on ${result.framesBelowGround} frames, at most ${result.deepestBelowGround.toFixed(1)} px`
      : "soak: no body below the ground's underside",
  );
  if (result.failedAt) {
    console.log(
      `soak: FAILED on ${result.framesOverLimit} frames torn and ${result.framesBelowGround} below ground, first at frame ${result.failedAt} (seed ${seed}): ${result.failure}`,
    );
    console.log(`soak: the inputs since the latest restart are in ${result.failureFile} (npm run sim -- --replay)`);
    process.exit(1);
  }
  console.log(
    `soak: ok, every body finite and above the ground, largest joint anchor gap ${result.worstGap.toFixed(2)} px (limit ${MAX_ANCHOR_GAP})`,
  );
  console.log(
    `soak: heap ${heapAtStart.toFixed(1)} MiB at start, ${heap().toFixed(1)} MiB at the end${gc ? "" : " (no gc: run with --expose-gc)"}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if ((globalThis as { gc?: () => void }).gc) main();
  else {
    // The heap figures need a collection on demand: run again with it.
    const run = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", ...process.argv.slice(1)], {
      stdio: "inherit",
    });
    process.exit(run.status ?? 1);
  }
}
