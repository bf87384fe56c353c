import { FRAME_SECONDS } from "../data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import { MAX_FRAME_MS, type Timeline, TimelineRecorder } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import type { Ghost } from "./ghost.ts";
import { ghostPartsOf, PoseTrack } from "./pose-track.ts";

/** A stand-in length for the full-rate frames of a run whose other frames were not (whole milliseconds only). */
const FRAME_MS = Math.round(1000 * FRAME_SECONDS);

/**
 * One scene's run as it is ridden: after each frame, the input the events saw and where bike and
 * rider stand, so that the run can become a ghost the moment it finishes.
 */
export class RunRecorder {
  readonly track = new PoseTrack();
  private readonly parts: Instance[];
  private readonly buttonInstances: (Instance | null)[];
  private readonly input: TimelineRecorder;
  private lengths = new Uint8Array(1024);
  private timed = false;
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
   * Records a frame right after its events ran on `scene`, with the frame's length in seconds:
   * the keys held, the buttons pressed (a pointer on the button and the left button held, as
   * the drive reads them), then the pose.
   */
  record(scene: SceneRuntime, frameSeconds: number): void {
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
    this.input.record(keys, buttons);
    // A frame of exactly FRAME_SECONDS is written without a length of its own. The scene's first
    // frame does not advance the world, whatever its length.
    const frame = this.track.frames;
    if (frame >= this.lengths.length) {
      const grown = new Uint8Array(this.lengths.length * 2);
      grown.set(this.lengths);
      this.lengths = grown;
    }
    const ms =
      frame === 0 || frameSeconds === FRAME_SECONDS
        ? 0
        : Math.min(MAX_FRAME_MS, Math.max(1, Math.round(frameSeconds * 1000)));
    this.lengths[frame] = ms;
    if (ms !== 0) this.timed = true;
    this.track.record(this.parts);
  }

  /**
   * The input timeline so far. A run paced at exactly 1/60 s a frame replays exactly; one with
   * frames of other lengths keeps them to the millisecond, which is as near as a timeline goes.
   */
  timeline(): Timeline {
    const timeline = this.input.timeline();
    if (this.timed) {
      const lengths = this.lengths.slice(0, this.frames);
      for (let i = 0; i < lengths.length; i++) if (lengths[i] === 0) lengths[i] = FRAME_MS;
      timeline.frameMs = lengths;
    }
    return timeline;
  }

  /** The run so far as a ghost with the given race time. */
  ghost(finishTime: number): Ghost {
    return { timeline: this.timeline(), track: this.track, finishTime };
  }
}
