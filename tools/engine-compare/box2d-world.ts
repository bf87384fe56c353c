import type Box2dFactory from "box2d3-wasm";
import { gameSettings, physicsSettings } from "../../src/data/settings.ts";
import { atan2, cos, sin } from "../../src/engine/fixed-math.ts";
import { JointTable } from "../../src/engine/joint-table.ts";
import { misuse } from "../../src/model/checks.ts";
import type { Instance } from "../../src/model/instance.ts";
import { type JointId, NO_JOINT } from "../../src/model/joint-id.ts";
import type { RevoluteJointOptions } from "../../src/model/joints/revolute.ts";
import type { WeldJointOptions } from "../../src/model/joints/weld.ts";
import type { WheelJointOptions } from "../../src/model/joints/wheel.ts";
import type { PhysicsProbes, ProbedPhysics } from "../../src/model/physics-probes.ts";
import type { PhysicsPort } from "../../src/model/ports.ts";

/** The loaded WebAssembly module of Box2D v3 with its bindings. */
export type Box2d = Awaited<ReturnType<typeof Box2dFactory>>;
type BodyId = ReturnType<Box2d["b2CreateBody"]>;
type B2JointId = ReturnType<Box2d["b2CreateWeldJoint"]>;
type WorldId = ReturnType<Box2d["b2CreateWorld"]>;

const RAD = Math.PI / 180;
const TURN = 2 * Math.PI;

export interface Box2dStepping {
  stepsPerFrame: number;
  subSteps: number;
  jointHertz: number;
  jointDampingRatio: number;
  contactHertz: number;
  contactDampingRatio: number;
  contactPushSpeed: number;
}

/**
 * How the world advances and how hard its solver pulls: world steps per frame of FRAME_SECONDS (each
 * collides once), the solver's sub-steps inside each, and the softness of joints and contacts
 * (Box2D solves both as stiff springs: a frequency in hertz and a damping ratio; contacts also
 * push apart at most `contactPushSpeed` units a second). Box2D's own defaults are 4 sub-steps,
 * joints at 60 Hz with damping 2, contacts at 30 Hz with damping 10 and 3 units/s.
 */
export const box2dStepping: Readonly<Box2dStepping> = {
  stepsPerFrame: 1,
  subSteps: 4,
  jointHertz: 60,
  jointDampingRatio: 2,
  contactHertz: 30,
  contactDampingRatio: 10,
  contactPushSpeed: 3,
};

/** Mass per square unit given to a dynamic body declared with density 0 (the swing arm), as on planck. */
const FALLBACK_DENSITY = 0.01;

/** b2JointDef as 4-byte words: its constraint frequency and damping ratio are words 15 and 16. */
const JOINT_DEF_FLOATS = 19;
const JOINT_HERTZ = 15;

/** Bytes of one body move event in the module's memory: user data, transform, body id, sleep flag. */
const MOVE_EVENT_BYTES = 32;

/**
 * Loads Box2D v3's WebAssembly module; a world can be made once it is in. In the page, the build
 * fetches and compiles the .wasm file beside the script (a strict Content-Security-Policy must allow
 * it with 'wasm-unsafe-eval'); in Node it is read from node_modules.
 */
export async function loadBox2d(): Promise<Box2d> {
  const factory = (await import("box2d3-wasm")).default;
  // No worker threads: the scene is small, and one thread keeps the order of work fixed.
  return factory({ pthreadCount: 0 });
}

/**
 * A factory for the game's scenes on Box2D v3, for tools that measure the engine. The module holds
 * a fixed number of worlds, so each new world frees the one made before it: a game runs one scene
 * at a time, and the scene it replaces is done with.
 */
export function box2dPhysics(b2: Box2d, stepping: Readonly<Box2dStepping> = box2dStepping): () => ProbedPhysics {
  let previous: Box2dWorld | null = null;
  return () => {
    previous?.dispose();
    previous = new Box2dWorld(b2, physicsSettings.gravity, physicsSettings.scale, stepping);
    return previous;
  };
}

