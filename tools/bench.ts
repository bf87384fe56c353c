import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { PerformanceObserver } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import { FRAME_RANGE } from "../src/data/limits.ts";
import { physicsSettings, physicsStepping } from "../src/data/settings.ts";
import { KEY_NAMES, type KeyName } from "../src/data/types.ts";
import { PlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import type { FrameFunction } from "../src/model/game.ts";
import { maskNames, type Timeline } from "../src/model/replay.ts";
import { benchGhost, ghostLines } from "./bench/ghost.ts";
import { rewindLines } from "./bench/rewind.ts";
import { scaleFigures } from "./bench/scale.ts";
import { trigFigures } from "./bench/trig.ts";
import { endWithParent } from "./cli/end-with-parent.ts";
import { flagOption, numberOption, parseOptions, readCommandLine } from "./cli/options.ts";
import { endOnOutputErrors } from "./cli/output-errors.ts";

/**
 * The benchmark: the headless game over the autopilot's ride (its keys recorded first, so that
 * its own thinking is not timed), the cost of the game's logic against the bare physics steps,
 * heap growth, allocation by the events, and the browser's figures when that bench is present.
 */

const rounds = numberOption(
  "--rounds",
  "N",
  { min: 1, max: 100 },
  "rounds of the ride timed, the best kept (default 3)",
);
const heapFrames = numberOption("--heap-frames", "N", FRAME_RANGE, "frames of the heap-growth ride (default 100000)");
const skipBrowser = flagOption("--no-browser", "leave out the browser's figures");
const BENCH_OPTIONS = [rounds, heapFrames, skipBrowser];
endOnOutputErrors("bench");
// The options are read before anything runs, here and again in the process with collections on demand.
const options = readCommandLine("bench", BENCH_OPTIONS, () => parseOptions(process.argv.slice(2), BENCH_OPTIONS));

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  // Heap figures need a collection on demand: run again with it.
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", self, ...process.argv.slice(2)], {
    stdio: "inherit",
  });
  process.exit(run.status ?? 1);
}
const collect = gc as () => void;
endWithParent();

const line = (name: string, value: number | string, unit = "") =>
  console.log(`${name}: ${value}${unit ? ` ${unit}` : ""}`);
const fixed = (v: number, digits = 3) => v.toFixed(digits);

/** The autopilot's keys over its ride, to a second past the finish (its own thinking is not timed). */
const autopilotRide = (): Timeline => rideAutopilot(60 * 60, { afterFinish: 60 }).timeline;

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Frame times of the full game over the ride, in ms, best of a few rounds by median. */
function frameTimes(ride: Timeline, rounds: number): Float64Array {
  let best: Float64Array | null = null;
  const keys: KeyName[] = [];
  for (let r = 0; r < rounds; r++) {
    const host = new HeadlessHost(createFrameFunction());
    const times = new Float64Array(ride.frames);
    for (let f = 0; f < ride.frames; f++) {
      maskNames(ride.keys[f], KEY_NAMES, keys);
      const t0 = performance.now();
      host.frame({ keys });
      times[f] = performance.now() - t0;
    }
    times.sort();
    if (!best || percentile(times, 0.5) < percentile(best, 0.5)) best = times;
  }
  return best!;
}

