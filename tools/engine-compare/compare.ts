import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import type { KeyName } from "../../src/data/types.ts";
import { createPlanckWorld } from "../../src/engine/planck-world.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { replaySnapshot } from "../../src/headless/replay-player.ts";
import { encodeReplay, type Timeline, TimelineRecorder } from "../../src/model/replay.ts";
import { soak } from "../soak.ts";
import { box2dPhysics, box2dStepping, loadBox2d } from "./box2d-world.ts";
import { type BrowserFigures, browserFigures } from "./browser.ts";
import {
  autopilotRide,
  costFigures,
  type EngineChoice,
  FLAT_LANDING_HEIGHT,
  landingFigures,
  pedalFigures,
  restFigures,
} from "./figures.ts";

/**
 * Planck against Box2D v3 (WebAssembly) in one run, each behind the game's physics port: the frame
 * cost, the rig's figures, the soak's largest joint gap at 1/60 s and at long frames, whether a
 * replay ends the same in Node and in chromium with the browser's own sine and cosine, and what the
 * page downloads. Usage: npx tsx tools/engine-compare/compare.ts [--quick] [--no-browser | --browser-only]
 */

// The Box2D world is held to the physics port's promises, as planck is in the unit tests, before
// anything is measured on it.
const contract = spawnSync("npx", ["vitest", "run", "--config", "tools/engine-compare/vitest.config.ts"], {
  cwd: fileURLToPath(new URL("../..", import.meta.url)),
  stdio: "inherit",
});
if (contract.status !== 0) {
  console.error("engine-compare: the Box2D world breaks the physics port's promises; nothing measured");
  process.exit(1);
}

const quick = process.argv.includes("--quick");
const withBrowser = !process.argv.includes("--no-browser");
const browserOnly = process.argv.includes("--browser-only");
const b2 = await loadBox2d();
/**
 * Box2D at its own defaults (one world step of 4 sub-steps per frame, as planck's 4 sub-steps), and
 * with the stepping that came closest to planck's figures in a search over steps, sub-steps and
 * joint stiffness: 2 world steps of 8 sub-steps per frame.
 */
const RETUNED = { ...box2dStepping, stepsPerFrame: 2, subSteps: 8 };
const engines: Record<string, EngineChoice> = {
  planck: () => createPlanckWorld,
  box2d: () => box2dPhysics(b2),
  "box2d-2x8": () => box2dPhysics(b2, RETUNED),
};

const round = (v: number, digits = 3) => Number(v.toFixed(digits));
const print = (name: string, values: Record<string, unknown>) =>
  console.log(`${name.padEnd(24)} ${JSON.stringify(values, (_k, v) => (typeof v === "number" ? round(v) : v))}`);

const hashOf = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

/** A fixed ride of keys, the same on both engines, for the hosts to replay. */
function scriptedRide(): Timeline {
  const recorder = new TimelineRecorder();
  const keys: KeyName[] = [];
  for (let f = 0; f < 2000; f++) {
    // Up most of the time, a lean each way now and then, a brake at the end of each 10 s.
    keys.length = 0;
    if (f % 600 < 540) keys.push("Up");
    if (f % 300 >= 100 && f % 300 < 120) keys.push("Left");
    if (f % 300 >= 200 && f % 300 < 230) keys.push("Right");
    if (f % 600 >= 560) keys.push("Down");
    recorder.record(keys);
  }
  return recorder.timeline();
}

const replays: Record<string, { timeline: string; node: string }> = {};
const costRides: Record<string, Timeline> = {};
const riderOffAt: Record<string, number> = {};
for (const [name, engine] of Object.entries(engines)) {
  const scripted = scriptedRide();
  replays[name] = {
    timeline: encodeReplay(scripted),
    node: hashOf(JSON.stringify(replaySnapshot(scripted, createFrameFunction(), engine()))),
  };
  if (browserOnly) continue;
  const { ride, timeline } = autopilotRide(engine);
  costRides[name] = timeline;
  riderOffAt[name] = ride.riderOffAt;
  print(`${name} autopilot`, { ...ride });
  print(`${name} at rest`, { ...restFigures(engine) });
  print(`${name} pedalling`, { ...pedalFigures(engine) });
  print(`${name} flat landing`, { height: FLAT_LANDING_HEIGHT, ...landingFigures(engine, FLAT_LANDING_HEIGHT) });
  for (const frameMs of [undefined, { min: 17, max: 100 }]) {
    const result = soak({
      frames: quick ? 20_000 : 100_000,
      seed: 1,
      restartEvery: 600,
      frameMs,
      maxGap: Number.POSITIVE_INFINITY,
      createPhysics: engine(),
    });
    print(`${name} soak ${frameMs ? "17-100ms" : "1/60 s"}`, {
      frames: result.frames,
      restarts: result.restarts,
      worstGap: result.worstGap,
      failure: result.failure,
    });
  }
}

/**
 * Every engine on the same recorded keys (planck's autopilot ride), best of three rounds each: the
 * whole ride, and its opening while the rider is still on the bike on all (on Box2D the same keys
 * throw the rider off early, and a rig in pieces is cheaper to step).
 */
function costs(): void {
  const opening = Math.min(
    ...Object.values(riderOffAt)
      .filter((f) => f > 0)
      .map((f) => f - 1),
    costRides.planck.frames,
  );
  for (const [label, frames] of [
    ["whole ride", costRides.planck.frames],
    [`frames 1-${opening}`, opening],
  ] as const) {
    const costs: Record<string, ReturnType<typeof costFigures>> = {};
    for (const [name, engine] of Object.entries(engines)) {
      costs[name] = costFigures(engine, costRides.planck, frames, quick ? 1 : 3);
      print(`${name} cost, ${label}`, { ...costs[name] });
    }
    for (const name of Object.keys(engines).filter((n) => n !== "planck")) {
      print(`planck / ${name}, ${label}`, {
        frameMean: costs.planck.frameMean / costs[name].frameMean,
        worldStep: costs.planck.worldStep / costs[name].worldStep,
      });
    }
  }
}

if (!browserOnly) costs();

if (withBrowser) {
  const figures: BrowserFigures | null = await browserFigures(
    Object.fromEntries(Object.entries(replays).map(([n, r]) => [n, r.timeline])),
  );
  if (!figures) console.log("browser: skipped (no chromium)");
  else {
    for (const [site, d] of Object.entries(figures.downloads)) print(`download ${site}`, { ...d });
    for (const [site, w] of Object.entries(figures.slowFrames)) print(`${site} frame at 6x slowdown`, { ...w });
    print("box2d, shipped policy", {
      runs: figures.box2dUnderShippedPolicy.runs,
      error: figures.box2dUnderShippedPolicy.errors[0] ?? "",
    });
    for (const [name, r] of Object.entries(figures.replays)) {
      print(`replay ${name}`, { node: replays[name.split(" ")[0]].node, chromium: hashOf(r.snapshot), ms: r.ms });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(0);
