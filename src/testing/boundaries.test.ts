import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The lint rules (made from the table in tools/layers.ts) keep the layers apart: the game reaches
 * engines and hosts only through the ports, no game file touches the browser, and no import runs
 * back up the house. Each probe below is a small file dropped into a
 * folder for one lint run; the rules must refuse it, or (the last rows) let it through.
 */
const probes: [folder: string, code: string, refused: boolean][] = [
  ["hud", 'import { PlanckWorld } from "../engine/planck-world.ts";\nexport const x = PlanckWorld;', true],
  ["hud", 'import { SceneRenderer } from "../engine/renderer.ts";\nexport const x = SceneRenderer;', true],
  ["autopilot", 'import { DomInput } from "../page/dom-input.ts";\nexport const x = DomInput;', true],
  ["camera", 'import { Vec2 } from "planck";\nexport const x = Vec2;', true],
  ["rig", "export const x = navigator.userAgent;", true],
  ["controls", "export const x = () => requestAnimationFrame(() => {});", true],
  ["events", 'export const x = localStorage.getItem("best");', true],
  ["data", "export const x = performance.now();", true],
  ["data", 'import { Instance } from "../model/instance.ts";\nexport const x = Instance;', true],
  [
    "model",
    'import { createPlanckWorld } from "../engine/planck-world.ts";\nexport const x = createPlanckWorld;',
    true,
  ],
  ["model", 'import { camera } from "../camera/camera.ts";\nexport const x = camera;', true],
  ["ghost", 'import { SceneRenderer } from "../engine/renderer.ts";\nexport const x = SceneRenderer;', true],
  ["ghost", 'import { raceTimer } from "../hud/race-timer.ts";\nexport const x = raceTimer;', true],
  ["engine", 'import { HeadlessHost } from "../headless/headless-host.ts";\nexport const x = HeadlessHost;', true],
  ["page", 'import { rigJoints } from "../rig/joints.ts";\nexport const x = rigJoints;', true],
  ["events", 'import { camera } from "../camera/camera.ts";\nexport const x = camera;', true],
  ["model", 'import { PoseTrack } from "../ghost/pose-track.ts";\nexport const x = PoseTrack;', true],
  // The composition of the rules sits above every folder; only the entries, the tools and tests import it.
  ["hud", 'import { createFrameFunction } from "../game-rules.ts";\nexport const x = createFrameFunction;', true],
  ["page", 'import { createFrameFunction } from "../game-rules.ts";\nexport const x = createFrameFunction;', true],
  ["workers", 'import { createFrameFunction } from "../game-rules.ts";\nexport const x = createFrameFunction;', true],
  ["headless", 'import { createFrameFunction } from "../game-rules.ts";\nexport const x = createFrameFunction;', true],
  // The headless game and the workers know nothing of the page; the page reaches its workers through their clients.
  ["workers", 'import { DomInput } from "../page/dom-input.ts";\nexport const x = DomInput;', true],
  ["headless", 'import { DomInput } from "../page/dom-input.ts";\nexport const x = DomInput;', true],
  ["page", 'import { HeadlessHost } from "../headless/headless-host.ts";\nexport const x = HeadlessHost;', true],
  ["page", 'import { ghostInWorker } from "../workers/ghost-in-worker.ts";\nexport const x = ghostInWorker;', false],
  ["engine", 'import { createFrameFunction } from "../game-rules.ts";\nexport const x = createFrameFunction;', true],
  ["hud", 'import { noInput } from "../model/ports.ts";\nexport const x = noInput;', false],
  ["autopilot", 'import { riderOn } from "../rig/rider.ts";\nexport const x = riderOn;', false],
  ["page", "export const x = navigator.userAgent;", false],
];

describe("layer boundaries", () => {
  it("are held by the lint rules", () => {
    const files = probes.map(([folder], i) => join("src", folder, `boundary-probe-${i}.ts`));
    let report: { diagnostics: { category: string; location: { path: string } }[] };
    try {
      probes.forEach(([, code], i) => {
        writeFileSync(files[i], `${code}\n`);
      });
      const run = spawnSync("npx", ["biome", "lint", "--reporter=json", ...files], { encoding: "utf8" });
      report = JSON.parse(run.stdout);
    } finally {
      for (const file of files) rmSync(file, { force: true });
    }
    const refused = (file: string) =>
      report.diagnostics.some((d) => d.location.path === file && /noRestricted(Imports|Globals)/.test(d.category));
    expect(files.map((file, i) => [probes[i][1], refused(file)])).toEqual(probes.map(([, code, r]) => [code, r]));
  });
});
