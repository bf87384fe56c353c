/**
 * The page's entry for the engine comparison: the same game and renderer as src/main.ts, on Box2D v3.
 * Each page and worker loads the WebAssembly module once; a factory frees the world it made before.
 */
import { createPixiRenderer } from "../../src/engine/renderer.ts";
import { boot } from "../../src/first-script.ts";
import { startPage } from "../../src/page.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";

startPage({
  boot,
  createPhysics: box2dPhysics(await loadBox2d()),
  createRenderer: createPixiRenderer,
  startWorker: () => new Worker(new URL("./box2d-worker.ts", import.meta.url), { type: "module" }),
});