interface JointRecord {
  readonly id: B2JointId;
  readonly kind: "weld" | "revolute" | "wheel";
  readonly bodyA: number;
  readonly bodyB: number;
  /** Anchors in each body's own frame, physics units. */
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  /** A wheel's axis in body A's frame. */
  readonly axisX: number;
  readonly axisY: number;
  motorSpeed: number;
  maxMotorTorque: number;
  limitEnabled: boolean;
}

/**
 * The physics world over Box2D v3 (WebAssembly), with the same surface as the planck world:
 * scene units outside (pixels, y down, degrees clockwise, degrees per second), 200 pixels per unit
 * and radians inside, joints by numeric ids counted from 1. Body poses come back in bulk from the
 * world's move events after each step, read straight out of the module's memory.
 */
export class Box2dWorld implements PhysicsPort, PhysicsProbes {
  private readonly b2: Box2d;
  private readonly world: WorldId;
  private readonly scale: number;
  private readonly bodyIds: BodyId[] = [];
  private readonly owners: Instance[] = [];
  private readonly dynamic: boolean[] = [];
  private readonly torques: number[] = [];
  /** Body index by Box2D's body index. */
  private readonly byIndex1: number[] = [];
  /** Body index by Box2D's shape index (one shape a body). */
  private readonly byShape: number[] = [];
  /** Per body: x, y, cosine, sine as the world holds them (single precision), physics units. */
  private pose = new Float64Array(64 * 4);
  /** Per body: its angle in radians, unwrapped so that it runs on past a full turn as planck's does. */
  private angle = new Float64Array(64);
  /** Per body: the bodies whose shapes touch it now. */
  private readonly touches: number[][] = [];
  private readonly joints = new JointTable<JointRecord>();
  private subStepRate = 0;
  private disposed = false;
  // Reused arguments, so that steady frames make no garbage on either side.
  private readonly vec: InstanceType<Box2d["b2Vec2"]>;
  private readonly rot: InstanceType<Box2d["b2Rot"]>;
  private readonly bodyDef: ReturnType<Box2d["b2DefaultBodyDef"]>;
  private readonly shapeDef: ReturnType<Box2d["b2DefaultShapeDef"]>;
  private readonly circle: InstanceType<Box2d["b2Circle"]>;

  private readonly stepping: Readonly<Box2dStepping>;

  constructor(
    b2: Box2d,
    gravity: { x: number; y: number },
    scale: number,
    stepping: Readonly<Box2dStepping> = box2dStepping,
  ) {
    this.b2 = b2;
    this.stepping = { ...stepping };
    this.scale = scale;
    const def = b2.b2DefaultWorldDef();
    def.gravity.x = gravity.x;
    def.gravity.y = gravity.y;
    def.contactHertz = this.stepping.contactHertz;
    def.contactDampingRatio = this.stepping.contactDampingRatio;
    this.world = b2.b2CreateWorld(def);
    def.delete();
    b2.b2World_SetContactTuning(
      this.world,
      this.stepping.contactHertz,
      this.stepping.contactDampingRatio,
      this.stepping.contactPushSpeed,
    );
    this.vec = new b2.b2Vec2();
    this.rot = new b2.b2Rot();
    this.bodyDef = b2.b2DefaultBodyDef();
    this.shapeDef = b2.b2DefaultShapeDef();
    this.shapeDef.enableContactEvents = true;
    this.circle = new b2.b2Circle();
  }

  /**
   * Writes the joint's softness into its definition. The bindings leave these two fields of the C
   * struct b2JointDef out, so they are written in place, at the offsets where this build keeps them
   * (checked against the defaults, 60 Hz and 2, before writing).
   */
  private setJointSoftness(base: object): void {
    const at = (base as { $$: { ptr: number } }).$$.ptr;
    const f32 = new Float32Array(this.b2.HEAPU8.buffer as ArrayBuffer, at, JOINT_DEF_FLOATS);
    if (f32[JOINT_HERTZ] !== 60 || f32[JOINT_HERTZ + 1] !== 2) {
      throw new Error("box2d-world: this build of Box2D keeps b2JointDef differently; joint softness not set");
    }
    f32[JOINT_HERTZ] = this.stepping.jointHertz;
    f32[JOINT_HERTZ + 1] = this.stepping.jointDampingRatio;
  }

