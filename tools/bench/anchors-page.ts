/**
 * The bench's anchors page: the game as src/main.ts starts it, with the libraries' own work timed
 * in every frame: planck's steps of the game's world, and pixi.js drawing the game's display list
 * (the renderer's own draw call, once the scene is on its display objects). What the game adds
 * around them is its own cost.
 */
import { createPlanckWorld } from "../../src/engine/planck-world.ts";
import { createPixiRenderer } from "../../src/engine/renderer.ts";
import { boot } from "../../src/first-script.ts";
import { startPage } from "../../src/page.ts";

/** Milliseconds of each drawn frame: planck's steps and pixi's drawing. */
export interface Anchors {
  planck: number[];
  pixi: number[];
  clear(): void;
}

declare global {
  interface Window {
    anchors?: Anchors;
  }
}

const anchors: Anchors = {
  planck: [],
  pixi: [],
  clear() {
    anchors.planck.length = 0;
    anchors.pixi.length = 0;
  },
};
window.anchors = anchors;
let planckMs = 0;

type Step = (dt: number, velocityIterations: number, positionIterations: number) => void;

startPage({
  boot,
  createPhysics: () => {
    const world = createPlanckWorld();
    const planck = (world as unknown as { world: { step: Step } }).world;
    const step = planck.step.bind(planck);
    planck.step = (dt, velocityIterations, positionIterations) => {
      const start = performance.now();
      step(dt, velocityIterations, positionIterations);
      planckMs += performance.now() - start;
    };
    return world;
  },
  createRenderer: async (view, onArtProgress) => {
    const renderer = await createPixiRenderer(view, onArtProgress);
    const render = renderer.render.bind(renderer);
    // Each drawn frame ends a row: the steps since the last one, and this frame's draw call.
    renderer.render = (scene, ghost) => {
      render(scene, ghost);
      anchors.planck.push(planckMs);
      anchors.pixi.push(renderer.lastDrawMs);
      planckMs = 0;
    };
    return renderer;
  },
  startWorker: () => new Worker(new URL("../../src/workers/page-worker.ts", import.meta.url), { type: "module" }),
});
