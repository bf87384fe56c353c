/**
 * A suspension: the second body (a wheel) slides along an axis fixed in the first, held by a spring,
 * and turns freely or driven by a motor.
 */
export interface WheelJointOptions {
  /** Direction of the sliding axis, degrees clockwise from the scene's x axis when the joint is made. */
  axisAngle: number;
  /** Stiffness of the spring along the axis, as its natural frequency in hertz. */
  frequency: number;
  /** Damping of that spring: 0 none, 1 critical. */
  dampingRatio: number;
  /** Whether the motor turns the wheel. */
  enableMotor: boolean;
  /** Speed the motor drives the wheel toward, degrees per second, positive clockwise. */
  motorSpeed: number;
  /** Most torque the motor may spend, in the physics world's units (mass unit × unit² / s²). */
  maxMotorTorque: number;
  /** Whether the two bodies collide with each other. */
  collideConnected: boolean;
}

export const WHEEL_DEFAULTS: Readonly<WheelJointOptions> = {
  axisAngle: 90,
  frequency: 0,
  dampingRatio: 0,
  enableMotor: false,
  motorSpeed: 0,
  maxMotorTorque: 0,
  collideConnected: false,
};
