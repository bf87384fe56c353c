/**
 * A joint's id, as the physics world hands it out when it makes the joint: counted from 1 in each
 * world. The events keep ids in scene variables and reach joints only through them.
 */
export type JointId = number & { readonly __jointId: true };

/** The id that names no joint: what a joint-id variable reads before the rig is made. */
export const NO_JOINT = 0 as JointId;

/** A number read from a scene variable, taken as the joint id it holds. */
export const asJointId = (value: number): JointId => value as JointId;
