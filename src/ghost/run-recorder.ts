import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import { type Timeline, TimelineRecorder } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import type { Ghost } from "./ghost.ts";
import { ghostPartsOf, PoseTrack } from "./pose-track.ts";

/**
 * One scene's run as it is ridden: after each frame, the input the events saw and where bike and
 * rider stand, so that the run can become a ghost the moment it finishes.
 */
export class RunRecorder {
  readonly track = new PoseTrack();
  private readonly parts: Instance[];
  private readonly buttonInstances: (Instance | null)[];
  private readonly input: TimelineRecorder;
  /** Game time recorded, in ticks. */
  ticks = 0;
  private readonly keys: KeyName[] = [];
  private readonly buttons: ButtonKind[] = [];

  constructor(scene: SceneRuntime) {
    this.parts = ghostPartsOf(scene);
    this.buttonInstances = BUTTON_KINDS.map((kind) => scene.first(kind));
    this.input = new TimelineRecorder(scene.canvasWidth, scene.device.isMobile());
  }

  get frames(): number {
    return this.track.frames;
  }

  /**
   * Records a frame right after its events ran on `scene`, with the ticks the game ran it for: the
   * keys held, the buttons pressed (a pointer on the button and the left button held, as the drive
   * reads them), then the pose at the scene's time.
   */
  record(scene: SceneRuntime, ticks: number): void {
    const keys = this.keys;
    const buttons = this.buttons;
    keys.length = 0;
    buttons.length = 0;
    for (let i = 0; i < KEY_NAMES.length; i++) if (scene.input.keyHeld(KEY_NAMES[i])) keys.push(KEY_NAMES[i]);
    if (scene.leftButtonHeld()) {
      for (let i = 0; i < BUTTON_KINDS.length; i++) {
        const inst = this.buttonInstances[i];
        if (inst && scene.pointerOver(inst)) buttons.push(BUTTON_KINDS[i]);
      }
    }
    this.input.record(keys, buttons, ticks);
    this.ticks += ticks;
    this.track.record(this.parts, scene.time);
  }

  /** Forgets the frames after the first `frames`: a rewind's run is the frames it kept. */
  keepFirst(frames: number): void {
    this.input.keepFirst(frames);
    this.track.keepFirst(frames);
    this.ticks = this.input.ticksOf(this.input.frames);
  }

  /** The input timeline so far, with every frame's length as the game ran it: it replays exactly. */
  timeline(): Timeline {
    return this.input.timeline();
  }

  /** The run so far as a ghost with the given race time. */
  ghost(finishTime: number): Ghost {
    return { timeline: this.timeline(), track: this.track, finishTime };
  }
}
