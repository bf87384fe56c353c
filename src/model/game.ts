import { gameSettings } from "../data/settings.ts";
import type { InstanceRow } from "../data/types.ts";
import type { DeviceServices, InputState, PhysicsFactory } from "./ports.ts";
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
  /** The level to build; tests may pass a changed copy. */
  readonly rows?: readonly InstanceRow[];
}

/** Longest stretch of game time one frame may advance, in seconds. */
export const MAX_FRAME_TIME = 1 / gameSettings.minFrameRate;

/**
 * Game seconds of `frames` frames of FRAME_SECONDS each, as the snapshots report them: divided by
 * the rate rather than summed, so that a second's worth of frames is a whole second.
 */
export const fullRateSeconds = (frames: number): number => frames / gameSettings.maxFrameRate;

/**
 * The frame loop shared by both hosts: advance the world, run the events, and replace the scene
 * when they asked for a restart.
 */
export class Game {
  scene: SceneRuntime;
  restarts = 0;
  readonly canvasWidth: number;

  constructor(private readonly setup: GameSetup) {
    this.canvasWidth = setup.canvasWidth;
    this.scene = this.freshScene();
  }

  private freshScene(): SceneRuntime {
    const { canvasWidth, input, device, createPhysics, rows } = this.setup;
    return new SceneRuntime({ canvasWidth, input, device, physics: createPhysics(), rows });
  }

  /**
   * One frame of dt seconds of real time: the world advances, then the events see it as it stands
   * and set what acts from the next step on. Drawing comes after the events, so what they place
   * (the fork on the hub) is drawn where they put it. The scene's first frame runs its events on
   * the world exactly as it was created. The rules run only here, once a frame, and their frame
   * (the trigger-once record's) starts with them.
   *
   * Returns the frame's game time: its real time, but never more than MAX_FRAME_TIME (below 10
   * frames a second the game slows down rather than take steps too long to hold together). This
   * is the one place that limit is applied.
   */
  frame(dt: number): number {
    const frameTime = Math.min(dt, MAX_FRAME_TIME);
    const scene = this.scene;
    if (!scene.firstFrame) scene.advance(frameTime);
    scene.beginFrame();
    this.setup.frameFunction(scene);
    scene.firstFrame = false;
    if (scene.restartRequested) {
      this.scene = this.freshScene();
      this.restarts++;
    }
    return frameTime;
  }
}
