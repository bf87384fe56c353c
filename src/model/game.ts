import { level } from "../data/level.ts";
import { gameSettings } from "../data/settings.ts";
import type { InstanceRow } from "../data/types.ts";
import type { DeviceServices, InputState } from "./ports.ts";
import { SceneRuntime } from "./scene-runtime.ts";

/** The game's logic: called once per frame with the running scene. */
export type FrameFunction = (scene: SceneRuntime) => void;

/** Longest stretch of game time one frame may advance, in seconds. */
export const MAX_FRAME_TIME = 1 / gameSettings.minFrameRate;

/**
 * The frame loop shared by both hosts: advance the world, run the events, and replace the scene
 * when they asked for a restart.
 */
export class Game {
  scene: SceneRuntime;
  restarts = 0;

  constructor(
    private readonly frameFunction: FrameFunction,
    readonly canvasWidth: number,
    private readonly input: InputState,
    private readonly device: DeviceServices,
    /** The level to build; tests may pass a changed copy. */
    private readonly rows: readonly InstanceRow[] = level,
  ) {
    this.scene = this.freshScene();
  }

  private freshScene(): SceneRuntime {
    return new SceneRuntime(this.canvasWidth, this.input, this.device, this.rows);
  }

  /**
   * One frame of dt seconds of real time (never more than a tenth of a second of game time): the
   * world advances, then the events see it as it stands and set what acts from the next step on.
   * Drawing comes after the events, so what they place (the fork on the hub) is drawn where they
   * put it. The scene's first frame runs its events on the world exactly as it was created.
   */
  frame(dt: number): void {
    const scene = this.scene;
    if (!scene.firstFrame) scene.advance(Math.min(dt, MAX_FRAME_TIME));
    this.frameFunction(scene);
    scene.firstFrame = false;
    if (scene.restartRequested) {
      this.scene = this.freshScene();
      this.restarts++;
    }
  }
}
