// Before planck loads: the same sine and cosine on every JavaScript engine, so runs match bit for bit.
import "./install-fixed-math.ts";
import { type Body, Box, Circle, type Joint, RevoluteJoint, Vec2, WeldJoint, WheelJoint, World } from "planck";
import { gameSettings, type PhysicsStepping, physicsSettings, physicsStepping } from "../data/settings.ts";
import { misuse } from "../model/checks.ts";
import type { Instance } from "../model/instance.ts";
import { type JointId, NO_JOINT } from "../model/joint-id.ts";
import type { RevoluteJointOptions } from "../model/joints/revolute.ts";
import type { WeldJointOptions } from "../model/joints/weld.ts";
import type { WheelJointOptions } from "../model/joints/wheel.ts";
import type { PhysicsProbes } from "../model/physics-probes.ts";
import type { PhysicsCopy, PhysicsPort } from "../model/ports.ts";
import { JointTable } from "./joint-table.ts";
import { PlanckCopier, type WorldCopy } from "./planck-copy.ts";

const RAD = Math.PI / 180;

/**
 * Mass per square unit given to a dynamic body declared with density 0, so that it can move. The
 * swing arm is the one such body; the events turn it every frame, and its hinge pulls it back onto
 * the rear hub each time. Kept this light, that pull barely nudges the wheel: 0.06 pixels of creep in
 * 20 s at rest, against 10 pixels at a density of 0.1.
 */
const FALLBACK_DENSITY = 0.01;

/** A motor or a limit: the kinds of joint that have them. */
type Hinge = RevoluteJoint | WheelJoint;

/**
 * The physics world, over planck. It works in scene units at its surface (pixels, y down, degrees
 * clockwise, degrees per second) and converts to its own units (200 pixels each, radians) inside.
 * Joints are reached by numeric ids counted from 1.
 */
export class PlanckWorld implements PhysicsPort, PhysicsProbes {
  // What changes as the world steps is its state, copied and restored whole (below).
  private world: World;
  private readonly scale: number;
  private bodies: Body[] = [];
  private readonly owners: Instance[] = [];
  private torques: number[] = [];
  /** Bodies with a torque for the coming step, and the dynamic bodies: short lists on a long course. */
  private torqued: number[] = [];
  private readonly dynamic: number[] = [];
  private joints = new JointTable<Joint>();
  private lastInvDt = 0;
  /** Sub-steps the latest step took, for the benchmark. */
  subSteps = 0;
  private readonly stepping: PhysicsStepping;
  private copier: PlanckCopier<PlanckState> | null = null;

  constructor(gravity: { x: number; y: number }, scale: number, stepping: PhysicsStepping) {
    // No body is a bullet, and none is swept for its time of impact. Planck would otherwise run
    // such a sweep after every sub-step for each dynamic body against the ground, and move the
    // bodies it stops by their contacts alone, leaving their joints behind: a head striking the
    // ground at top speed was stopped there while the torso flew on, and the neck opened by up to
    // 140 px. Nor do sub-steps of 1/240 s keep every part from moving farther than the ground is
    // thick (49 px): the fastest moves up to 58.6 px in one in frames of 1/60 s, and up to 83 px in
    // frames of 16-100 ms. A part, being thick itself, is caught overlapping a stretch at the end of
    // a sub-step and pushed back out the way it came unless it got more than half way through; in
    // the longer sub-steps late frames had (8.3 ms in a 100 ms frame) a leg did, and hung beneath
    // the ground. So no sub-step is longer than 1/240 s, at any frame length (`maxSubSteps`), and
    // the soak fails on a body below the ground.
    this.world = new World({ gravity: new Vec2(gravity.x, gravity.y), continuousPhysics: false });
    this.scale = scale;
    this.stepping = stepping;
  }

