import {
  BODY_DEFAULTS,
  type BodySettings,
  type ObjectKindDef,
  type ObjectKindName,
  type Point,
  type SpriteKindDef,
} from "./types.ts";

/**
 * Collision categories. Bike and rider parts collide with the ground and never with each other: a
 * rider part is in the bike's category as well as its own, and the ground collides with the bike's.
 */
const BIKE = 1 << 14;
const RIDER = (1 << 13) | (1 << 14);
const GROUND = 1 << 15;

type BodyOverrides = Partial<BodySettings>;

/** The bodies of one collision group: settings the kind does not give take the body defaults. */
const group =
  (fixed: BodyOverrides) =>
  (overrides: BodyOverrides = {}): BodySettings => ({ ...BODY_DEFAULTS, ...fixed, ...overrides });
/** A bike part: collides with the ground only. */
const bike = group({ categoryBits: BIKE, maskBits: GROUND });
/** A rider part: collides with the ground only. */
const rider = group({ categoryBits: RIDER, maskBits: GROUND });
/** A piece of ground: static, met by the bike and the rider. */
const ground = group({ type: "static", categoryBits: GROUND, maskBits: BIKE });
/** Wheels and cranks spin on without damping. */
const UNDAMPED: BodyOverrides = { linearDamping: 0, angularDamping: 0 };
/** The saddle and the rider's limbs and head weigh little against the frame (8), the wheels and the torso (3). */
const LIGHT: BodyOverrides = { density: 0.1 };
/** A wheel: round, gripping, spinning on undamped, never asleep. */
const WHEEL: BodyOverrides = { shape: "circle", density: 3, friction: 0.95, ...UNDAMPED, maySleep: false };

const p = (x: number, y: number): Point => ({ x, y });

function sprite<P extends string = never>(
  picture: SpriteKindDef["picture"],
  origin: Point,
  points: Record<P, Point> = {} as Record<P, Point>,
  bodySettings: BodySettings | null = null,
  centre: Point | null = null,
): SpriteKindDef<P> {
  return { kind: "sprite", picture, origin, centre, points, body: bodySettings };
}

const O = p(0, 0);
const DARK_BLUE = [16, 44, 74] as const;
const BLACK = [0, 0, 0] as const;

/** The display font that the instruction texts name; the game ships a stand-in (see fonts.ts). */
export const DISPLAY_FONT = "SF Atarian System.ttf";

const DESKTOP_CONTROLS_TEXT = [
  "CONTROLS:",
  "",
  "Up to pedal forward, Down to pedal back, Space to brake, Left/Right to rotate",
  "",
  "Esc to reset scene.  Try to avoid big jumps as you will fall off the bike!",
].join("\n");

const GAME_INSTRUCTIONS_TEXT = [
  " كن من اول 10 اشخاص يصلون الى النهاية في اقل من 30 ثانية",
  "",
  "واحصل على نشر مجاني في قناة",
  "",
  "Tarvelo في اليوتيوب",
].join("\n");

