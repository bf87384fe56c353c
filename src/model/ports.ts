import type { KeyName } from "../data/types.ts";
import type { Instance } from "./instance.ts";
import type { JointId } from "./joint-id.ts";
import type { RevoluteJointOptions } from "./joints/revolute.ts";
import type { WeldJointOptions } from "./joints/weld.ts";
import type { WheelJointOptions } from "./joints/wheel.ts";
import type { SceneRuntime } from "./scene-runtime.ts";

/**
 * The seams between the game and what runs it. The game declares here what it needs; the engines
 * (src/engine) and the hosts (src/headless, src/workers, src/page) provide it. Nothing in the game reaches past these.
 */

/**
 * The rigid-body world of one scene. It works in scene units at this surface: pixels with y down,
 * degrees clockwise on screen, degrees per second; torques and masses in its own units.
 *
 * Joint ids are counted from 1 in each world; `NO_JOINT` (0) names no joint, and an id goes stale
 * when its joint is removed. Removing `NO_JOINT` or a stale id does nothing (the game repeats its
 * removals), and a stale id's reaction force reads 0 (the force meter samples the removed seat
 * joint). Any other operation on an id that names no joint of this world is a misuse: it throws
 * while checks are strict, and does nothing in the shipped game. What the tests and tools read
 * besides is in src/model/physics-probes.ts.
 */
export interface PhysicsPort {
  /** Makes the instance's body, if its kind has one, on its centre point with its angle and displayed size. */
  addBody(inst: Instance): void;
  /** Advances the world by dt seconds, then puts every moving instance where its body is. */
  step(dt: number): void;

  /** Joints between two instances' bodies, at anchors in scene pixels; they return the new joint's id. */
  weld(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WeldJointOptions): JointId;
  revolute(
    a: Instance,
    ax: number,
    ay: number,
    b: Instance | null,
    bx: number,
    by: number,
    o: RevoluteJointOptions,
  ): JointId;
  wheel(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WheelJointOptions): JointId;
  /** Takes a joint out of the world from the next step on. */
  removeJoint(id: JointId): void;

  /** A hinge's or a wheel's motor: target speed in degrees per second, and most torque. */
  setMotorSpeed(id: JointId, degreesPerSecond: number): void;
  setMaxMotorTorque(id: JointId, torque: number): void;
  /** Switches on a hinge's limits with the angles it was made with. */
  enableLimit(id: JointId): void;
  /** Size of the force the joint transmitted in the latest sub-step. */
  reactionForce(id: JointId): number;

  /** A torque on the instance's body for the whole of the next frame's step. */
  applyTorque(inst: Instance, torque: number): void;
  /** Writes into `out` the instances whose bodies touch the instance's body now; returns their count. */
  touching(inst: Instance, out: Instance[]): number;

  /** Live joints. */
  readonly jointCount: number;
  /** Sub-steps the latest step was cut into, for the benchmark; left out by a world that does not cut its steps. */
  readonly subSteps?: number;

  /**
   * Optional, for going back in a ride: an exact copy of the world as it stands (every body, joint
   * and contact, and what the world keeps for its next step), and putting the world back as it stood
   * at one. A world restored from a copy steps on bit for bit as the world did from there; the copy
   * stays as it was, to be restored again. Joint ids are the world's own, so they are copied too.
   */
  copyState?(): PhysicsCopy;
  restoreState?(copy: PhysicsCopy): void;
}

/** A physics world's state as `PhysicsPort.copyState` kept it: only its own world reads it. */
export interface PhysicsCopy {
  readonly physicsCopy: unique symbol;
}

/** Makes the physics world of a fresh scene. */
export type PhysicsFactory = () => PhysicsPort;

/** What the game reads of the player's input in the current frame. */
export interface InputState {
  keyHeld(key: KeyName): boolean;
  /** Active pointers: the mouse, and every touch that is down. */
  readonly pointerCount: number;
  /** Pointer position in screen pixels of the game's view (its height is the game's height). */
  pointerX(index: number): number;
  pointerY(index: number): number;
  /** The left button held (a touch is always down). */
  pointerDown(index: number): boolean;
}

/** What the game asks of the device it runs on. */
export interface DeviceServices {
  isMobile(): boolean;
  requestFullscreen(): void;
  /** Returns at once; a device without vibration does nothing. */
  vibrate(milliseconds: number): void;
}

/**
 * Draws the scene as it stands after a frame, and beside it a ghost's pose (`Ghost`, null for no
 * ghost). It reads the model and decides nothing; a restart's fresh scene is drawn with the same
 * textures. The browser host calls nothing else of it but its warm-up.
 */
export interface RendererPort<Ghost> {
  render(scene: SceneRuntime, ghost: Ghost | null): void;
  /** Draws at another sharpness from the next frame on, in device pixels per game pixel; the view's size stays. */
  setResolution(resolution: number): void;
  /** Textures it holds on the graphics device, for checking that a restart adds none. */
  readonly textureCount: number;
  /** Milliseconds the last frame spent in its own drawing, once the scene was put on its display objects, for the benchmark. */
  readonly lastDrawMs: number;
  /**
   * Draws a throwaway copy of the scene before the first frame, where the player does not see it,
   * so that what a renderer pays once (building, uploading, compiling) is paid then; optional.
   */
  warmUp?(scene: SceneRuntime): void;
}

/** A device with no screen to fill and nothing to vibrate, for scenes run without one. */
export const noDevice: DeviceServices = { isMobile: () => false, requestFullscreen() {}, vibrate() {} };

/** No input at all, for scenes run without a player. */
export const noInput: InputState = {
  keyHeld: () => false,
  pointerCount: 0,
  pointerX: () => 0,
  pointerY: () => 0,
  pointerDown: () => false,
};
