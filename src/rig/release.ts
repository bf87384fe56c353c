import { GROUND_KINDS } from "../data/catalogue.ts";
import { THROW_OFF_BUZZ_MS, THROW_OFF_LOAD } from "../data/rules.ts";
import type { JointIdVariable } from "../data/settings.ts";
import type { RigKind } from "../data/types.ts";
import { onEach, vibrate } from "../events/actions.ts";
import { contact, triggerOnce, variable } from "../events/conditions.ts";
import type { Action, EventDef } from "../events/event-model.ts";
import { asJointId } from "../model/joint-id.ts";

const removeJoint = (carrier: RigKind, idVariable: JointIdVariable | "headcoll"): Action =>
  onEach(carrier, (_inst, scene) => scene.physics.removeJoint(asJointId(scene.variables.number(idVariable))));

const limitsOn = (carrier: RigKind, idVariable: JointIdVariable): Action =>
  onEach(carrier, (_inst, scene) => scene.physics.enableLimit(scene.variables.joint(idVariable)));

/** The rider let go of the frame, the pedals and each picked hand. */
const freeFromBike: Action[] = [
  removeJoint("Seat", "torsoForce"),
  removeJoint("RightLeg", "ragdollRpedal"),
  removeJoint("LeftLeg", "ragdollLpedal"),
  removeJoint("RArm", "ragdollRhand"),
  removeJoint("LArm", "ragdollLhand"),
];

/** Hips and knees held to their ranges, so the loose rider falls as one jointed body. */
const stiffenLegs: EventDef = {
  actions: [
    limitsOn("RightThigh", "rightThigh"),
    limitsOn("LeftThigh", "leftThigh"),
    limitsOn("LeftLeg", "leftLeg"),
    limitsOn("RightLeg", "rightLeg"),
  ],
};

/** Too hard a load on the seat throws the rider off, on every frame it lasts. */
export const releaseOnSeatLoad: EventDef = {
  conditions: [variable("seatForce", ">", THROW_OFF_LOAD)],
  actions: [vibrate(THROW_OFF_BUZZ_MS)],
  subEvents: [{ actions: freeFromBike }, stiffenLegs],
};

const UPPER_BODY: RigKind[] = ["Head", "Torso", "RArm", "LArm", "RUpperArm", "LUpperArm"];

/**
 * Head, torso or arms striking the ground free the rider; a hand lets go only if its own forearm
 * is on the ground. The torso also drops the joint named by `headcoll`, which nothing sets, so
 * it reads 0 and names no joint.
 */
export const releaseOnUpperBodyStrike: EventDef = {
  conditions: [contact(UPPER_BODY, GROUND_KINDS), triggerOnce()],
  actions: [vibrate(THROW_OFF_BUZZ_MS)],
  subEvents: [{ actions: [...freeFromBike, removeJoint("Torso", "headcoll")] }, stiffenLegs],
};
