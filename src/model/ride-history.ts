import { TICKS_PER_SECOND } from "../data/settings.ts";
import type { Game, GameCopy } from "./game.ts";
import type { DeviceServices } from "./ports.ts";
import { RecordedInput } from "./recorded-input.ts";
import { canCopy, copyScene, restoreScene, type SceneCopy } from "./scene-copy.ts";
import type { SceneRuntime } from "./scene-runtime.ts";

/**
 * Where the history keeps whole copies of the scene, in frames. Going back to a frame puts back the
 * nearest copy at or before it and rides the frames between again on their recorded input, so the
 * spacing is what a rewind costs: near the latest frame, where a rewind lands, copies are close;
 * older ones are thinned out, which keeps a long ride's history small.
 */
export interface HistorySpacing {
  /** Frames between copies over the latest `window` frames. */
  readonly near: number;
  readonly window: number;
  /** Frames between the copies kept further back. */
  readonly far: number;
}

/**
 * Chosen by measurement in `npm run bench`: a copy costs about as much as a frame, so every 8th frame
 * costs the frame an eighth more on average; a rewind of three seconds lands within 8 frames of a
 * copy; and a ten-minute ride keeps 145 copies, 27 MiB in Node (less in a browser, whose engine packs
 * its objects tighter). A rewind further back rides up to 300 frames again, over several frames.
 */
export const HISTORY_SPACING: HistorySpacing = { near: 8, window: 200, far: 300 };

/** A copy of the scene and of the frame loop's counts, at the end of a frame. */
interface Moment {
  readonly frame: number;
  readonly scene: SceneCopy;
  readonly game: GameCopy;
}

/**
 * A ride's history, for going back exactly: every frame's input and length, and copies of the whole
 * scene at intervals (the first frame's always). Going back puts back the nearest copy at or before
 * the frame gone back to, and rides the frames from there again on their recorded input (with a
 * device that does nothing, so that nothing buzzes twice), so that the scene stands exactly as it
 * stood after that frame; the frames after it are forgotten, and the ride goes on from there.
 *
 * It follows the game's scene: a restart's fresh scene starts a history of its own.
 */
export class RideHistory {
  private current: SceneRuntime | null = null;
  private keys = new Uint8Array(1024);
  private buttons = new Uint8Array(1024);
  /** Each frame's length in ticks, the game's clock after it in ticks, and what rounding it to ticks left over. */
  private lengths = new Uint8Array(1024);
  private times = new Float64Array(1024);
  private carried = new Float64Array(1024);
  /** Frames recorded: the scene's frame count. */
  private frames = 0;
  private copies: Moment[] = [];
  private recorded: RecordedInput | null = null;
  /** The frame a rewind in progress goes back to, or 0. */
  private target = 0;
  /** Rewinds in this scene's run. */
  rewinds = 0;

  constructor(
    private readonly game: Game,
    private readonly spacing: HistorySpacing = HISTORY_SPACING,
  ) {}

  /** The scene whose ride this is, or null before its first frame. */
  get scene(): SceneRuntime | null {
    return this.current;
  }

  /** Whether the game's physics can be copied exactly: without it there is no history. */
  get available(): boolean {
    return canCopy(this.game.scene);
  }

  /** Frames of this scene's ride kept. */
  get frameCount(): number {
    return this.frames;
  }

  /** Copies kept, for the benchmark. */
  get copyCount(): number {
    return this.copies.length;
  }

  /** Whether a rewind is still riding back to its frame (see `continueRewind`). */
  get rewinding(): boolean {
    return this.target !== 0;
  }

  /** After each of the game's frames: notes the frame, and copies the scene when due. */
  afterFrame(): void {
    const scene = this.game.scene;
    if (scene !== this.current) {
      this.begin(scene);
      // A restart's fresh scene has run no frame yet: the frame was the old scene's last.
      if (scene.frame === 0) return;
    }
    if (!this.available) return;
    this.note(scene);
    if (this.due(scene.frame, scene.frame)) this.keep(scene);
  }

  private begin(scene: SceneRuntime): void {
    this.current = scene;
    this.frames = 0;
    this.copies = [];
    this.target = 0;
    this.rewinds = 0;
    this.recorded = new RecordedInput(scene);
  }

