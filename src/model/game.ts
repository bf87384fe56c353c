import type { Course } from "../data/course.ts";
import { MAX_FRAME_TICKS, TICKS_PER_SECOND } from "../data/settings.ts";
import type { DeviceServices, InputState, PhysicsFactory, PhysicsPort } from "./ports.ts";
import { SceneRuntime } from "./scene-runtime.ts";

/** The game's logic: called once per frame with the running scene. */
export type FrameFunction = (scene: SceneRuntime) => void;

/** What a game runs on: its logic, its view's width, and the engines and devices of its host. */
export interface GameSetup {
  readonly frameFunction: FrameFunction;
  /** Width of the view in pixels, fixed at start. */
  readonly canvasWidth: number;
  readonly input: InputState;
  readonly device: DeviceServices;
  /** Makes each fresh scene's physics world. */
  readonly createPhysics: PhysicsFactory;
  /** The course every fresh scene is built of. */
  readonly course: Course;
}

/** Longest stretch of game time one frame may advance, in seconds. */
export const MAX_FRAME_TIME = MAX_FRAME_TICKS / TICKS_PER_SECOND;

/** Game seconds of a number of ticks: divided rather than summed, so a second's worth of frames is a whole second. */
export const ticksToSeconds = (ticks: number): number => ticks / TICKS_PER_SECOND;

/** The frame loop's own counts at the end of a frame, for going back to it. */
export interface GameCopy {
  readonly frames: number;
  readonly ticks: number;
  readonly lastTicks: number;
  readonly owed: number;
}

/**
 * The frame loop shared by both hosts: advance the world, run the events, and replace the scene
 * when they asked for a restart. It keeps the frame's state too: frames run, game time, restarts
 * and the world the latest frame stepped, so that no host keeps copies of its own.
 */
export class Game {
  scene: SceneRuntime;
  /** Frames run so far, across restarts. */
  frames = 0;
  /** Game time run so far across restarts, in ticks of 1/TICKS_PER_SECOND s. */
  ticks = 0;
  restarts = 0;
  /** The world the latest frame stepped (its scene may have been replaced since), or null before a frame. */
  stepped: PhysicsPort | null = null;
  /** Ticks the latest frame advanced. */
  lastTicks = 0;
  readonly canvasWidth: number;
  /** Real time owed to the game or run ahead of it, in ticks: what rounding a frame to whole ticks left over. */
  private owed = 0;

  constructor(private readonly setup: GameSetup) {
    this.canvasWidth = setup.canvasWidth;
    this.scene = this.freshScene();
  }

  /** Game seconds run so far, across restarts. */
  get time(): number {
    return ticksToSeconds(this.ticks);
  }

  private freshScene(): SceneRuntime {
    const { canvasWidth, input, device, createPhysics, course } = this.setup;
    return new SceneRuntime({ canvasWidth, input, device, physics: createPhysics(), course });
  }

  /**
   * One frame of dt seconds of real time, turned into whole ticks: the nearest whole number, the
   * remainder carried to the next frame (within half a tick either way), at least one and never
   * more than MAX_FRAME_TICKS, whose excess is let go: below 10 frames a second the game slows
   * down rather than take steps too long to hold together. This is the one place that happens, so
   * every frame the game runs is one a timeline stores exactly; dt = k / TICKS_PER_SECOND is exactly
   * k ticks. Returns the ticks run.
   */
  frame(dt: number): number {
    const owed = this.owed + dt * TICKS_PER_SECOND;
    const rounded = Math.round(owed);
    const ticks = Math.min(MAX_FRAME_TICKS, Math.max(1, rounded));
    // Only rounding is carried: time past the cap is let go, and a frame too short for a tick runs one anyway.
    this.owed = ticks === rounded ? owed - ticks : 0;
    this.run(ticks);
    return ticks;
  }

  /** Real time owed to the game or run ahead of it, in ticks (see `frame`). */
  get carried(): number {
    return this.owed;
  }

  /** The frame loop's counts as they stand (a rewind puts them back with its copy of the scene). */
  copyState(): GameCopy {
    return { frames: this.frames, ticks: this.ticks, lastTicks: this.lastTicks, owed: this.owed };
  }

  /** Puts the counts back as they stood at a copy, the scene standing as it stood then. */
  restoreState(copy: GameCopy): void {
    ({ frames: this.frames, ticks: this.ticks, lastTicks: this.lastTicks, owed: this.owed } = copy);
    this.stepped = this.scene.physics;
  }

  /**
   * One frame of exactly `ticks` ticks (a timeline's, or a rewind riding kept frames again): the world advances, then the events see it as it stands
   * and set what acts from the next step on. Drawing comes after the events, so what they place
   * (the fork on the hub) is drawn where they put it. The scene's first frame runs its events on
   * the world exactly as it was created. The rules run only here, once a frame, and their frame
   * (the trigger-once record's) starts with them.
   */
  run(ticks: number): void {
    const scene = this.scene;
    if (!scene.firstFrame) scene.advance(ticksToSeconds(ticks));
    this.stepped = scene.physics;
    scene.beginFrame();
    this.setup.frameFunction(scene);
    scene.firstFrame = false;
    this.frames++;
    this.ticks += ticks;
    this.lastTicks = ticks;
    if (scene.restartRequested) {
      this.scene = this.freshScene();
      this.restarts++;
    }
  }
}