  /** Makes the instance's body on its centre point with its angle; its shape takes the displayed size. */
  addBody(inst: Instance): void {
    if (inst.def.kind !== "sprite" || !inst.def.body) return;
    const b2 = this.b2;
    const settings = inst.def.body;
    const s = this.scale;
    const index = this.bodyIds.length;
    this.grow(index + 1);
    const x = Math.fround(inst.cx / s);
    const y = Math.fround(inst.cy / s);
    const a = inst.angle * RAD;
    const c = Math.fround(cos(a));
    const sn = Math.fround(sin(a));
    const bd = this.bodyDef;
    bd.type = settings.type === "dynamic" ? b2.b2BodyType.b2_dynamicBody : b2.b2BodyType.b2_staticBody;
    bd.position.x = x;
    bd.position.y = y;
    bd.rotation.c = c;
    bd.rotation.s = sn;
    bd.linearDamping = settings.linearDamping;
    bd.angularDamping = settings.angularDamping;
    bd.enableSleep = settings.maySleep;
    bd.isBullet = false;
    const body = b2.b2CreateBody(this.world, bd);
    const sd = this.shapeDef;
    sd.density = settings.type === "dynamic" && settings.density === 0 ? FALLBACK_DENSITY : settings.density;
    sd.material.friction = settings.friction;
    sd.material.restitution = settings.restitution;
    sd.filter.categoryBits = settings.categoryBits;
    sd.filter.maskBits = settings.maskBits;
    let shape: ReturnType<Box2d["b2CreateCircleShape"]>;
    if (settings.shape === "circle") {
      this.circle.radius = inst.width / 2 / s;
      shape = b2.b2CreateCircleShape(body, sd, this.circle);
    } else {
      const box = b2.b2MakeBox(inst.width / 2 / s, inst.height / 2 / s);
      shape = b2.b2CreatePolygonShape(body, sd, box);
      box.delete();
    }
    inst.body = index;
    this.bodyIds.push(body);
    this.owners.push(inst);
    this.dynamic.push(settings.type === "dynamic");
    this.torques.push(0);
    this.touches.push([]);
    this.byIndex1[body.index1] = index;
    this.byShape[shape.index1] = index;
    this.pose.set([x, y, c, sn], index * 4);
    this.angle[index] = a;
  }

  private grow(count: number): void {
    if (count * 4 <= this.pose.length) return;
    const pose = new Float64Array(this.pose.length * 2);
    pose.set(this.pose);
    this.pose = pose;
    const angle = new Float64Array(this.angle.length * 2);
    angle.set(this.angle);
    this.angle = angle;
  }

  /** Moves bodies whose instances the events moved or turned since the last step. */
  pushMoved(): void {
    const b2 = this.b2;
    const s = this.scale;
    for (let i = 0; i < this.bodyIds.length; i++) {
      const inst = this.owners[i];
      if (!inst.moved) continue;
      inst.moved = false;
      const a = inst.angle * RAD;
      const x = Math.fround(inst.cx / s);
      const y = Math.fround(inst.cy / s);
      const c = Math.fround(cos(a));
      const sn = Math.fround(sin(a));
      this.vec.x = x;
      this.vec.y = y;
      this.rot.c = c;
      this.rot.s = sn;
      const body = this.bodyIds[i];
      b2.b2Body_SetTransform(body, this.vec, this.rot);
      // A body turned by the events keeps no spin of its own, or it would wind up frame after frame.
      b2.b2Body_SetAngularVelocity(body, 0);
      b2.b2Body_SetAwake(body, true);
      this.pose.set([x, y, c, sn], i * 4);
      this.angle[i] = a;
    }
  }

