import type { ButtonKind, KeyName } from "../data/types.ts";
import { onEach, setVariable } from "../events/actions.ts";
import { keyHeld, leftButtonHeld, or, pointerOver, variable, visible } from "../events/conditions.ts";
import type { Condition, EventDef } from "../events/event-model.ts";

/** A key, or its on-screen button pressed (pointer on it and the left button held). */
const input = (key: KeyName, button: ButtonKind): Condition =>
  or([keyHeld(key)], [pointerOver(button), leftButtonHeld]);

/** Drive speed step per frame of pedalling, in degrees per second. */
export const PEDAL_STEP = 100;
/** Pedalling back acts only while the drive speed is above this, degrees per second. */
const BACKWARD_BOUND = -500;
/** The drive speed keeps this share of itself in each frame without pedalling. */
const COAST = 0.99;
/** Most torque of the rear-wheel motor while pedalling, and while braking (physics units). */
const PEDAL_TORQUE = 50;
const BRAKE_TORQUE = 1000;
/** Torque on the frame while leaning, clockwise positive (physics units). */
const LEAN_TORQUE = 38;

const rearMotorTorque = (torque: number) =>
  onEach("BackWheel", (_wheel, scene) => scene.physics.setMaxMotorTorque(scene.variables.joint("rearJoint"), torque));

/**
 * Pedal, coast, brake, lean and restart. `bikeSpeed` is the rear-wheel motor's target; it steps
 * while a pedal is held, coasts by 1% a frame otherwise, and the brake zeroes it and locks the wheel.
 */
export const driveControls: readonly EventDef[] = [
  { actions: [setVariable("Accel", 0)] },
  {
    conditions: [variable("bikeSpeed", "<", { variable: "maxSpeed" }), input("Up", "Forward")],
    actions: [
      (scene) => scene.variables.add("bikeSpeed", PEDAL_STEP),
      rearMotorTorque(PEDAL_TORQUE),
      setVariable("Accel", 1),
    ],
    subEvents: [
      {
        conditions: [visible("GameInstructions")],
        actions: [
          onEach("DesktopControls", (t) => (t.visible = false)),
          onEach("GameInstructions", (t) => (t.visible = false)),
        ],
      },
    ],
  },
  {
    conditions: [variable("bikeSpeed", ">", BACKWARD_BOUND), input("Down", "Backward")],
    actions: [
      (scene) => scene.variables.add("bikeSpeed", -PEDAL_STEP),
      rearMotorTorque(PEDAL_TORQUE),
      setVariable("Accel", 1),
    ],
  },
  {
    conditions: [variable("Accel", "=", 0)],
    actions: [(scene) => scene.variables.set("bikeSpeed", scene.variables.number("bikeSpeed") * COAST)],
  },
  {
    conditions: [input("Space", "Brake")],
    actions: [
      setVariable("bikeSpeed", 0),
      rearMotorTorque(BRAKE_TORQUE),
      onEach("BackWheel", (_wheel, scene) => scene.physics.setMotorSpeed(scene.variables.joint("rearJoint"), 0)),
    ],
  },
  {
    conditions: [input("Right", "Right")],
    actions: [onEach("MainFrame", (frame, scene) => scene.physics.applyTorque(frame, LEAN_TORQUE))],
  },
  {
    conditions: [input("Left", "Left")],
    actions: [onEach("MainFrame", (frame, scene) => scene.physics.applyTorque(frame, -LEAN_TORQUE))],
  },
  {
    actions: [
      onEach("BackWheel", (_wheel, scene) =>
        scene.physics.setMotorSpeed(scene.variables.joint("rearJoint"), scene.variables.number("bikeSpeed")),
      ),
    ],
  },
  { conditions: [input("Escape", "Retry")], actions: [(scene) => scene.requestRestart()] },
];
