import type { PointName } from "../data/catalogue.ts";
import type { JointIdVariable } from "../data/settings.ts";
import type { RigKind } from "../data/types.ts";
import { REVOLUTE_DEFAULTS, type RevoluteJointOptions } from "../model/joints/revolute.ts";
import { WELD_DEFAULTS, type WeldJointOptions } from "../model/joints/weld.ts";
import { WHEEL_DEFAULTS, type WheelJointOptions } from "../model/joints/wheel.ts";

/**
 * Where a joint sits: its owner's point and the point of the other part, each named on its own
 * picture. The owner's body is the joint's first body; the other is the first instance of its kind.
 */
interface Ends<A extends RigKind, B extends RigKind> {
  readonly owner: A;
  readonly at: PointName<A>;
  readonly other: B;
  readonly to: PointName<B>;
  /** The run-time variable that keeps the new joint's id, for the rules that reach the joint later. */
  readonly id?: JointIdVariable;
}

/** One joint of the rig: where it sits, and its kind with that kind's options. */
export type JointRow = Ends<RigKind, RigKind> &
  (
    | { readonly kind: "weld"; readonly options: WeldJointOptions }
    | { readonly kind: "revolute"; readonly options: RevoluteJointOptions }
    | { readonly kind: "wheel"; readonly options: WheelJointOptions }
  );

/** Splits a row's description into where the joint sits and its options over the kind's defaults. */
function row<O extends object, A extends RigKind, B extends RigKind>(
  defaults: Readonly<O>,
  { owner, at, other, to, id, ...options }: Ends<A, B> & Partial<O>,
) {
  return { owner, at, other, to, id, options: { ...defaults, ...options } as O };
}

/** Rows of each kind: the owner's and the other's point names must be points of those kinds. */
export const weld = <A extends RigKind, B extends RigKind>(r: Ends<A, B> & Partial<WeldJointOptions>): JointRow => ({
  kind: "weld",
  ...row(WELD_DEFAULTS, r),
});
export const hinge = <A extends RigKind, B extends RigKind>(
  r: Ends<A, B> & Partial<RevoluteJointOptions>,
): JointRow => ({
  kind: "revolute",
  ...row(REVOLUTE_DEFAULTS, r),
});
export const wheel = <A extends RigKind, B extends RigKind>(r: Ends<A, B> & Partial<WheelJointOptions>): JointRow => ({
  kind: "wheel",
  ...row(WHEEL_DEFAULTS, r),
});

/**
 * The 21 joints of bike and rider, in the order they are made: the bike around its frame, then the
 * rider, then the rider onto the bike at the seat, both feet and both hands. Options left out take
 * their kind's defaults (no limits, no motor, rigid, bodies not colliding).
 */