/** Every object kind of the scene, with its art, points and body. */
export const catalogue = {
  MainFrame: sprite(
    "Frame.png",
    O,
    {
      Seat: p(13.5, 86),
      Handlebar: p(143.5, 34),
      BackSuspension: p(30.5, 153),
      FrontSuspension: p(187.5, 119),
      RearWheelAxis: p(-80, 197),
      FrontWheelAxis: p(230, 197),
      Crank: p(45.5, 197),
      Hands: p(140.5, 3),
      Sit: p(-7.5, 44),
    },
    bike({ density: 8, maySleep: false }),
  ),
  FrontWheel: sprite("FrontWheel.png", p(94, 94), {}, bike(WHEEL)),
  BackWheel: sprite("BackWheel.png", p(94, 94), {}, bike(WHEEL)),
  floor: sprite("Ground.png", O, {}, ground({ friction: 1 })),
  RearSuspension: sprite(
    "RearSuspension.png",
    p(8.5, 60),
    { WheelAxis: p(8.5, 60), TopConnect: p(111.5, 17) },
    bike({ density: 0 }),
  ),
  FrontSuspensionBottom: sprite(
    "FrontSuspensionBottom.png",
    p(48, 80),
    { TopConnect: p(6, 6), WheelAxis: p(48, 80) },
    null,
    p(48, 80),
  ),
  Seat: sprite("Saddle.png", O, { Connect: p(55.5, 67), UConnect: p(34.5, 5) }, bike(LIGHT)),
  Crank: sprite(
    "Crank.png",
    p(48, 5),
    { RPedal: p(92, 5), LPedal: p(5, 5) },
    bike({ friction: 0, restitution: 0, ...UNDAMPED }),
  ),
  RPedal: sprite("Pedal.png", p(17, 4), {}, bike(), p(17, 4)),
  LPedal: sprite("Pedal.png", p(17, 4), {}, bike(), p(17, 4)),
  Torso: sprite(
    "Torso.png",
    p(27.5, 55),
    { UConnect: p(40.5, 9), LConnect: p(39.5, 134), ArmConnect: p(39.5, 19), SeatConnect: p(40.5, 148) },
    rider({ density: 3 }),
  ),
  RightThigh: sprite("Thigh.png", p(20, 53), { UConnect: p(29, 9), LConnect: p(29, 149) }, rider(LIGHT)),
  LeftThigh: sprite("Thigh.png", p(20, 53), { UConnect: p(26, 10), LConnect: p(28, 148) }, rider(LIGHT)),
  RightLeg: sprite("Leg.png", p(27.5, 50.5), { Connect: p(44.5, 7), Pedal: p(32.5, 137) }, rider(LIGHT)),
  LeftLeg: sprite("Leg.png", p(27.5, 50.5), { Connect: p(45.5, 6), Pedal: p(33.5, 140) }, rider(LIGHT)),
  RUpperArm: sprite("Upper Arm.png", p(32, 17), { UConnect: p(90.5, 24), LConnect: p(7.5, 26) }, rider(LIGHT)),
  LUpperArm: sprite("Upper Arm.png", p(32, 17), { UConnect: p(91.5, 25), LConnect: p(8.5, 28) }, rider(LIGHT)),
  RArm: sprite("Arm.png", p(33, 8), { Connect: p(34, 9), Handlebar: p(19, 126) }, rider(LIGHT)),
  LArm: sprite("Arm.png", p(34, 8), { Connect: p(33, 8), Handlebar: p(19, 129) }, rider(LIGHT)),
  Head: sprite("Head.png", p(34, 44.5), { Connect: p(41.5, 119.5) }, rider(LIGHT)),
  Follow: sprite(null, O),
  Start: sprite("Start.png", O),
  Jump: sprite("Shelf.png", O, {}, ground()),
  Forward: sprite("Forward.png", p(160, 0)),
  Backward: sprite("Backward.png", O),
  Brake: sprite("Brake.png", p(153, 0)),
  Retry: sprite("Esc.png", O),
  Left: sprite("Left.png", O),
  Right: sprite("Right.png", p(118, 0)),
  Cliff: sprite("cliff.png", O),
  Background: sprite("snow.png", O),
  Tree: sprite("tree10.png", O),
  Bush: sprite("bush.png", O),
  Grass: sprite("grass.png", O),
  Sign: sprite("signRight.png", O),
  Timing: { kind: "text", text: "Timing : ", font: "", size: 30, colour: BLACK },
  Elapsed: { kind: "text", text: "Text", font: "", size: 30, colour: BLACK },
  Force: { kind: "text", text: "Force : ", font: "", size: 30, colour: BLACK },
  ForceStrength: { kind: "text", text: "", font: "", size: 30, colour: BLACK },
  DesktopControls: { kind: "text", text: DESKTOP_CONTROLS_TEXT, font: DISPLAY_FONT, size: 18, colour: DARK_BLUE },
  GameInstructions: { kind: "text", text: GAME_INSTRUCTIONS_TEXT, font: DISPLAY_FONT, size: 24, colour: [255, 0, 31] },
  Win: { kind: "tiled", picture: "Win.png", defaultWidth: 100, defaultHeight: 1185 },
  Track: { kind: "panel", picture: "Stone.jpg", margins: [0, 0, 0, 0], defaultWidth: 1024, defaultHeight: 205 },
  ForceIndicator: {
    kind: "painter",
    fill: [255, 255, 255],
    fillOpacity: 255,
    outline: BLACK,
    outlineOpacity: 255,
    outlineSize: 1,
    absolute: false,
  },
} as const satisfies Readonly<Record<ObjectKindName, ObjectKindDef>>;

type Catalogue = typeof catalogue;

/** The names of a kind's own picture points; a kind without a picture has none. */
type OwnPoints<K extends ObjectKindName> = Catalogue[K] extends SpriteKindDef<infer P> ? P : never;

/**
 * A point name of a kind: one of its picture's points, "" for its position, or its centre point,
 * which the scene names both "Centre" and "Center".
 */
export type PointName<K extends ObjectKindName> = K extends ObjectKindName
  ? "" | "Centre" | "Center" | OwnPoints<K>
  : never;

/** Kind names in the catalogue's order; the index is a kind's number at run time. */
export const kindNames = Object.keys(catalogue) as ObjectKindName[];

/** A kind's definition, widened to the shape every kind shares. */
export const kindDef = (kind: ObjectKindName): ObjectKindDef => catalogue[kind];

const isGroundDef = (def: ObjectKindDef) =>
  def.kind === "sprite" && def.body !== null && (def.body.categoryBits & GROUND) !== 0;

/**
 * The kinds that are ground, in the catalogue's order: those whose bodies are in the ground's
 * collision category. Whatever asks "is this the ground" (the strike that throws the rider, the
 * camera's ray, the autopilot's probe, the tools) asks this list, so a kind made with `ground()`
 * is ground everywhere.
 */
export const GROUND_KINDS: readonly ObjectKindName[] = kindNames.filter((kind) => isGroundDef(kindDef(kind)));

const groundKindSet = new Set(GROUND_KINDS);
export const isGroundKind = (kind: ObjectKindName): boolean => groundKindSet.has(kind);
