import { gameSettings, sceneSettings } from "../data/settings.ts";
import type { GhostPose } from "../ghost/ghost.ts";
import { type SnapshotWithGhost, withGhost } from "../ghost/ghost-snapshot.ts";
import { type FrameFunction, Game } from "../model/game.ts";
import type { PhysicsFactory, RendererPort } from "../model/ports.ts";
import { encodeReplay } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Snapshot, snapshot } from "../model/snapshot.ts";
import { BrowserDevice } from "./browser-device.ts";
import { adaptedWidth, FramePacer } from "./browser-pacing.ts";
import { DomInput } from "./dom-input.ts";
import { GamepadInput } from "./gamepad-input.ts";
import { withKeySources } from "./merged-input.ts";
import { type GhostSetup, PageGhosts } from "./page-ghosts.ts";
import { PageView } from "./page-view.ts";
import type { ReplayOptions } from "./replay-in-worker.ts";

/** Most frame timings kept for the benchmark. */
const TIMING_CAPACITY = 8192;

/** What the page offers to tests and tools as `window.game`. */
export interface BrowserGameApi {
  readonly version: string;
  /** The running scene as plain data, with the ghost beside it. */
  snapshot(): SnapshotWithGhost;
  /**
   * Makes a replay's run the ghost, as soon as it has been played once in a worker (the page goes
   * on meanwhile). Text that is no replay (and anything but a string) rejects with a ReplayError
   * saying what is wrong, as the sim command says it, and the current ghost stays. The latest call
   * wins: one still being played when another comes is stopped, and rejects with an AbortError,
   * as it does when its `signal` is aborted.
   */
  setGhost(text: string, options?: { signal?: AbortSignal }): Promise<void>;
  /** The newest ghost's input timeline as replay text, or null before there is one. */
  ghost(): string | null;
  /** Frames run so far. */
  readonly frames: number;
  readonly canvasWidth: number;
  /** Textures held by the renderer on the graphics device. */
  textureCount(): number;
  /** Milliseconds of work (game step and drawing) of each recent frame, oldest first. */
  frameTimes(): number[];
  /** Milliseconds of the drawing alone (the renderer's share) of the same frames. */
  drawTimes(): number[];
  clearFrameTimes(): void;
  /** performance.now() when the first frame was on the screen, or null before. */
  readonly firstFrameAt: number | null;
  /**
   * Plays an input timeline's text from a fresh scene, off screen and off the main thread, and
   * resolves to its final state; bad text rejects with an error named "ReplayError". A timeline of
   * more than 36,000 frames (ten minutes) needs a larger `maxFrames`; aborting `signal` stops it.
   * Set by the page once the game runs.
   */
  runReplay?: (text: string, options?: ReplayOptions) => Promise<Snapshot>;
  /** Device pixels per CSS pixel that the game draws at now. */
  readonly pixelRatio: number;
}

declare global {
  interface Window {
    game?: BrowserGameApi;
  }
}

/** Where the page's renderer draws: its canvas, the view's size in game pixels, and the colour behind everything. */
export interface RendererView {
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  /** Device pixels per game pixel to start at. */
  readonly resolution: number;
  readonly background: readonly [number, number, number];
}

/** Makes the page's renderer on its canvas while the art loads, reporting the loading's progress from 0 to 1. */
export type PageRendererFactory = (
  view: RendererView,
  onArtProgress: (fraction: number) => void,
) => Promise<RendererPort<GhostPose>>;

/** What the page runs besides the game's own rules: its engines, chosen by the entry, and its ghost. */
export interface BrowserGameSetup {
  readonly createPhysics: PhysicsFactory;
  readonly createRenderer: PageRendererFactory;
  readonly ghosts: GhostSetup;
  /** Looks at the scene before each frame, as the last frame left it (the demo's autopilot at the keys). */
  readonly beforeFrame?: (scene: SceneRuntime) => void;
}

/** The loading screen that the page shows until the art is in. */
export interface LoadingScreen {
  progress(fraction: number): void;
  done(): void;
}