export const rigJoints: readonly JointRow[] = [
  // The saddle, welded to the frame with a slightly soft hold.
  weld({ owner: "MainFrame", at: "Seat", other: "Seat", to: "Connect", frequency: 30, dampingRatio: 1 }),
  // The crank turns on the frame's bracket, driven at a quarter of the drive speed.
  hinge({
    owner: "MainFrame",
    at: "Crank",
    other: "Crank",
    to: "Centre",
    enableMotor: true,
    motorSpeed: 10,
    maxMotorTorque: 20,
    id: "crank",
  }),
  // Front suspension: the front wheel slides on a spring along an axis at 335°, fixed in the frame.
  wheel({
    owner: "MainFrame",
    at: "FrontWheelAxis",
    other: "FrontWheel",
    to: "Centre",
    axisAngle: 335,
    frequency: 14,
    dampingRatio: 0.7,
  }),
  // Rear suspension: the rear wheel slides on a spring straight down the frame; its motor is the drive.
  wheel({
    owner: "MainFrame",
    at: "RearWheelAxis",
    other: "BackWheel",
    to: "Centre",
    axisAngle: 90,
    frequency: 14,
    dampingRatio: 0.7,
    enableMotor: true,
    motorSpeed: 1,
    maxMotorTorque: 50,
    id: "rearJoint",
  }),
  // The swing arm hangs on the rear hub; its motor has no torque, and the events turn it with the frame.
  hinge({
    owner: "RearSuspension",
    at: "WheelAxis",
    other: "BackWheel",
    to: "Centre",
    referenceAngle: 12,
    lowerAngle: 0.7,
    enableMotor: true,
    motorSpeed: 150,
  }),
  hinge({ owner: "Crank", at: "RPedal", other: "RPedal", to: "Centre" }),
  hinge({ owner: "Crank", at: "LPedal", other: "LPedal", to: "Centre" }),
  // The rider sits on the frame: this joint's load is the seat load that the force meter shows.
  hinge({
    owner: "Torso",
    at: "SeatConnect",
    other: "MainFrame",
    to: "Sit",
    enableLimit: true,
    lowerAngle: -10,
    upperAngle: 10,
    id: "torsoForce",
  }),
  hinge({
    owner: "Torso",
    at: "UConnect",
    other: "Head",
    to: "Connect",
    enableLimit: true,
    lowerAngle: -20,
    upperAngle: 20,
    id: "headConn",
  }),
  // Hips: free while riding; their limits are switched on when the rider is thrown.
  hinge({
    owner: "Torso",
    at: "LConnect",
    other: "RightThigh",
    to: "UConnect",
    lowerAngle: 100,
    upperAngle: -45,
    id: "rightThigh",
  }),
  hinge({
    owner: "Torso",
    at: "LConnect",
    other: "LeftThigh",
    to: "UConnect",
    lowerAngle: 100,
    upperAngle: -45,
    id: "leftThigh",
  }),
  // Knees, limited from the start.
  hinge({
    owner: "RightLeg",
    at: "Connect",
    other: "RightThigh",
    to: "LConnect",
    enableLimit: true,
    lowerAngle: -130,
    upperAngle: 0,
    id: "rightLeg",
  }),
  hinge({
    owner: "LeftLeg",
    at: "Connect",
    other: "LeftThigh",
    to: "LConnect",
    enableLimit: true,
    lowerAngle: -130,
    upperAngle: 0,
    id: "leftLeg",
  }),
  // Feet on the pedals.
  hinge({
    owner: "LeftLeg",
    at: "Pedal",
    other: "LPedal",
    to: "Center",
    lowerAngle: -10,
    upperAngle: 10,
    id: "ragdollLpedal",
  }),
  hinge({
    owner: "RightLeg",
    at: "Pedal",
    other: "RPedal",
    to: "Center",
    lowerAngle: -10,
    upperAngle: 10,
    id: "ragdollRpedal",
  }),
  // Shoulders and elbows.
  hinge({ owner: "Torso", at: "ArmConnect", other: "LUpperArm", to: "UConnect" }),
  hinge({ owner: "Torso", at: "ArmConnect", other: "RUpperArm", to: "UConnect" }),
  hinge({
    owner: "RArm",
    at: "Connect",
    other: "RUpperArm",
    to: "LConnect",
    enableLimit: true,
    lowerAngle: -40,
    upperAngle: 85,
  }),
  hinge({
    owner: "LArm",
    at: "Connect",
    other: "LUpperArm",
    to: "LConnect",
    enableLimit: true,
    lowerAngle: -40,
    upperAngle: 85,
  }),
  // Hands on the grips.
  hinge({ owner: "LArm", at: "Handlebar", other: "MainFrame", to: "Hands", id: "ragdollLhand" }),
  hinge({ owner: "RArm", at: "Handlebar", other: "MainFrame", to: "Hands", id: "ragdollRhand" }),
];

/** Joints of bike and rider together: the rig is whole, with the rider on, while all of them stand. */
export const RIG_JOINT_COUNT = rigJoints.length;
