import type { Course } from "../data/course.ts";
import { gameSettings, sceneSettings } from "../data/settings.ts";
import type { GhostPose } from "../ghost/ghost-pose.ts";
import { type SnapshotWithGhost, withGhost } from "../ghost/ghost-snapshot.ts";
import { type FrameFunction, Game, type GameSetup } from "../model/game.ts";
import type { PhysicsFactory, RendererPort } from "../model/ports.ts";
import { encodeReplay } from "../model/replay.ts";
import { RideHistory } from "../model/ride-history.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Snapshot, snapshot } from "../model/snapshot.ts";
import type { ReplayOptions } from "../workers/replay-in-worker.ts";
import type { Boot } from "./boot.ts";
import { BrowserDevice } from "./browser-device.ts";
import { adaptedWidth, FramePacer } from "./browser-pacing.ts";
import { DomInput } from "./dom-input.ts";
import { FrameProfile, type FrameProfileData } from "./frame-profile.ts";
import { GamepadInput } from "./gamepad-input.ts";
import { withKeySources } from "./merged-input.ts";
import { PageCommands } from "./page-commands.ts";
import { type GhostSetup, PageGhosts } from "./page-ghosts.ts";
import { PageView } from "./page-view.ts";
import { RewindControl } from "./rewind-control.ts";
import { WarmUp } from "./warm-up.ts";

/** Most frame timings kept for the benchmark. */
const TIMING_CAPACITY = 8192;
/**
 * Longest the first frame waits for the ghost of a link or of `?ghost=demo`, ms, counted from when
 * the page starts to read it (the art and the warm-up take their time meanwhile): a ghost that takes
 * longer (a long run, a slow phone) comes when it is ready, on a frame of its own.
 */
const FIRST_GHOST_WAIT_MS = 1000;
/** Game time a rewind goes back, seconds. */
const REWIND_SECONDS = 3;
/**
 * Frames a rewind rides again per frame of the page: one of three seconds lands within a few frames
 * of a copy and is done at once; one further back finishes over a few frames, the last picture kept.
 */
const REWIND_FRAMES_PER_FRAME = 12;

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
  /** Frames run so far (a rewind takes them back). */
  readonly frames: number;
  /** Rewinds in the current scene's run. */
  readonly rewinds: number;
  /** Copies of the scene the current run's history keeps for rewinds. */
  readonly historyCopies: number;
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
 * Where the page's renderer draws: its canvas (and what the renderer's early step made on it in the
 * page's first script), the view's size in game pixels, the colour behind everything, and the art
 * on its way.
 */
export interface RendererView {
  readonly canvas: HTMLCanvasElement;
  /** What the renderer's early step returned (see `EarlyStep`), for the renderer alone to read. */
  readonly early: unknown;
  readonly width: number;
  readonly height: number;
  /** Device pixels per game pixel to start at. */
  readonly resolution: number;
  readonly background: readonly [number, number, number];
  /** The picture files and fonts, as the page's first script is fetching them. */
  readonly art: Pick<Boot, "pictures" | "fonts">;
}

/** Makes the page's renderer on its canvas while the art loads, reporting the loading's progress from 0 to 1. */
export type PageRendererFactory = (
  view: RendererView,
  onArtProgress: (fraction: number) => void,
) => Promise<RendererPort<GhostPose>>;

/** What the page runs besides the game's own rules: its engines, chosen by the entry, and its ghost. */
export interface BrowserGameSetup {
  /** The course the page rides. */
  readonly course: Course;
  /** What the page's first script made: the canvas, the renderer's early step, the art on its way. */
  readonly boot: Boot;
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
  { course, boot, createPhysics, createRenderer, ghosts, beforeFrame }: BrowserGameSetup,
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
  // Page commands come by one route and are carried out at the start of a frame.
  const commands = new PageCommands({
    raceDemo: () => pageGhosts.raceDemo(),
    // The page asks for a fresh start as the player does, with the rules' own restart key.
    restart: () => input.tap("Escape"),
  });
  const pageGhosts = new PageGhosts(ghosts, () => commands.ask("raceDemo"), device.isMobile());
  // The ghost of a shared link, or the demo's, is read while the art loads, to ride from the first frame.
  const firstGhost = pageGhosts.loadFirst(window.location);
  const firstGhostDeadline = new Promise((done) => window.setTimeout(done, FIRST_GHOST_WAIT_MS));
  const input = new DomInput(canvas, width, height);
  pageGhosts.restart = () => commands.ask("restart");
  const pads = new GamepadInput();
  pads.listenToPage();
  const profile = new FrameProfile(TIMING_CAPACITY);
  const warmUp = new WarmUp(device);
  const setup: GameSetup = {
    frameFunction: profile.timed(frameFunction),
    canvasWidth: width,
    input: withKeySources(input, [pads, warmUp.keys]),
    device,
    createPhysics,
    course,
  };
  const making = createRenderer(
    {
      canvas,
      early: boot.early,
      width,
      height,
      resolution: view.takeResolution() ?? view.resolution,
      background: sceneSettings.background,
      art: boot,
    },
    (f) => loading.progress(f),
  );
  // What the first frames would pay once is paid now, by the same game on a throwaway scene, while
  // the renderer is made and the ghost read: its frames first, then a few drawn behind the loading screen.
  await warmUp.ride(setup);
  const renderer = await making;
  warmUp.draw(renderer);
  await Promise.race([firstGhost, firstGhostDeadline]);

