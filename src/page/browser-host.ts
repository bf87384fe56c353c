import { gameSettings, sceneSettings } from "../data/settings.ts";
import type { GhostPose } from "../ghost/ghost.ts";
import { type SnapshotWithGhost, withGhost } from "../ghost/ghost-snapshot.ts";
import { type FrameFunction, Game } from "../model/game.ts";
import type { PhysicsFactory, PhysicsPort, RendererPort } from "../model/ports.ts";
import { encodeReplay } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Snapshot, snapshot } from "../model/snapshot.ts";
import type { ReplayOptions } from "../workers/replay-in-worker.ts";
import { boot } from "./boot.ts";
import { BrowserDevice } from "./browser-device.ts";
import { adaptedWidth, FramePacer } from "./browser-pacing.ts";
import { DomInput } from "./dom-input.ts";
import { FrameProfile, type FrameProfileData } from "./frame-profile.ts";
import { GamepadInput } from "./gamepad-input.ts";
import { withKeySources } from "./merged-input.ts";
import { type GhostSetup, PageGhosts } from "./page-ghosts.ts";
import { PageView } from "./page-view.ts";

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
  /** The same frames' work split into its parts, with the game time and physics sub-steps of each. */
  frameProfile(): FrameProfileData;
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

/**
 * Where the page's renderer draws: its canvas (and the drawing context the page's first script made
 * on it), the view's size in game pixels, the colour behind everything, and the art on its way.
 */
export interface RendererView {
  readonly canvas: HTMLCanvasElement;
  readonly context: WebGL2RenderingContext | null;
  readonly width: number;
  readonly height: number;
  /** Device pixels per game pixel to start at. */
  readonly resolution: number;
  readonly background: readonly [number, number, number];
  /** The picture files and fonts, as the page's first script is fetching them. */
  readonly art: Pick<typeof boot, "pictures" | "fonts">;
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
  const canvas = boot.canvas;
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
      context: boot.context,
      width,
      height,
      resolution: view.takeResolution() ?? view.resolution,
      background: sceneSettings.background,
      art: boot,
    },
    (f) => loading.progress(f),
  );
  await firstGhost;

  const input = new DomInput(canvas, width, height);
  pageGhosts.restart = () => input.tap("Escape");
  const pads = new GamepadInput();
  pads.listenToPage();
  // The rules and the world are timed apart, for the benchmark's figures.
  let rulesMs = 0;
  const timedRules: FrameFunction = (scene) => {
    const t = performance.now();
    frameFunction(scene);
    rulesMs = performance.now() - t;
  };
  let world: PhysicsPort | null = null;
  const game = new Game({
    frameFunction: timedRules,
    canvasWidth: width,
    input: withKeySources(input, [pads]),
    device,
    createPhysics: () => {
      world = createPhysics();
      return world;
    },
  });
  const pacer = new FramePacer();
  const profile = new FrameProfile(TIMING_CAPACITY);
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
    frameTimes: () => profile.recent("work"),
    drawTimes: () => {
      const render = profile.recent("render");
      return profile.recent("sync").map((sync, i) => sync + render[i]);
    },
    frameProfile: () => profile.all(),
    clearFrameTimes: () => profile.clear(),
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
    const stepped = world;
    rulesMs = 0;
    const stepStart = performance.now();
    const frameTime = game.frame(dt);
    const stepMs = performance.now() - stepStart;
    // Before the input forgets this frame's taps: the run is recorded as the events saw it.
    ghosts.keeper.afterFrame(ran, frameTime);
    pageGhosts.afterFrame(ran, game.scene, pads);
    input.endFrame();
    frames++;
    time += frameTime;
    const drawStart = performance.now();
    // A copy of the scene that has not run its first frame is not laid out yet: keep the last picture.
    const drawn = game.scene.frame > 0;
    if (drawn) renderer.render(game.scene, ghosts.keeper.poseFor(game.scene));
    const end = performance.now();
    const pixiMs = drawn ? renderer.lastDrawMs : 0;
    profile.next();
    profile.set("work", end - start);
    profile.set("physics", stepMs - rulesMs);
    profile.set("rules", rulesMs);
    profile.set("sync", end - drawStart - pixiMs);
    profile.set("render", pixiMs);
    profile.set("interval", pacer.interval);
    profile.set("gameMs", frameTime * 1000);
    profile.set("subSteps", stepped?.subSteps ?? 0);
    view.frameDone(end, end - start);
    if (firstFrameAt === null) {
      firstFrameAt = end;
      loading.done();
    }
  };
  requestAnimationFrame(tick);
  return api;
}
