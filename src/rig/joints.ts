import type { RigKind } from "../data/types.ts";

/** One joint of the rig: its owner's point, the other part's point, and its settings. */
export type JointRow =
  | { kind: "weld"; owner: RigKind; at: string; other: RigKind; to: string; ref: number; freq: number; damping: number }
  | {
      kind: "revolute";
      owner: RigKind;
      at: string;
      other: RigKind;
      to: string;
      ref: number;
      limits: boolean;
      lower: number;
      upper: number;
      motor: boolean;
      speed: number;
      torque: number;
      id?: string;
    }
  | {
      kind: "wheel";
      owner: RigKind;
      at: string;
      other: RigKind;
      to: string;
      axis: number;
      freq: number;
      damping: number;
      motor: boolean;
      speed: number;
      torque: number;
      id?: string;
    };

type Hinge = [
  owner: RigKind,
  at: string,
  other: RigKind,
  to: string,
  ref: number,
  limits: boolean,
  lower: number,
  upper: number,
  motor: boolean,
  speed: number,
  torque: number,
  id?: string,
];

const hinge = ([owner, at, other, to, ref, limits, lower, upper, motor, speed, torque, id]: Hinge): JointRow => ({
  kind: "revolute",
  owner,
  at,
  other,
  to,
  ref,
  limits,
  lower,
  upper,
  motor,
  speed,
  torque,
  id,
});

/**
 * The 21 joints of bike and rider, in the order they are made. Angles in degrees, speeds in
 * degrees per second, torques in the physics world's units. Where `id` names a variable, the new
 * joint's id is kept in it.
 */
export const rigJoints: readonly JointRow[] = [
  { kind: "weld", owner: "MainFrame", at: "Seat", other: "Seat", to: "Connect", ref: 0, freq: 30, damping: 1 },
  hinge(["MainFrame", "Crank", "Crank", "Centre", 0, false, 0, 0, true, 10, 20, "crank"]),
  {
    kind: "wheel",
    owner: "MainFrame",
    at: "FrontWheelAxis",
    other: "FrontWheel",
    to: "Centre",
    axis: 335,
    freq: 14,
    damping: 0.7,
    motor: false,
    speed: 0,
    torque: 0,
  },
  {
    kind: "wheel",
    owner: "MainFrame",
    at: "RearWheelAxis",
    other: "BackWheel",
    to: "Centre",
    axis: 90,
    freq: 14,
    damping: 0.7,
    motor: true,
    speed: 1,
    torque: 50,
    id: "rearJoint",
  },
  hinge(["RearSuspension", "WheelAxis", "BackWheel", "Centre", 12, false, 0.7, 0, true, 150, 0]),
  hinge(["Crank", "RPedal", "RPedal", "Centre", 0, false, 0, 0, false, 0, 0]),
  hinge(["Crank", "LPedal", "LPedal", "Centre", 0, false, 0, 0, false, 0, 0]),
  hinge(["Torso", "SeatConnect", "MainFrame", "Sit", 0, true, -10, 10, false, 0, 0, "torsoForce"]),
  hinge(["Torso", "UConnect", "Head", "Connect", 0, true, -20, 20, false, 0, 0, "headConn"]),
  hinge(["Torso", "LConnect", "RightThigh", "UConnect", 0, false, 100, -45, false, 0, 0, "rightThigh"]),
  hinge(["Torso", "LConnect", "LeftThigh", "UConnect", 0, false, 100, -45, false, 0, 0, "leftThigh"]),
  hinge(["RightLeg", "Connect", "RightThigh", "LConnect", 0, true, -130, 0, false, 0, 0, "rightLeg"]),
  hinge(["LeftLeg", "Connect", "LeftThigh", "LConnect", 0, true, -130, 0, false, 0, 0, "leftLeg"]),
  hinge(["LeftLeg", "Pedal", "LPedal", "Center", 0, false, -10, 10, false, 0, 0, "ragdollLpedal"]),
  hinge(["RightLeg", "Pedal", "RPedal", "Center", 0, false, -10, 10, false, 0, 0, "ragdollRpedal"]),
  hinge(["Torso", "ArmConnect", "LUpperArm", "UConnect", 0, false, 0, 0, false, 0, 0]),
  hinge(["Torso", "ArmConnect", "RUpperArm", "UConnect", 0, false, 0, 0, false, 0, 0]),
  hinge(["RArm", "Connect", "RUpperArm", "LConnect", 0, true, -40, 85, false, 0, 0]),
  hinge(["LArm", "Connect", "LUpperArm", "LConnect", 0, true, -40, 85, false, 0, 0]),
  hinge(["LArm", "Handlebar", "MainFrame", "Hands", 0, false, 0, 0, false, 0, 0, "ragdollLhand"]),
  hinge(["RArm", "Handlebar", "MainFrame", "Hands", 0, false, 0, 0, false, 0, 0, "ragdollRhand"]),
];