function pageLoadingScreen(): LoadingScreen {
  const screen = document.getElementById("loading");
  const bar = document.getElementById("loading-bar");
  return {
    progress(fraction) {
      if (bar) bar.style.width = `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
    },
    done() {
      screen?.remove();
    },
  };
}

/** The last `count` timings of a ring (or as many as it holds), oldest first. */
function recentTimes(ring: Float64Array, count: number): number[] {
  const n = Math.min(count, ring.length);
  const out: number[] = [];
  for (let i = count - n; i < count; i++) out.push(ring[i % ring.length]);
  return out;
}

/**
 * Runs the game in the page: adapts the view to the window, loads the art behind the loading
 * screen, then runs one frame per screen refresh (at most 60 per second) and draws it.
 */
export async function startBrowserGame(
  frameFunction: FrameFunction,
  { createPhysics, createRenderer, ghosts, beforeFrame }: BrowserGameSetup,
  root: HTMLElement = document.body,
) {
  const device = new BrowserDevice(document.documentElement);
  // A phone is held sideways to play: a page opened upright takes the proportions it will turn to.
  const upright = device.isMobile() && window.innerHeight > window.innerWidth;
  const width = upright
    ? adaptedWidth(window.innerHeight, window.innerWidth)
    : adaptedWidth(window.innerWidth, window.innerHeight);
  const height = gameSettings.height;
  const canvas = document.createElement("canvas");
  canvas.id = "view";
  canvas.setAttribute("aria-label", "Downhill Bike");
  root.appendChild(canvas);
  const view = new PageView(canvas, width, height, device.isMobile());

  const loading = pageLoadingScreen();
  const pageGhosts = new PageGhosts(ghosts);
  // The ghost of a shared link, or the demo's, is read while the art loads, to ride from the first frame.
  const firstGhost = pageGhosts.loadFirst(window.location);
  const renderer = await createRenderer(
    {
      canvas,
      width,
      height,
      resolution: view.takeResolution() ?? view.resolution,
      background: sceneSettings.background,
    },
    (f) => loading.progress(f),
  );
  await firstGhost;

  const input = new DomInput(canvas, width, height);
  pageGhosts.restart = () => input.tap("Escape");
  const pads = new GamepadInput();
  pads.listenToPage();
  const game = new Game({
    frameFunction,
    canvasWidth: width,
    input: withKeySources(input, [pads]),
    device,
    createPhysics,
  });
  const pacer = new FramePacer();
  const timings = new Float64Array(TIMING_CAPACITY);
  const drawTimings = new Float64Array(TIMING_CAPACITY);
  let timingCount = 0;
  let frames = 0;
  let time = 0;
  let firstFrameAt: number | null = null;

  const api: BrowserGameApi = {
    version: gameSettings.version,
    snapshot: () => withGhost(snapshot(game, frames, time, device), ghosts.keeper.poseFor(game.scene)),
    setGhost: async (text, options) => {
      await pageGhosts.setFromText(text, options?.signal);
    },
    ghost() {
      const ghost = ghosts.keeper.latest;
      return ghost ? encodeReplay(ghost.timeline) : null;
    },
    get frames() {
      return frames;
    },
    canvasWidth: width,
    textureCount: () => renderer.textureCount,
    frameTimes: () => recentTimes(timings, timingCount),
    drawTimes: () => recentTimes(drawTimings, timingCount),
    clearFrameTimes() {
      timingCount = 0;
    },
    get firstFrameAt() {
      return firstFrameAt;
    },
    get pixelRatio() {
      return view.pixelRatio;
    },
  };
  window.game = api;

  const tick = (now: number) => {
    requestAnimationFrame(tick);
    // Upright, the game waits behind the turn notice; turned, it goes on as if from a first frame.
    if (view.waiting) {
      pacer.restart();
      return;
    }
    const dt = pacer.next(now);
    if (dt < 0) return;
    // A new size is taken before drawing: resizing the canvas after it would blank this frame.
    const resolution = view.takeResolution();
    if (resolution !== null) renderer.setResolution(resolution);
    const start = performance.now();
    pads.poll();
    const ran = game.scene;
    beforeFrame?.(ran);
    const frameTime = game.frame(dt);
    // Before the input forgets this frame's taps: the run is recorded as the events saw it.
    ghosts.keeper.afterFrame(ran, frameTime);
    pageGhosts.afterFrame(ran, game.scene, pads);
    input.endFrame();
    frames++;
    time += frameTime;
    const drawStart = performance.now();
    // A copy of the scene that has not run its first frame is not laid out yet: keep the last picture.
    if (game.scene.frame > 0) renderer.render(game.scene, ghosts.keeper.poseFor(game.scene));
    const end = performance.now();
    timings[timingCount % TIMING_CAPACITY] = end - start;
    drawTimings[timingCount % TIMING_CAPACITY] = end - drawStart;
    timingCount++;
    view.frameDone(end, end - start);
    if (firstFrameAt === null) {
      firstFrameAt = end;
      loading.done();
    }
  };
  requestAnimationFrame(tick);
  return api;
}