  commands.listenToKeys();
  const game = new Game(setup);
  const history = new RideHistory(game);
  const rewind = new RewindControl();
  rewind.listen(window, rewindButton(root, device.isMobile()));
  const pacer = new FramePacer();
  let firstFrameAt: number | null = null;

  const api: BrowserGameApi = {
    version: gameSettings.version,
    snapshot: () => withGhost(snapshot(game, device), ghosts.keeper.poseFor(game.scene)),
    setGhost: async (text, options) => {
      await pageGhosts.setFromText(text, options?.signal);
    },
    ghost() {
      const ghost = ghosts.keeper.latest;
      return ghost ? encodeReplay(ghost.timeline) : null;
    },
    get frames() {
      return game.frames;
    },
    get rewinds() {
      return history.scene === game.scene ? history.rewinds : 0;
    },
    get historyCopies() {
      return history.scene === game.scene ? history.copyCount : 0;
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
    profile.beginFrame();

    // The frame, on the input as it stands now: the ride's next frame, or a step back in it.
    pads.poll();
    commands.readPads(pads);
    commands.run();
    const ran = game.scene;
    // While a rewind rides back, the control waits: a step asked meanwhile comes once it is done.
    const ask = history.available && !history.rewinding ? rewind.ask(now, pads) : "none";
    profile.beginStep();
    let stepped = true;
    if (history.rewinding || ask !== "none") {
      // Going back, or held between steps back: the ride waits, and this frame's time is let go.
      stepped = false;
      profile.beginHistory();
      const back = history.rewinding
        ? history.continueRewind(REWIND_FRAMES_PER_FRAME)
        : ask === "rewind" && history.rewindTo(history.frameBefore(REWIND_SECONDS), REWIND_FRAMES_PER_FRAME);
      profile.endHistory();
      if (back) ghosts.keeper.rewound(ran);
    } else {
      beforeFrame?.(ran);
      game.frame(dt);
      profile.beginHistory();
      history.afterFrame();
      profile.endHistory();
    }
    profile.endStep();

    // The record, before the input forgets this frame's taps: the run is kept as the events saw it.
    if (stepped) ghosts.keeper.afterFrame(ran, game.lastTicks);
    pageGhosts.afterFrame(ran, game.scene);
    input.endFrame();

    // The drawing. A fresh scene that has not run its first frame is not laid out yet, and a rewind
    // riding back over several frames stands part way: keep the last picture.
    profile.beginDraw();
    const drawn = game.scene.frame > 0 && !history.rewinding;
    if (drawn) renderer.render(game.scene, ghosts.keeper.poseFor(game.scene));
    const work = profile.endFrame(
      drawn ? renderer.lastDrawMs : 0,
      pacer.interval,
      game.lastTicks,
      game.stepped?.subSteps ?? 0,
    );
    view.frameDone(profile.frameEnd, work);
    if (firstFrameAt === null) {
      firstFrameAt = profile.frameEnd;
      loading.done();
    }
  };
  requestAnimationFrame(tick);
  return api;
}

/** The on-screen `Rewind` button, on a touch device only (a desktop has Backspace), or null. */
function rewindButton(root: HTMLElement, touch: boolean): HTMLElement | null {
  if (!touch) return null;
  const button = document.createElement("button");
  button.className = "rewind-button";
  button.type = "button";
  button.setAttribute("aria-label", "Rewind");
  button.title = "Rewind: three seconds back; held, three more every half second";
  root.appendChild(button);
  return button;
}