  /** Makes the instance's body on its centre point with its angle; its shape takes the displayed size. */
  addBody(inst: Instance): void {
    if (inst.def.kind !== "sprite" || !inst.def.body) return;
    const settings = inst.def.body;
    const s = this.scale;
    const body = this.world.createBody({
      type: settings.type,
      position: new Vec2(inst.cx / s, inst.cy / s),
      angle: inst.angle * RAD,
      linearDamping: settings.linearDamping,
      angularDamping: settings.angularDamping,
      allowSleep: settings.maySleep,
      bullet: false,
      fixedRotation: false,
      gravityScale: 1,
    });
    const shape =
      settings.shape === "circle" ? new Circle(inst.width / 2 / s) : new Box(inst.width / 2 / s, inst.height / 2 / s);
    const density = settings.type === "dynamic" && settings.density === 0 ? FALLBACK_DENSITY : settings.density;
    body.createFixture({
      shape,
      density,
      friction: settings.friction,
      restitution: settings.restitution,
      filterCategoryBits: settings.categoryBits,
      filterMaskBits: settings.maskBits,
    });
    inst.body = this.bodies.length;
    body.setUserData(inst.body);
    this.bodies.push(body);
    this.owners.push(inst);
    this.torques.push(0);
    if (body.isDynamic()) this.dynamic.push(inst.body);
  }

  /** Moves bodies whose instances the events moved or turned since the last step. */
  pushMoved(): void {
    const s = this.scale;
    for (let i = 0; i < this.bodies.length; i++) {
      const inst = this.owners[i];
      if (!inst.moved) continue;
      inst.moved = false;
      const body = this.bodies[i];
      body.setTransform(new Vec2(inst.cx / s, inst.cy / s), inst.angle * RAD);
      // A body turned by the events keeps no spin of its own, or it would wind up frame after frame.
      body.setAngularVelocity(0);
      body.setAwake(true);
    }
  }

  /**
   * Advances the world by dt seconds in equal sub-steps, then puts every moving instance on its body:
   * four for a frame of 1/60 s, one more for every further 1/240 s, but never more than `maxSubSteps`.
   */
  step(dt: number): void {
    this.pushMoved();
    const stepping = this.stepping;
    const n = subStepsFor(dt, stepping);
    const h = dt / n;
    this.subSteps = n;
    // Indexed loops: an iterator would make an object each time, every sub-step of every frame.
    const torqued = this.torqued;
    for (let k = 1; k <= n; k++) {
      for (let t = 0; t < torqued.length; t++) {
        const i = torqued[t];
        if (this.torques[i] !== 0) this.bodies[i].applyTorque(this.torques[i], true);
      }
      this.world.step(h, stepping.velocityIterations, stepping.positionIterations);
    }
    this.lastInvDt = 1 / h;
    for (let t = 0; t < torqued.length; t++) this.torques[torqued[t]] = 0;
    torqued.length = 0;
    this.sync();
  }

  private sync(): void {
    const s = this.scale;
    const dynamic = this.dynamic;
    for (let d = 0; d < dynamic.length; d++) {
      const i = dynamic[d];
      const body = this.bodies[i];
      const inst = this.owners[i];
      const p = body.getPosition();
      inst.angle = body.getAngle() / RAD;
      inst.x = p.x * s - (inst.centreX - inst.originX) * inst.scaleX;
      inst.y = p.y * s - (inst.centreY - inst.originY) * inst.scaleY;
    }
  }

  private local(inst: Instance, x: number, y: number): Vec2 {
    return this.bodies[inst.body].getLocalPoint(new Vec2(x / this.scale, y / this.scale));
  }

  private add(joint: Joint): JointId {
    this.world.createJoint(joint);
    return this.joints.add(joint);
  }

  /** The live hinge or wheel joint of an id, for its motor; anything else is a misuse. */
  private findHinge(id: JointId, operation: string, staleAllowed: boolean): Hinge | undefined {
    const joint = this.joints.find(id, operation, staleAllowed);
    if (joint instanceof RevoluteJoint || joint instanceof WheelJoint) return joint;
    if (joint) misuse(`${operation}: joint ${id} is a ${joint.getType()}, which has no motor`);
    return undefined;
  }

