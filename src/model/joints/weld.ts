/** A weld holds two bodies together at their anchors, with the angle between them held softly. */
export interface WeldJointOptions {
  /** Angle of the second body relative to the first that the weld holds, degrees clockwise. */
  referenceAngle: number;
  /** Softness of the angular hold, as a spring's natural frequency in hertz; 0 holds rigidly. */
  frequency: number;
  /** Damping of that spring: 0 none, 1 critical. */
  dampingRatio: number;
  /** Whether the two bodies collide with each other. */
  collideConnected: boolean;
}

export const WELD_DEFAULTS: Readonly<WeldJointOptions> = {
  referenceAngle: 0,
  frequency: 0,
  dampingRatio: 0,
  collideConnected: false,
};
