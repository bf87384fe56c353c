/**
 * The browser entry: chooses the engines, the planck physics world and the pixi.js renderer (whose
 * early step the page's first script, src/first-script.ts, has run), and hands them to the page.
 * (The engine comparison has an entry of its own that chooses Box2D.)
 */
import { createPlanckWorld } from "./engine/planck-world.ts";
import { createPixiRenderer } from "./engine/renderer.ts";
import { boot } from "./first-script.ts";
import { startPage } from "./page.ts";

// ?hud-text=canvas draws the HUD's texts the slower way, for the bench to compare.
const hudText = new URLSearchParams(window.location.search).get("hud-text") === "canvas" ? "canvas" : "glyphs";

startPage({
  boot,
  createPhysics: createPlanckWorld,
  createRenderer: (view, onArtProgress) => createPixiRenderer({ ...view, hudText }, onArtProgress),
  startWorker: () => new Worker(new URL("./workers/page-worker.ts", import.meta.url), { type: "module" }),
});
