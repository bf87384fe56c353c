import type { Course } from "../data/course.ts";
import { downhill } from "../data/downhill.ts";
import { FRAME_SECONDS, gameSettings } from "../data/settings.ts";
import type { ButtonKind, KeyName } from "../data/types.ts";
import { type FrameFunction, Game } from "../model/game.ts";
import type { DeviceServices, InputState, PhysicsFactory } from "../model/ports.ts";

/** Input set by a script: keys by name and presses on scene points. */
export class ScriptedInput implements InputState {
  private readonly keys = new Set<KeyName>();
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  pointerCount = 0;

  setKeys(keys: Iterable<KeyName>): void {
    this.keys.clear();
    for (const key of keys) this.keys.add(key);
  }

  keyHeld(key: KeyName): boolean {
    return this.keys.has(key);
  }

  clearPointers(): void {
    this.pointerCount = 0;
  }

  /** A press (a touch, or the mouse with its left button held) at a screen point. */
  addPress(x: number, y: number): void {
    this.xs[this.pointerCount] = x;
    this.ys[this.pointerCount] = y;
    this.pointerCount++;
  }

  pointerX(i: number): number {
    return this.xs[i];
  }

  pointerY(i: number): number {
    return this.ys[i];
  }

  pointerDown(): boolean {
    return true;
  }
}

/** A device that records what was asked of it. */
export class DeviceDouble implements DeviceServices {
  /** Vibration requests: how many of each length, in milliseconds. */
  readonly vibrations = new Map<number, number>();
  /** The lengths of the vibrations asked for, in the order they were asked for. */
  readonly vibrationOrder: number[] = [];
  fullscreenRequests = 0;

  constructor(private readonly mobile = false) {}

  isMobile(): boolean {
    return this.mobile;
  }

  requestFullscreen(): void {
    this.fullscreenRequests++;
  }

  vibrate(milliseconds: number): void {
    this.vibrations.set(milliseconds, (this.vibrations.get(milliseconds) ?? 0) + 1);
    this.vibrationOrder.push(milliseconds);
  }
}

/** What is held in one frame. */
export interface FrameInput {
  keys?: Iterable<KeyName>;
  /** On-screen buttons pressed at their centres. */
  buttons?: Iterable<ButtonKind>;
}

export interface HeadlessOptions {
  /** Width of the view, pixels (800 unless given). */
  width?: number;
  mobile?: boolean;
  /** The course to ride (the downhill unless given; tests may pass a changed copy). */
  course?: Course;
}

/**
 * The game without a screen, on the physics it is given: frames of exactly 1/60 s unless told
 * otherwise, scripted input, a recording device. (HeadlessHost is this on the game's own physics.)
 */
export class HeadlessGame {
  readonly input = new ScriptedInput();
  readonly device: DeviceDouble;
  readonly game: Game;

  constructor(frameFunction: FrameFunction, createPhysics: PhysicsFactory, options: HeadlessOptions = {}) {
    this.device = new DeviceDouble(options.mobile ?? false);
    this.game = new Game({
      frameFunction,
      canvasWidth: options.width ?? gameSettings.width,
      input: this.input,
      device: this.device,
      createPhysics,
      course: options.course ?? downhill,
    });
  }

  get scene() {
    return this.game.scene;
  }

  /** Frames run so far, across restarts. */
  get frames(): number {
    return this.game.frames;
  }

  /** Runs one frame of `dt` seconds with the given input held; returns the ticks the game ran it for. */
  frame(held: FrameInput = {}, dt = FRAME_SECONDS): number {
    this.input.setKeys(held.keys ?? []);
    this.input.clearPointers();
    for (const kind of held.buttons ?? []) {
      const button = this.scene.first(kind);
      if (button) this.input.addPress(button.cx, button.cy);
    }
    return this.game.frame(dt);
  }

  run(count: number, held: FrameInput = {}): void {
    for (let i = 0; i < count; i++) this.frame(held);
  }
}