/** The same ride with the physics world's steps and the events timed apart from the rest of the frame. */
function stepShare(ride: Timeline): { frame: number; steps: number; events: number } {
  let steps = 0;
  let events = 0;
  class TimedWorld extends PlanckWorld {
    step(dt: number): void {
      const t0 = performance.now();
      super.step(dt);
      steps += performance.now() - t0;
    }
  }
  const frameFunction = createFrameFunction();
  const timedEvents: FrameFunction = (scene) => {
    const t0 = performance.now();
    frameFunction(scene);
    events += performance.now() - t0;
  };
  const host = new HeadlessHost(timedEvents, {
    createPhysics: () => new TimedWorld(physicsSettings.gravity, physicsSettings.scale, physicsStepping),
  });
  const keys: KeyName[] = [];
  let total = 0;
  for (let f = 0; f < ride.frames; f++) {
    maskNames(ride.keys[f], KEY_NAMES, keys);
    const t0 = performance.now();
    host.frame({ keys });
    total += performance.now() - t0;
  }
  return { frame: total, steps, events };
}

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** Heap growth over `frames` frames of one scene: the ride, then pedalling on against the wall. */
function heapGrowth(ride: Timeline, frames: number): number {
  const host = new HeadlessHost(createFrameFunction());
  const keys: KeyName[] = [];
  const up: KeyName[] = ["Up"];
  for (let f = 0; f < 1000; f++) host.frame({ keys: maskNames(ride.keys[f], KEY_NAMES, keys) });
  const before = heapAfterCollection();
  for (let f = 1000; f < frames + 1000; f++) {
    host.frame({ keys: f < ride.frames ? maskNames(ride.keys[f], KEY_NAMES, keys) : up });
  }
  return heapAfterCollection() - before;
}

/** Bytes the event logic allocates over `passes` passes on a scene at rest (no collection may run meanwhile). */
function eventAllocation(passes: number): { bytes: number; collections: number } {
  const host = new HeadlessHost(createFrameFunction());
  host.run(300, { keys: ["Up"] });
  host.input.setKeys(["Up", "Right"]);
  const frameFunction = createFrameFunction();
  const scene = host.scene;
  for (let i = 0; i < 50_000; i++) frameFunction(scene);
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  const before = heapAfterCollection();
  for (let i = 0; i < passes; i++) frameFunction(scene);
  const bytes = process.memoryUsage().heapUsed - before;
  observer.disconnect();
  return { bytes, collections };
}

async function browserFigures(): Promise<void> {
  const file = fileURLToPath(new URL("./bench/browser.ts", import.meta.url));
  if (!existsSync(file)) {
    line("browser", "skipped (tools/bench/browser.ts is not there yet)");
    return;
  }
  const module = (await import(file)) as { benchBrowser?: () => Promise<unknown> };
  if (typeof module.benchBrowser !== "function") {
    line("browser", "skipped (tools/bench/browser.ts has no benchBrowser())");
    return;
  }
  const result = await module.benchBrowser();
  if (Array.isArray(result)) for (const l of result) console.log(String(l));
  else if (result && typeof result === "object") {
    for (const [name, value] of Object.entries(result)) console.log(`${name}: ${value}`);
  }
}

async function main(): Promise<void> {
  const ride = autopilotRide();
  line("ride", ride.frames, "frames");
  const times = frameTimes(ride, options.one(rounds, 3));
  let sum = 0;
  for (const t of times) sum += t;
  line("headless fps", fixed(times.length / (sum / 1000), 0), "frames/s");
  line("headless frame median", fixed(percentile(times, 0.5)), "ms");
  line("headless frame p99", fixed(percentile(times, 0.99)), "ms");
  line("headless frame max", fixed(times[times.length - 1]), "ms");
  const share = stepShare(ride);
  line("physics world steps per frame", fixed(share.steps / ride.frames), "ms");
  line("events per frame", fixed(share.events / ride.frames), "ms");
  line("frame cost vs bare physics steps", fixed(share.frame / share.steps, 2), "x");
  const growthFrames = options.one(heapFrames, 100_000);
  const growth = heapGrowth(ride, growthFrames);
  line(`heap growth over ${growthFrames} frames`, fixed(growth / 1024, 1), "KiB");
  const passes = 20_000;
  const alloc = eventAllocation(passes);
  line("event logic allocation", fixed(alloc.bytes / passes, 2), "bytes/frame");
  line("collections during event passes", alloc.collections, "");
  for (const l of ghostLines(benchGhost(ride))) console.log(l);
  for (const l of rewindLines(ride, collect)) console.log(l);
  for (const l of trigFigures(ride)) console.log(l);
  for (const l of scaleFigures(ride)) console.log(l);
  if (!options.flag(skipBrowser)) await browserFigures();
}

await main();
