/**
 * Searches the autopilot's settings again, for when the physics or the course changes: a hill climb
 * from today's settings, each candidate ridden from six starts delayed by 0 to 5 frames. It keeps the
 * candidate that finishes with the rider on most often, then the one whose undelayed ride (the demo's,
 * and the sim's `--autopilot`) finishes, then the fastest. Prints each improvement and the best.
 *
 *   npx tsx tools/tune-autopilot.ts [--rounds N] [--seed S]     (about 4 s a round)
 */
import { fileURLToPath } from "node:url";
import { Autopilot } from "../src/autopilot/autopilot.ts";
import type { AutopilotTuning } from "../src/data/autopilot-tuning.ts";
import { downhill } from "../src/data/downhill.ts";
import { SEED_RANGE } from "../src/data/limits.ts";
import type { KeyName } from "../src/data/types.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { finishTime } from "../src/hud/race-timer.ts";
import { riderOn } from "../src/rig/rider.ts";
import { seededRandom } from "../src/testing/seeded-random.ts";
import { numberOption, parseOptions, readCommandLine } from "./cli/options.ts";

/** Frames a ride may take before it counts as no finish: 45 s. */
const RIDE_FRAMES = 2700;
const DELAYS = [0, 1, 2, 3, 4, 5];

/** How one set of settings rode: finishes with the rider on, the undelayed ride's time (0: none), the mean. */
interface TuningScore {
  finishes: number;
  undelayed: number;
  meanTime: number;
}

/** The race time of one ride from a start delayed by `delay` frames, or 0 when the rider fell or never finished. */
function rideTime(tuning: AutopilotTuning, delay: number): number {
  const host = new HeadlessHost(createFrameFunction());
  const autopilot = new Autopilot(tuning);
  const keys: KeyName[] = [];
  for (let f = 1; f <= RIDE_FRAMES; f++) {
    if (f <= delay) keys.length = 0;
    else autopilot.decide(host.scene, keys);
    host.frame({ keys });
    if (!riderOn(host.scene)) return 0;
    const time = finishTime(host.scene);
    if (time > 0) return time;
  }
  return 0;
}

function scoreOf(tuning: AutopilotTuning): TuningScore {
  const times = DELAYS.map((delay) => rideTime(tuning, delay));
  const done = times.filter((t) => t > 0);
  const meanTime = done.length ? done.reduce((sum, t) => sum + t, 0) / done.length : 0;
  return { finishes: done.length, undelayed: times[0], meanTime };
}

const better = (a: TuningScore, b: TuningScore) =>
  a.finishes !== b.finishes
    ? a.finishes > b.finishes
    : a.undelayed > 0 !== b.undelayed > 0
      ? a.undelayed > 0
      : a.meanTime < b.meanTime;

/** Each number setting's range, and whether it is whole; a candidate moves about half of them. */
const RANGES: { [K in keyof AutopilotTuning]?: [min: number, max: number, whole: boolean] } = {
  spinLead: [10, 45, true],
  groundBand: [0.5, 6, false],
  airBand: [1, 10, false],
  landingOffset: [-8, 6, false],
  groundLimit: [3, 25, false],
  dropCoastSpeed: [30, 999, true],
  dropBrakeSpeed: [30, 999, true],
  dropLookFrames: [5, 40, true],
  kickerRise: [8, 40, false],
  kickerLookFrames: [1, 12, true],
  kickerCoastSpeed: [20, 999, true],
};

function neighbour(from: AutopilotTuning, reach: number, random: () => number): AutopilotTuning {
  const next: Record<string, number | boolean> = { ...from };
  for (const [name, [min, max, whole]] of Object.entries(RANGES) as [string, [number, number, boolean]][]) {
    if (random() < 0.5) continue;
    const moved = Math.min(max, Math.max(min, (next[name] as number) + (random() * 2 - 1) * (max - min) * reach));
    next[name] = whole ? Math.round(moved) : Math.round(moved * 2) / 2;
  }
  if (random() < 0.1) next.pedalInAir = !next.pedalInAir;
  return next as unknown as AutopilotTuning;
}

const rounds = numberOption("--rounds", "N", { min: 1, max: 100_000 }, "candidates to ride (default 250)");
const seed = numberOption("--seed", "S", SEED_RANGE, "the search's random seed (default 1)");

function main(): void {
  const given = readCommandLine("tune-autopilot", [rounds, seed], () =>
    parseOptions(process.argv.slice(2), [rounds, seed]),
  );
  const random = seededRandom(given.one(seed, 1));
  let best = downhill.autopilot.first;
  let bestScore = scoreOf(best);
  console.log(`today's settings: ${JSON.stringify(bestScore)}`);
  const count = given.one(rounds, 250);
  for (let round = 1; round <= count; round++) {
    // Wide moves first, then closer ones around the best found.
    const candidate = neighbour(best, round <= count / 2.5 ? 0.3 : 0.12, random);
    const score = scoreOf(candidate);
    if (!better(score, bestScore)) continue;
    best = candidate;
    bestScore = score;
    console.log(`round ${round}: ${JSON.stringify(score)}`);
  }
  console.log(`best: ${JSON.stringify(bestScore)}\n${JSON.stringify(best, null, 2)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
