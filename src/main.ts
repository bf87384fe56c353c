/**
 * The browser entry: chooses the engines, the planck physics world and the pixi.js renderer (whose
 * early step the page's first script, src/first-script.ts, has run), and hands them to the page.
 * (The engine comparison has an entry of its own that chooses Box2D.)
 *
 * The renderer and its drawing library are a script of their own, the site's largest, fetched from
 * the page's head beside this one (tools/build/preload-renderer.ts) and imported when the page
 * makes the renderer: the game's own script, the smaller, is in first, and its warm-up rides while
 * the drawing library is still arriving.
 */
import { createPlanckWorld } from "./engine/planck-world.ts";
import { boot } from "./first-script.ts";
import { startPage } from "./page.ts";

// ?hud-text=canvas draws the HUD's texts the slower way, for the bench to compare.
const hudText = new URLSearchParams(window.location.search).get("hud-text") === "canvas" ? "canvas" : "glyphs";

startPage({
  boot,
  createPhysics: createPlanckWorld,
  createRenderer: async (view, onArtProgress) => {
    const { createPixiRenderer } = await import("./engine/renderer.ts");
    return createPixiRenderer({ ...view, hudText }, onArtProgress);
  },
  startWorker: () => new Worker(new URL("./workers/page-worker.ts", import.meta.url), { type: "module" }),
});
