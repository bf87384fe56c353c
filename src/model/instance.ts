import { kindDef, type PointName } from "../data/catalogue.ts";
import { pictureSizes } from "../data/pictures.ts";
import type { InstanceRow, LayerName, ObjectKindDef, ObjectKindName } from "../data/types.ts";
import { misuse } from "./checks.ts";

const RAD = Math.PI / 180;

/** A scene point written by the point queries, reused to keep frames free of allocation. */
export interface MutablePoint {
  x: number;
  y: number;
}

/** Most rectangles one painter can hold in a frame. */
const PAINTER_CAPACITY = 16;

/**
 * One placed object of the scene, of kind `K`. Its position is where the kind's origin lies before
 * rotation; a sprite turns about its centre point, where its body (if any) sits.
 */
export class Instance<K extends ObjectKindName = ObjectKindName> {
  readonly kind: K;
  readonly def: ObjectKindDef;
  readonly layer: LayerName;
  readonly z: number;
  /** Creation order across the whole scene. */
  readonly serial: number;
  // Numbers from the start: a field first defined as undefined holds any value, and then every
  // fractional number stored in it, once a sub-step for every moving body, is a fresh heap object.
  x = 0;
  y = 0;
  /** Degrees, clockwise on screen; not wrapped. */
  angle = 0;
  /** Displayed size in pixels. */
  width = 0;
  height = 0;
  /** The picture's own size, or the displayed size for kinds without a picture. */
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  readonly originX: number;
  readonly originY: number;
  readonly centreX: number;
  readonly centreY: number;
  opacity = 255;
  visible = true;
  text = "";
  /** Index of the instance's body in the physics world, or -1. */
  body = -1;
  /** Set when the events moved or turned an instance with a body. */
  moved = false;
  /** Painter state: current fill colour and this frame's rectangles (x1, y1, x2, y2, fill rgb). */
  readonly fill: [number, number, number] = [255, 255, 255];
  readonly rects = new Float64Array(PAINTER_CAPACITY * 7);
  rectCount = 0;
  /** The fill colour's text as last set, so that setting the same one again costs nothing. */
  fillText = "";

  constructor(row: InstanceRow & { readonly object: K }, serial: number) {
    const def = kindDef(row.object);
    this.kind = row.object;
    this.def = def;
    this.layer = row.layer;
    this.z = row.z;
    this.serial = serial;
    this.x = row.x;
    this.y = row.y;
    this.angle = row.angle;
    let pw = 0;
    let ph = 0;
    let origin = { x: 0, y: 0 };
    let centre: { x: number; y: number } | null = null;
    switch (def.kind) {
      case "sprite": {
        if (def.picture) ({ width: pw, height: ph } = pictureSizes[def.picture]);
        origin = def.origin;
        centre = def.centre;
        break;
      }
      case "tiled":
      case "panel":
        pw = row.width ?? def.defaultWidth;
        ph = row.height ?? def.defaultHeight;
        break;
      case "text": {
        this.text = def.text;
        const lines = def.text.split("\n");
        pw = Math.max(...lines.map((l) => l.length)) * def.size * 0.5;
        ph = lines.length * def.size * 1.2;
        break;
      }
      case "painter":
        this.fill[0] = def.fill[0];
        this.fill[1] = def.fill[1];
        this.fill[2] = def.fill[2];
        break;
    }
    this.pictureWidth = pw;
    this.pictureHeight = ph;
    this.originX = origin.x;
    this.originY = origin.y;
    this.centreX = centre ? centre.x : pw / 2;
    this.centreY = centre ? centre.y : ph / 2;
    const custom = row.width !== undefined && (def.kind === "sprite" || def.kind === "tiled" || def.kind === "panel");
    this.width = custom ? row.width! : pw;
    this.height = custom ? row.height! : ph;
  }

  get scaleX(): number {
    return this.pictureWidth === 0 ? 1 : this.width / this.pictureWidth;
  }

  get scaleY(): number {
    return this.pictureHeight === 0 ? 1 : this.height / this.pictureHeight;
  }

  /** Scene x of the centre point; it does not move when the instance turns. */
  get cx(): number {
    return this.x + (this.centreX - this.originX) * this.scaleX;
  }

  get cy(): number {
    return this.y + (this.centreY - this.originY) * this.scaleY;
  }

  /**
   * A picture point turned into scene coordinates through position, scale and angle. "" is the
   * position itself; "Centre" and "Center" the centre point. A name the kind lacks is a misuse; in
   * the shipped game it gives the centre point.
   */
  point(name: PointName<K>, out: MutablePoint): MutablePoint {
    if (name === "") {
      out.x = this.x;
      out.y = this.y;
      return out;
    }
    const points: Readonly<Record<string, { x: number; y: number }>> =
      this.def.kind === "sprite" ? this.def.points : {};
    const p = Object.hasOwn(points, name) ? points[name] : undefined;
    if (!p && name !== "Centre" && name !== "Center") misuse(`${this.kind} has no point named "${name}"`);
    this.pictureToScene(p ? p.x : this.centreX, p ? p.y : this.centreY, out);
    return out;
  }

  /** A point in picture pixels, turned into scene coordinates. */
  pictureToScene(px: number, py: number, out: MutablePoint): MutablePoint {
    const sx = this.scaleX;
    const sy = this.scaleY;
    const u = (px - this.centreX) * sx;
    const v = (py - this.centreY) * sy;
    const a = this.angle * RAD;
    const c = Math.cos(a);
    const s = Math.sin(a);
    out.x = this.cx + u * c - v * s;
    out.y = this.cy + u * s + v * c;
    return out;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.moved = true;
  }

  setX(x: number): void {
    this.x = x;
    this.moved = true;
  }

  setAngle(angle: number): void {
    this.angle = angle;
    this.moved = true;
  }

  /** Sets the displayed width; the origin stays where it is. */
  setWidth(width: number): void {
    this.width = width;
  }

  /** Painter: the fill colour from "r;g;b"; a text with fewer than three parts changes nothing. */
  setFillColour(rgb: string): void {
    if (rgb === this.fillText) return;
    const parts = rgb.split(";");
    if (parts.length < 3) return;
    for (let i = 0; i < 3; i++) this.fill[i] = Math.max(0, Math.min(255, Number.parseInt(parts[i], 10) || 0));
    this.fillText = rgb;
  }

  /** Painter: a horizontal line of a thickness, kept as its rectangle in painter coordinates. */
  drawLine(x1: number, y1: number, x2: number, _y2: number, thickness: number): void {
    if (this.rectCount >= PAINTER_CAPACITY) return;
    const r = this.rects;
    const i = this.rectCount * 7;
    r[i] = Math.min(x1, x2);
    r[i + 1] = y1 - thickness / 2;
    r[i + 2] = Math.max(x1, x2);
    r[i + 3] = y1 + thickness / 2;
    r[i + 4] = this.fill[0];
    r[i + 5] = this.fill[1];
    r[i + 6] = this.fill[2];
    this.rectCount++;
  }
}