  /** Advances the world by dt seconds in equal world steps, then puts every moving instance on its body. */
  step(dt: number): void {
    const b2 = this.b2;
    this.pushMoved();
    const perFrame = this.stepping.stepsPerFrame;
    const n = Math.max(1, Math.ceil(dt * gameSettings.maxFrameRate * perFrame - 1e-9));
    const h = dt / n;
    for (let k = 1; k <= n; k++) {
      // Box2D clears applied forces after every world step, so the torque goes in before each one.
      for (let i = 0; i < this.bodyIds.length; i++) {
        if (this.torques[i] !== 0) b2.b2Body_ApplyTorque(this.bodyIds[i], this.torques[i], true);
      }
      b2.b2World_Step(this.world, h, this.stepping.subSteps);
      this.readMoves();
      this.readContacts();
    }
    this.subStepRate = this.stepping.subSteps / h;
    this.torques.fill(0);
    this.sync();
  }

  /** Takes the poses of the bodies that moved in the latest step from the world's move events. */
  private readMoves(): void {
    const events = this.b2.b2World_GetBodyEvents(this.world);
    // The bound object holds a copy of the C struct { b2BodyMoveEvent* moveEvents; int moveCount; }.
    const struct = (events as unknown as { $$: { ptr: number } }).$$.ptr;
    const heap = this.b2.HEAPU8.buffer as ArrayBuffer;
    const words = new Uint32Array(heap, struct, 2);
    const first = words[0];
    const count = words[1];
    events.delete();
    const f32 = new Float32Array(heap, first, count * (MOVE_EVENT_BYTES / 4));
    const i32 = new Int32Array(heap, first, count * (MOVE_EVENT_BYTES / 4));
    const pose = this.pose;
    for (let e = 0; e < count; e++) {
      const w = e * (MOVE_EVENT_BYTES / 4);
      const body = this.byIndex1[i32[w + 5]];
      const c = f32[w + 3];
      const s = f32[w + 4];
      pose[body * 4] = f32[w + 1];
      pose[body * 4 + 1] = f32[w + 2];
      pose[body * 4 + 2] = c;
      pose[body * 4 + 3] = s;
      const before = this.angle[body];
      const turn = atan2(s, c) - before;
      this.angle[body] = before + turn - TURN * Math.round(turn / TURN);
    }
  }

  /** Keeps each body's list of touching bodies up to date from the world's contact events. */
  private readContacts(): void {
    const events = this.b2.b2World_GetContactEvents(this.world);
    for (let e = 0; e < events.beginCount; e++) {
      const begin = events.GetBeginEvent(e);
      const a = this.byShape[begin.shapeIdA.index1];
      const b = this.byShape[begin.shapeIdB.index1];
      begin.delete();
      this.touches[a].push(b);
      this.touches[b].push(a);
    }
    for (let e = 0; e < events.endCount; e++) {
      const end = events.GetEndEvent(e);
      const a = this.byShape[end.shapeIdA.index1];
      const b = this.byShape[end.shapeIdB.index1];
      drop(this.touches[a], b);
      drop(this.touches[b], a);
    }
    events.delete();
  }

  private sync(): void {
    const s = this.scale;
    const pose = this.pose;
    for (let i = 0; i < this.bodyIds.length; i++) {
      if (!this.dynamic[i]) continue;
      const inst = this.owners[i];
      inst.angle = this.angle[i] / RAD;
      inst.x = pose[i * 4] * s - (inst.centreX - inst.originX) * inst.scaleX;
      inst.y = pose[i * 4 + 1] * s - (inst.centreY - inst.originY) * inst.scaleY;
    }
  }

  /** A scene point in the body's own frame, physics units. */
  private local(body: number, x: number, y: number): [number, number] {
    const p = this.pose;
    const dx = x / this.scale - p[body * 4];
    const dy = y / this.scale - p[body * 4 + 1];
    const c = p[body * 4 + 2];
    const s = p[body * 4 + 3];
    return [Math.fround(c * dx + s * dy), Math.fround(-s * dx + c * dy)];
  }

