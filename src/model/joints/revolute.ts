/** A hinge: the second body turns about the shared anchor, within limits and driven by a motor. */
export interface RevoluteJointOptions {
  /** Angle of the second body relative to the first at which the hinge counts as 0, degrees clockwise. */
  referenceAngle: number;
  /** Whether the limits act from the start; they can be switched on later. */
  enableLimit: boolean;
  /**
   * Range of the hinge angle, degrees clockwise. A pair given high to low names the same span in the
   * other turning sense: 100 and -45 hold the joint between -100 and 45.
   */
  lowerAngle: number;
  upperAngle: number;
  /** Whether the motor drives the hinge. */
  enableMotor: boolean;
  /** Speed the motor drives toward, degrees per second, positive turning the second body clockwise. */
  motorSpeed: number;
  /** Most torque the motor may spend, in the physics world's units (mass unit × unit² / s²). */
  maxMotorTorque: number;
  /** Whether the two bodies collide with each other. */
  collideConnected: boolean;
}

export const REVOLUTE_DEFAULTS: Readonly<RevoluteJointOptions> = {
  referenceAngle: 0,
  enableLimit: false,
  lowerAngle: 0,
  upperAngle: 0,
  enableMotor: false,
  motorSpeed: 0,
  maxMotorTorque: 0,
  collideConnected: false,
};