  private note(scene: SceneRuntime): void {
    const f = this.frames;
    if (f === this.keys.length) this.grow();
    this.keys[f] = RecordedInput.keyMask(scene);
    this.buttons[f] = this.recorded!.buttonMask(scene);
    this.lengths[f] = this.game.lastTicks;
    this.times[f] = this.game.ticks;
    this.carried[f] = this.game.carried;
    this.frames = f + 1;
  }

  private grow(): void {
    const more = <A extends Uint8Array<ArrayBuffer> | Float64Array<ArrayBuffer>>(a: A): A => {
      const b = new (a.constructor as new (n: number) => A)(a.length * 2);
      b.set(a);
      return b;
    };
    this.keys = more(this.keys);
    this.buttons = more(this.buttons);
    this.lengths = more(this.lengths);
    this.times = more(this.times);
    this.carried = more(this.carried);
  }

  /** Whether frame f gets a copy while `latest` is the ride's latest frame. */
  private due(f: number, latest: number): boolean {
    const { near, window, far } = this.spacing;
    return f === 1 || f % far === 0 || (f % near === 0 && f > latest - window);
  }

  /** Copies the scene as it stands, and thins out the copies that are no longer near the latest frame. */
  private keep(scene: SceneRuntime): void {
    const copies = this.copies;
    copies.push(this.moment(scene));
    let kept = 0;
    for (let i = 0; i < copies.length; i++) if (this.due(copies[i].frame, scene.frame)) copies[kept++] = copies[i];
    copies.length = kept;
  }

  private moment(scene: SceneRuntime): Moment {
    return { frame: scene.frame, scene: copyScene(scene), game: this.game.copyState() };
  }

  /** The frame `seconds` of game time before the latest (the latest not after it), or the scene's first frame if it is younger. */
  frameBefore(seconds: number): number {
    const goal = this.times[this.frames - 1] - Math.round(seconds * TICKS_PER_SECOND);
    let f = this.frames;
    while (f > 1 && this.times[f - 1] > goal) f--;
    return f;
  }

  /**
   * Goes back to the state after frame `frame` (from 1; the latest frame at most). It rides at most
   * `budget` frames again now; the rest, if any, is left to `continueRewind`, and until then the
   * scene stands part way. Returns whether the scene stands at that frame.
   */
  rewindTo(frame: number, budget = Number.POSITIVE_INFINITY): boolean {
    const scene = this.game.scene;
    if (scene !== this.current || this.frames === 0) return true;
    const goal = Math.max(1, Math.min(frame, this.frames));
    const copies = this.copies;
    while (copies.length > 1 && copies[copies.length - 1].frame > goal) copies.pop();
    this.rewinds++;
    this.frames = goal;
    this.target = goal;
    const from = copies[copies.length - 1];
    restoreScene(scene, from.scene);
    this.game.restoreState(from.game);
    return this.continueRewind(budget);
  }

  /** Rides on toward a rewind's frame, at most `budget` frames; returns whether the scene stands there. */
  continueRewind(budget = Number.POSITIVE_INFINITY): boolean {
    const scene = this.game.scene;
    if (this.target === 0) return true;
    const input = scene.input;
    const device = scene.device;
    scene.input = this.recorded!;
    scene.device = silentLike(device);
    try {
      for (let n = 0; n < budget && scene.frame < this.target; n++) {
        const f = scene.frame;
        this.recorded!.set(this.keys[f], this.buttons[f]);
        this.game.run(this.lengths[f]);
        if (this.due(scene.frame, this.target) && this.copies[this.copies.length - 1].frame < scene.frame) {
          this.copies.push(this.moment(scene));
        }
      }
    } finally {
      scene.input = input;
      scene.device = device;
    }
    if (scene.frame < this.target) return false;
    // Riding kept frames by their ticks leaves the remainder carried as it was: it is put back as it stood.
    const { frames, ticks, lastTicks } = this.game;
    this.game.restoreState({ frames, ticks, lastTicks, owed: this.carried[this.target - 1] });
    this.target = 0;
    return true;
  }
}

/** A device that answers as the given one does and does nothing asked of it. */
function silentLike(device: DeviceServices): DeviceServices {
  const mobile = device.isMobile();
  return { isMobile: () => mobile, requestFullscreen() {}, vibrate() {} };
}
