import { gameSettings } from "../data/settings.ts";
import type { DeviceServices, InputState } from "./ports.ts";
import { SceneRuntime } from "./scene-runtime.ts";

/** The game's logic: called once per frame with the running scene. */
export type FrameFunction = (scene: SceneRuntime) => void;

/** Longest stretch of game time one frame may advance, in seconds. */
export const MAX_FRAME_TIME = 1 / gameSettings.minFrameRate;

/**
 * The frame loop shared by both hosts: run the events, then either replace the scene (when a
 * restart was asked for) or advance its world by the frame's time.
 */
export class Game {
  scene: SceneRuntime;
  restarts = 0;

  constructor(
    private readonly frameFunction: FrameFunction,
    readonly canvasWidth: number,
    private readonly input: InputState,
    private readonly device: DeviceServices,
  ) {
    this.scene = this.freshScene();
  }

  private freshScene(): SceneRuntime {
    return new SceneRuntime(this.canvasWidth, this.input, this.device);
  }

  /** One frame of dt seconds of real time (never more than a tenth of a second of game time). */
  frame(dt: number): void {
    const scene = this.scene;
    this.frameFunction(scene);
    if (scene.restartRequested) {
      this.scene = this.freshScene();
      this.restarts++;
    } else {
      scene.advance(Math.min(dt, MAX_FRAME_TIME));
    }
  }
}