  weld(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WeldJointOptions) {
    if (!b || a.body < 0 || b.body < 0) return NO_JOINT;
    return this.add(
      new WeldJoint({
        bodyA: this.bodies[a.body],
        bodyB: this.bodies[b.body],
        localAnchorA: this.local(a, ax, ay),
        localAnchorB: this.local(b, bx, by),
        referenceAngle: o.referenceAngle * RAD,
        frequencyHz: o.frequency,
        dampingRatio: o.dampingRatio,
        collideConnected: o.collideConnected,
      }),
    );
  }

  revolute(
    a: Instance,
    ax: number,
    ay: number,
    b: Instance | null,
    bx: number,
    by: number,
    o: RevoluteJointOptions,
  ): JointId {
    if (!b || a.body < 0 || b.body < 0) return NO_JOINT;
    const reversed = o.lowerAngle > o.upperAngle;
    return this.add(
      new RevoluteJoint({
        bodyA: this.bodies[a.body],
        bodyB: this.bodies[b.body],
        localAnchorA: this.local(a, ax, ay),
        localAnchorB: this.local(b, bx, by),
        referenceAngle: o.referenceAngle * RAD,
        enableLimit: o.enableLimit,
        lowerAngle: (reversed ? -o.lowerAngle : o.lowerAngle) * RAD,
        upperAngle: (reversed ? -o.upperAngle : o.upperAngle) * RAD,
        enableMotor: o.enableMotor,
        motorSpeed: o.motorSpeed * RAD,
        maxMotorTorque: o.maxMotorTorque,
        collideConnected: o.collideConnected,
      }),
    );
  }

  wheel(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WheelJointOptions) {
    if (!b || a.body < 0 || b.body < 0) return NO_JOINT;
    const bodyA = this.bodies[a.body];
    return this.add(
      new WheelJoint({
        bodyA,
        bodyB: this.bodies[b.body],
        localAnchorA: this.local(a, ax, ay),
        localAnchorB: this.local(b, bx, by),
        localAxisA: bodyA.getLocalVector(new Vec2(Math.cos(o.axisAngle * RAD), Math.sin(o.axisAngle * RAD))),
        frequencyHz: o.frequency,
        dampingRatio: o.dampingRatio,
        enableMotor: o.enableMotor,
        motorSpeed: o.motorSpeed * RAD,
        maxMotorTorque: o.maxMotorTorque,
        collideConnected: o.collideConnected,
      }),
    );
  }

  setMotorSpeed(id: JointId, degreesPerSecond: number): void {
    this.findHinge(id, "setMotorSpeed", false)?.setMotorSpeed(degreesPerSecond * RAD);
  }

  setMaxMotorTorque(id: JointId, torque: number): void {
    this.findHinge(id, "setMaxMotorTorque", false)?.setMaxMotorTorque(torque);
  }

  reactionForce(id: JointId): number {
    const joint = this.joints.find(id, "reactionForce", true);
    if (!joint || this.lastInvDt === 0) return 0;
    return joint.getReactionForce(this.lastInvDt).length();
  }

  removeJoint(id: JointId): void {
    if (id === NO_JOINT) return;
    const joint = this.joints.find(id, "removeJoint", true);
    if (!joint) return;
    this.world.destroyJoint(joint);
    this.joints.delete(id);
  }

  motorSpeed(id: JointId): number {
    return (this.findHinge(id, "motorSpeed", true)?.getMotorSpeed() ?? 0) / RAD;
  }

  maxMotorTorque(id: JointId): number {
    return this.findHinge(id, "maxMotorTorque", true)?.getMaxMotorTorque() ?? 0;
  }

  limitEnabled(id: JointId): boolean {
    const joint = this.joints.find(id, "limitEnabled", true);
    return joint instanceof RevoluteJoint && joint.isLimitEnabled();
  }

