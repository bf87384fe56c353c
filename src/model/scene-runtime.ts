import { kindNames } from "../data/catalogue.ts";
import type { Course } from "../data/course.ts";
import { declaredVariables, gameSettings, layers, sceneSettings } from "../data/settings.ts";
import type { LayerName, ObjectKindName } from "../data/types.ts";
import { castRay, hitboxContains, hitboxesOverlap } from "./geometry.ts";
import { Instance } from "./instance.ts";
import type { DeviceServices, InputState, PhysicsPort } from "./ports.ts";
import { TriggerRecord } from "./trigger-record.ts";
import { Variables } from "./variables.ts";

/** A layer's one camera: the centre of its view in layer coordinates, and its zoom. */
export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

export interface Layer {
  readonly name: LayerName;
  visible: boolean;
  readonly camera: Camera;
}

/** What a scene is made of besides its description: the view's width, and what runs it. */
export interface SceneServices {
  /** Width of the game's view in pixels, fixed at start; its height is the game's height. */
  readonly canvasWidth: number;
  readonly input: InputState;
  readonly device: DeviceServices;
  /** This scene's own physics world, empty. */
  readonly physics: PhysicsPort;
  /** The course to build, chosen by the host. */
  readonly course: Course;
}

/**
 * One running copy of the scene: its instances with their bodies, layers and cameras, variables,
 * timers and trigger-once record. A restart throws it away and builds a fresh one.
 */
export class SceneRuntime {
  readonly canvasWidth: number;
  readonly canvasHeight = gameSettings.height;
  readonly background = sceneSettings.background;
  readonly all: readonly Instance[];
  readonly layers: readonly Layer[];
  readonly variables = new Variables(declaredVariables);
  readonly physics: PhysicsPort;
  /** What the player holds; a rewind rides the frames it goes back over on their recorded input instead. */
  input: InputState;
  /** The device; a rewind rides the frames it goes back over on a silent one. */
  device: DeviceServices;
  readonly course: Course;
  /** True during the scene's first frame only. */
  firstFrame = true;
  /** Seconds of scene time since the scene was created. */
  time = 0;
  /** Frames run so far, counting the current one from 1. */
  frame = 0;
  restartRequested = false;
  private readonly byKind = new Map<ObjectKindName, Instance[]>();
  /** Each timer's latest reset, in scene seconds. */
  readonly timers = new Map<string, number>();
  /** The trigger-once record; a restart's fresh scene starts a fresh one. */
  readonly triggers = new TriggerRecord();

  constructor(services: SceneServices) {
    const { canvasWidth, input, device, physics, course } = services;
    this.canvasWidth = canvasWidth;
    this.course = course;
    this.input = input;
    this.device = device;
    this.physics = physics;
    for (const kind of kindNames) this.byKind.set(kind, []);
    this.all = course.rows.map((row, serial) => {
      const inst = new Instance(row, serial);
      this.byKind.get(row.object)!.push(inst);
      physics.addBody(inst);
      return inst;
    });
    // Every camera starts on the middle of the view, unzoomed.
    const camera = () => ({ x: canvasWidth / 2, y: this.canvasHeight / 2, zoom: 1 });
    this.layers = layers.map((name) => ({ name, visible: true, camera: camera() }));
  }

  /** Every instance of a kind, in creation order. */
  instances<K extends ObjectKindName>(kind: K): readonly Instance<K>[] {
    return this.byKind.get(kind)! as Instance<K>[];
  }

  /** The first instance of a kind, or null when it has none. */
  first<K extends ObjectKindName>(kind: K): Instance<K> | null {
    return (this.byKind.get(kind)![0] as Instance<K> | undefined) ?? null;
  }

  layer(name: LayerName): Layer {
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) if (layers[i].name === name) return layers[i];
    throw new Error(`no layer named "${name}"`);
  }

  /** Starts a new frame of the trigger-once record. */
  beginFrame(): void {
    this.triggers.nextFrame();
    // Indexed, as every loop of a frame: an iterator would make an object per step until the loop's code is optimised.
    const all = this.all;
    for (let i = 0; i < all.length; i++) all[i].rectCount = 0;
    this.frame++;
  }

  /** Records a trigger-once condition as reached; true unless it was reached in the previous frame or already in this one. */
  triggerOnce(condition: object): boolean {
    return this.triggers.reach(condition);
  }

  resetTimer(name: string): void {
    this.timers.set(name, this.time);
  }

  /** Seconds since the timer's latest reset; 0 for a timer never reset. */
  timer(name: string): number {
    const start = this.timers.get(name);
    return start === undefined ? 0 : this.time - start;
  }

  /** Whether any pointer lies on the instance, in its layer's screen coordinates. A hidden layer takes no pointer. */
  pointerOver(inst: Instance): boolean {
    if (!this.layer(inst.layer).visible) return false;
    const input = this.input;
    for (let i = 0; i < input.pointerCount; i++) {
      if (hitboxContains(inst, input.pointerX(i), input.pointerY(i))) return true;
    }
    return false;
  }

  leftButtonHeld(): boolean {
    for (let i = 0; i < this.input.pointerCount; i++) if (this.input.pointerDown(i)) return true;
    return false;
  }

  overlaps(a: Instance, b: Instance): boolean {
    return hitboxesOverlap(a, b);
  }

  /**
   * Nearest crossing of a ray (angle in degrees, clockwise from +x) with the hitboxes of the targets:
   * a list, or targets filed by x that do not move (RayTargets), which costs the same on any course length.
   */
  readonly castRay = castRay;

  requestRestart(): void {
    this.restartRequested = true;
  }

  /** Advances the world by a frame's time: bodies move, timers count on. */
  advance(dt: number): void {
    this.physics.step(dt);
    this.time += dt;
  }
}