  private jointDef<T extends { base: ReturnType<Box2d["b2DefaultWeldJointDef"]>["base"] }>(
    def: T,
    a: number,
    b: number,
    la: [number, number],
    lb: [number, number],
    frameAngle: number,
  ): T {
    const base = def.base;
    base.bodyIdA = this.bodyIds[a];
    base.bodyIdB = this.bodyIds[b];
    base.collideConnected = false;
    base.localFrameA.p.x = la[0];
    base.localFrameA.p.y = la[1];
    base.localFrameA.q.c = Math.fround(cos(frameAngle));
    base.localFrameA.q.s = Math.fround(sin(frameAngle));
    base.localFrameB.p.x = lb[0];
    base.localFrameB.p.y = lb[1];
    this.setJointSoftness(base);
    return def;
  }

  /** Files a created joint: its bodies, its anchors `la`/`lb` in their own frames, a wheel's axis in A's. */
  private add(
    id: B2JointId,
    kind: JointRecord["kind"],
    a: Instance,
    b: Instance,
    la: [number, number],
    lb: [number, number],
    o: { motorSpeed?: number; maxMotorTorque?: number; enableLimit?: boolean },
    axisX = 1,
    axisY = 0,
  ): JointId {
    return this.joints.add({
      id,
      kind,
      bodyA: a.body,
      bodyB: b.body,
      ax: la[0],
      ay: la[1],
      bx: lb[0],
      by: lb[1],
      axisX,
      axisY,
      motorSpeed: o.motorSpeed ?? 0,
      maxMotorTorque: o.maxMotorTorque ?? 0,
      limitEnabled: o.enableLimit ?? false,
    });
  }

  /** A weld: anchors in scene pixels, reference angle in degrees, a soft angular hold of freq hertz. */
  weld(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WeldJointOptions) {
    if (!b || a.body < 0 || b.body < 0) return NO_JOINT;
    const la = this.local(a.body, ax, ay);
    const lb = this.local(b.body, bx, by);
    const def = this.jointDef(this.b2.b2DefaultWeldJointDef(), a.body, b.body, la, lb, o.referenceAngle * RAD);
    def.base.collideConnected = o.collideConnected;
    def.linearHertz = 0;
    def.angularHertz = o.frequency;
    def.angularDampingRatio = o.dampingRatio;
    const id = this.b2.b2CreateWeldJoint(this.world, def);
    def.delete();
    return this.add(id, "weld", a, b, la, lb, {});
  }