  enableLimit(id: JointId): void {
    const joint = this.joints.find(id, "enableLimit", false);
    if (joint instanceof RevoluteJoint) joint.enableLimit(true);
    else if (joint) misuse(`enableLimit: joint ${id} is a ${joint.getType()}, which has no limits`);
  }

  applyTorque(inst: Instance, torque: number): void {
    if (inst.body < 0) return;
    if (!this.torqued.includes(inst.body)) this.torqued.push(inst.body);
    this.torques[inst.body] += torque;
  }

  touching(inst: Instance, out: Instance[]): number {
    let n = 0;
    if (inst.body < 0) return 0;
    for (let edge = this.bodies[inst.body].getContactList(); edge; edge = edge.next ?? null) {
      if (!edge.contact.isTouching() || !edge.other) continue;
      out[n++] = this.owners[edge.other.getUserData() as number];
    }
    return n;
  }

  get jointCount(): number {
    return this.joints.size;
  }

  jointIds(): IterableIterator<JointId> {
    return this.joints.ids();
  }

  anchorGap(id: JointId): number {
    const joint = this.joints.find(id, "anchorGap", true);
    if (!joint) return -1;
    const a = joint.getAnchorA();
    const b = joint.getAnchorB();
    if (joint instanceof WheelJoint) {
      // A wheel's anchor slides along its axis by design; only the offset across the axis is a gap.
      const axis = joint.getBodyA().getWorldVector(joint.getLocalAxisA());
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      return Math.abs(dx * axis.y - dy * axis.x) * this.scale;
    }
    return Math.hypot(b.x - a.x, b.y - a.y) * this.scale;
  }

  bodyStates(visit: (x: number, y: number, angle: number, vx: number, vy: number, w: number) => void): void {
    for (const body of this.bodies) {
      const p = body.getPosition();
      const v = body.getLinearVelocity();
      visit(p.x, p.y, body.getAngle(), v.x, v.y, body.getAngularVelocity());
    }
  }

  mass(inst: Instance): number {
    return inst.body < 0 ? 0 : this.bodies[inst.body].getMass();
  }

  /** An exact copy of the world as it stands; the bodies must all have been made. */
  copyState(): PhysicsCopy {
    this.copier ??= new PlanckCopier(this.bodies);
    const { world, bodies, torques, torqued, joints, lastInvDt, subSteps } = this;
    return this.copier.copy({ world, bodies, torques, torqued, joints, lastInvDt, subSteps }) as unknown as PhysicsCopy;
  }

  /** Puts the world back as it stood at a copy; the copy stays as it is. */
  restoreState(copy: PhysicsCopy): void {
    if (!this.copier) throw new Error("restoreState: no copy of this world was made");
    const state = this.copier.restore(copy as unknown as WorldCopy<PlanckState>);
    this.world = state.world;
    this.bodies = state.bodies;
    this.torques = state.torques;
    this.torqued = state.torqued;
    this.joints = state.joints;
    this.lastInvDt = state.lastInvDt;
    this.subSteps = state.subSteps;
  }
}

/** The world's state that a step changes, kept by a copy. */
interface PlanckState {
  world: World;
  bodies: Body[];
  torques: number[];
  torqued: number[];
  joints: JointTable<Joint>;
  lastInvDt: number;
  subSteps: number;
}

/** How many sub-steps advance the world by dt seconds: frames of FRAME_SECONDS each have `subStepsPerFrame`. */
export const subStepsFor = (dt: number, stepping: PhysicsStepping): number =>
  Math.min(
    stepping.maxSubSteps,
    Math.max(1, Math.ceil(dt * gameSettings.maxFrameRate * stepping.subStepsPerFrame - 1e-9)),
  );

/** The world of a fresh scene, with the scene's gravity, scale and stepping. */
export const createPlanckWorld = (): PlanckWorld =>
  new PlanckWorld(physicsSettings.gravity, physicsSettings.scale, physicsStepping);
