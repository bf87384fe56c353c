/** Names and record shapes of the scene description. Everything here is plain data. */

export type LayerName = "Background" | "" | "GUI" | "Mobile";

/** The keys the game reads, in the order of their bits in a replay's key masks. */
export const KEY_NAMES = ["Up", "Down", "Space", "Left", "Right", "Escape"] as const;
export type KeyName = (typeof KEY_NAMES)[number];

export type RigKind =
  | "MainFrame"
  | "FrontWheel"
  | "BackWheel"
  | "RearSuspension"
  | "FrontSuspensionBottom"
  | "Seat"
  | "Crank"
  | "RPedal"
  | "LPedal"
  | "Torso"
  | "RightThigh"
  | "LeftThigh"
  | "RightLeg"
  | "LeftLeg"
  | "RUpperArm"
  | "LUpperArm"
  | "RArm"
  | "LArm"
  | "Head";

/**
 * The on-screen buttons of mobile devices, in the order of their bits in a replay's button masks;
 * each stands for the key at the same place in `KEY_NAMES` ("Retry" for "Escape").
 */
export const BUTTON_KINDS = ["Forward", "Backward", "Brake", "Left", "Right", "Retry"] as const;
export type ButtonKind = (typeof BUTTON_KINDS)[number];

export type SpriteKind =
  | RigKind
  | ButtonKind
  | "floor"
  | "Follow"
  | "Start"
  | "Jump"
  | "Cliff"
  | "Background"
  | "Tree"
  | "Bush"
  | "Grass"
  | "Sign";

export type TextKind = "Timing" | "Elapsed" | "Force" | "ForceStrength" | "DesktopControls" | "GameInstructions";

export type ObjectKindName = SpriteKind | TextKind | "Win" | "Track" | "ForceIndicator";

/** A picture file in the art folder. */
export type PictureName =
  | "Frame.png"
  | "FrontWheel.png"
  | "BackWheel.png"
  | "Ground.png"
  | "RearSuspension.png"
  | "FrontSuspensionBottom.png"
  | "Saddle.png"
  | "Crank.png"
  | "Pedal.png"
  | "Torso.png"
  | "Thigh.png"
  | "Leg.png"
  | "Upper Arm.png"
  | "Arm.png"
  | "Head.png"
  | "Win.png"
  | "Start.png"
  | "Shelf.png"
  | "Forward.png"
  | "Backward.png"
  | "Brake.png"
  | "Esc.png"
  | "Left.png"
  | "Right.png"
  | "Stone.jpg"
  | "cliff.png"
  | "snow.png"
  | "tree10.png"
  | "bush.png"
  | "grass.png"
  | "signRight.png";

/** A point on a picture, in picture pixels from its top-left corner, y down. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The rigid body that each instance of a kind gets, one shape on the instance's centre point. The
 * shape takes the instance's displayed size (a box as wide and high, a circle as wide); no body is a
 * bullet, none has its rotation fixed, and gravity pulls all alike.
 */
export interface BodySettings {
  /** A static body never moves; a dynamic one moves under gravity, contacts, joints and torques. */
  readonly type: "dynamic" | "static";
  readonly shape: "box" | "circle";
  /**
   * Mass per square physics unit (a unit is 200 scene pixels). A dynamic body of density 0 is
   * given a little mass by the physics world, so that it can still move.
   */
  readonly density: number;
  /** Friction coefficient against the bodies it touches: 0 slides freely. */
  readonly friction: number;
  /** Bounce: 0 stops dead on impact, 1 bounces back at full speed. */
  readonly restitution: number;
  /** How fast the body's speed and spin decay on their own, per second: 0 never. */
  readonly linearDamping: number;
  readonly angularDamping: number;
  /** Whether the physics world may freeze the body while it rests (it wakes when touched). */
  readonly maySleep: boolean;
  /**
   * Collision filter: two bodies collide only when each one's category bits share a bit with the
   * other's mask bits.
   */
  readonly categoryBits: number;
  readonly maskBits: number;
}

/** What a body is unless its kind says otherwise: a dynamic box in the first category, meeting every other. */
export const BODY_DEFAULTS: BodySettings = {
  type: "dynamic",
  shape: "box",
  density: 1,
  friction: 0.3,
  restitution: 0.1,
  linearDamping: 0.1,
  angularDamping: 0.1,
  maySleep: true,
  categoryBits: 1,
  maskBits: 0xffff,
};

/** A sprite kind; `P` names its picture's points. */
export interface SpriteKindDef<P extends string = string> {
  readonly kind: "sprite";
  /** null for the camera anchor, which has no picture and no size. */
  readonly picture: PictureName | null;
  readonly origin: Point;
  /** null: the middle of the picture. */
  readonly centre: Point | null;
  /** Named points on the picture, for joints and for the events. */
  readonly points: Readonly<Record<P, Point>>;
  readonly body: BodySettings | null;
}

export interface TextKindDef {
  readonly kind: "text";
  readonly text: string;
  /** "" is the engine's default font. */
  readonly font: string;
  /** Character size in pixels. */
  readonly size: number;
  readonly colour: readonly [number, number, number];
}

export interface TiledKindDef {
  readonly kind: "tiled";
  readonly picture: PictureName;
  readonly defaultWidth: number;
  readonly defaultHeight: number;
}

export interface PanelKindDef {
  readonly kind: "panel";
  readonly picture: PictureName;
  /** Margins left, top, right, bottom; the middle part is tiled. */
  readonly margins: readonly [number, number, number, number];
  readonly defaultWidth: number;
  readonly defaultHeight: number;
}

export interface PainterKindDef {
  readonly kind: "painter";
  readonly fill: readonly [number, number, number];
  readonly fillOpacity: number;
  readonly outline: readonly [number, number, number];
  readonly outlineOpacity: number;
  /** Outline thickness in pixels. */
  readonly outlineSize: number;
  /** When false, drawing coordinates are relative to the painter's position. */
  readonly absolute: boolean;
}

export type ObjectKindDef = SpriteKindDef | TextKindDef | TiledKindDef | PanelKindDef | PainterKindDef;

/** One placed instance of the level. */
export interface InstanceRow {
  readonly object: ObjectKindName;
  readonly layer: LayerName;
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise on screen. */
  readonly angle: number;
  readonly z: number;
  /** Present when the instance has a custom size. */
  readonly width?: number;
  readonly height?: number;
}

export interface VariableDecl {
  readonly name: string;
  /** Start value as text; "" and "0" start as the number 0. */
  readonly start: string;
}