  /**
   * A hinge. Limits in degrees; a pair given high-to-low names the same span in the other turning
   * sense (100 and -45 hold the joint between -100 and 45).
   */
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
    const la = this.local(a.body, ax, ay);
    const lb = this.local(b.body, bx, by);
    const def = this.jointDef(this.b2.b2DefaultRevoluteJointDef(), a.body, b.body, la, lb, o.referenceAngle * RAD);
    const reversed = o.lowerAngle > o.upperAngle;
    def.base.collideConnected = o.collideConnected;
    def.enableLimit = o.enableLimit;
    def.lowerAngle = (reversed ? -o.lowerAngle : o.lowerAngle) * RAD;
    def.upperAngle = (reversed ? -o.upperAngle : o.upperAngle) * RAD;
    def.enableMotor = o.enableMotor;
    def.motorSpeed = o.motorSpeed * RAD;
    def.maxMotorTorque = o.maxMotorTorque;
    const id = this.b2.b2CreateRevoluteJoint(this.world, def);
    def.delete();
    return this.add(id, "revolute", a, b, la, lb, o);
  }

  /** A suspension: b slides along an axis fixed in a (degrees), held by a spring, turned by a motor. */
  wheel(a: Instance, ax: number, ay: number, b: Instance | null, bx: number, by: number, o: WheelJointOptions) {
    if (!b || a.body < 0 || b.body < 0) return NO_JOINT;
    const la = this.local(a.body, ax, ay);
    const lb = this.local(b.body, bx, by);
    // The axis is given on screen; the joint keeps it in a's frame, as the x axis of a's anchor frame.
    const axisInA = o.axisAngle * RAD - this.angle[a.body];
    const def = this.jointDef(this.b2.b2DefaultWheelJointDef(), a.body, b.body, la, lb, axisInA);
    def.base.collideConnected = o.collideConnected;
    def.enableSpring = o.frequency > 0;
    def.hertz = o.frequency;
    def.dampingRatio = o.dampingRatio;
    def.enableLimit = false;
    def.enableMotor = o.enableMotor;
    def.motorSpeed = o.motorSpeed * RAD;
    def.maxMotorTorque = o.maxMotorTorque;
    const id = this.b2.b2CreateWheelJoint(this.world, def);
    def.delete();
    return this.add(
      id,
      "wheel",
      a,
      b,
      la,
      lb,
      { motorSpeed: o.motorSpeed, maxMotorTorque: o.maxMotorTorque },
      Math.fround(cos(axisInA)),
      Math.fround(sin(axisInA)),
    );
  }

  /** The live hinge or wheel joint of an id, for its motor; anything else is a misuse. */
  private motorJoint(id: JointId, operation: string, staleAllowed: boolean): JointRecord | null {
    const joint = this.joints.find(id, operation, staleAllowed);
    if (joint?.kind === "weld") misuse(`${operation}: joint ${id} is a weld, which has no motor`);
    return joint && joint.kind !== "weld" ? joint : null;
  }

  /** Motor speed of a hinge or a wheel joint, degrees per second; an unknown id does nothing. */
  setMotorSpeed(id: JointId, degreesPerSecond: number): void {
    const joint = this.motorJoint(id, "setMotorSpeed", false);
    if (!joint || joint.motorSpeed === degreesPerSecond) return;
    joint.motorSpeed = degreesPerSecond;
    if (joint.kind === "revolute") this.b2.b2RevoluteJoint_SetMotorSpeed(joint.id, degreesPerSecond * RAD);
    else this.b2.b2WheelJoint_SetMotorSpeed(joint.id, degreesPerSecond * RAD);
    // As planck does: a new motor speed wakes the joint's bodies.
    this.b2.b2Joint_WakeBodies(joint.id);
  }

  setMaxMotorTorque(id: JointId, torque: number): void {
    const joint = this.motorJoint(id, "setMaxMotorTorque", false);
    if (!joint || joint.maxMotorTorque === torque) return;
    joint.maxMotorTorque = torque;
    if (joint.kind === "revolute") this.b2.b2RevoluteJoint_SetMaxMotorTorque(joint.id, torque);
    else this.b2.b2WheelJoint_SetMaxMotorTorque(joint.id, torque);
    this.b2.b2Joint_WakeBodies(joint.id);
  }

  /** Size of the force the joint transmitted in the latest sub-step; 0 for an id that names no joint. */
  reactionForce(id: JointId): number {
    const joint = this.joints.find(id, "reactionForce", true);
    if (!joint || this.subStepRate === 0) return 0;
    const force = this.b2.b2Joint_GetConstraintForce(joint.id);
    const size = Math.hypot(force.x, force.y);
    force.delete();
    return size;
  }

  /** Takes a joint out of the world; an id that names no joint does nothing. */
  removeJoint(id: JointId): void {
    if (id === NO_JOINT) return;
    const joint = this.joints.find(id, "removeJoint", true);
    if (!joint) return;
    this.b2.b2DestroyJoint(joint.id, true);
    this.joints.delete(id);
  }

  /** Motor target speed of a hinge or wheel joint in degrees per second, as last set; 0 for an unknown id. */
  motorSpeed(id: JointId): number {
    return this.motorJoint(id, "motorSpeed", true)?.motorSpeed ?? 0;
  }

  maxMotorTorque(id: JointId): number {
    return this.motorJoint(id, "maxMotorTorque", true)?.maxMotorTorque ?? 0;
  }

  limitEnabled(id: JointId): boolean {
    const joint = this.joints.find(id, "limitEnabled", true);
    return joint?.kind === "revolute" && joint.limitEnabled;
  }

  /** Switches on a hinge's limits with the values it was made with. */
  enableLimit(id: JointId): void {
    const joint = this.joints.find(id, "enableLimit", false);
    if (joint && joint.kind !== "revolute") misuse(`enableLimit: joint ${id} is a ${joint.kind}, which has no limits`);
    if (joint?.kind !== "revolute" || joint.limitEnabled) return;
    joint.limitEnabled = true;
    this.b2.b2RevoluteJoint_EnableLimit(joint.id, true);
    this.b2.b2Joint_WakeBodies(joint.id);
  }

  /** A torque on the instance's body for the whole of the next frame's step. */
  applyTorque(inst: Instance, torque: number): void {
    if (inst.body >= 0) this.torques[inst.body] += torque;
  }

  /** Writes into `out` the instances whose bodies touch the instance's body now; returns their count. */
  touching(inst: Instance, out: Instance[]): number {
    if (inst.body < 0) return 0;
    const others = this.touches[inst.body];
    for (let i = 0; i < others.length; i++) out[i] = this.owners[others[i]];
    return others.length;
  }

  get jointCount(): number {
    return this.joints.size;
  }

  /** Ids of the live joints, in the order they were made. */
  jointIds(): IterableIterator<JointId> {
    return this.joints.ids();
  }

  /** Distance in scene pixels between a joint's two anchors, or -1 for an id that names no joint. */
  anchorGap(id: JointId): number {
    const joint = this.joints.find(id, "anchorGap", true);
    if (!joint) return -1;
    const p = this.pose;
    const a = joint.bodyA * 4;
    const b = joint.bodyB * 4;
    const dx = p[b] + p[b + 2] * joint.bx - p[b + 3] * joint.by - (p[a] + p[a + 2] * joint.ax - p[a + 3] * joint.ay);
    const dy =
      p[b + 1] + p[b + 3] * joint.bx + p[b + 2] * joint.by - (p[a + 1] + p[a + 3] * joint.ax + p[a + 2] * joint.ay);
    if (joint.kind === "wheel") {
      // A wheel's anchor slides along its axis by design; only the offset across the axis is a gap.
      const axisX = p[a + 2] * joint.axisX - p[a + 3] * joint.axisY;
      const axisY = p[a + 3] * joint.axisX + p[a + 2] * joint.axisY;
      return Math.abs(dx * axisY - dy * axisX) * this.scale;
    }
    return Math.hypot(dx, dy) * this.scale;
  }

  /** Every body's state, for checks that the world stays finite. */
  bodyStates(visit: (x: number, y: number, angle: number, vx: number, vy: number, w: number) => void): void {
    const b2 = this.b2;
    for (let i = 0; i < this.bodyIds.length; i++) {
      const v = b2.b2Body_GetLinearVelocity(this.bodyIds[i]);
      const vx = v.x;
      const vy = v.y;
      v.delete();
      visit(
        this.pose[i * 4],
        this.pose[i * 4 + 1],
        this.angle[i],
        vx,
        vy,
        b2.b2Body_GetAngularVelocity(this.bodyIds[i]),
      );
    }
  }

  /** Mass of the instance's body in the world's units, for the figures in tests and tools. */
  mass(inst: Instance): number {
    return inst.body < 0 ? 0 : this.b2.b2Body_GetMass(this.bodyIds[inst.body]);
  }

  /** Frees the world inside the module; the scene that held it is being replaced. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.b2.b2DestroyWorld(this.world);
    for (const handle of [this.vec, this.rot, this.bodyDef, this.shapeDef, this.circle]) handle.delete();
  }
}

/** Takes one occurrence of a value out of a list. */
function drop(list: number[], value: number): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}
