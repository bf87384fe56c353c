import { gameSettings } from "../data/settings.ts";
import type { Instance } from "../model/instance.ts";

const RAD = Math.PI / 180;

/** Where and how a display object stands for an instance, in its layer's coordinates. */
export interface DisplayTransform {
  /** Turning point as a fraction of the picture's size (pixi's anchor). */
  anchorX: number;
  anchorY: number;
  /** The turning point in layer coordinates: the instance's centre point. */
  x: number;
  y: number;
  /** Radians, clockwise on screen (y down). */
  rotation: number;
  /** Displayed size in pixels. */
  width: number;
  height: number;
}

/**
 * Places a picture exactly where the scene model places its hitbox: the picture's centre point sits
 * on the instance's centre, the picture is stretched to the displayed size and turned about that
 * centre. Writes into `out` so a frame allocates nothing.
 */
export function displayTransform(inst: Instance, out: DisplayTransform): DisplayTransform {
  return posedTransform(inst, inst.x, inst.y, inst.angle, out);
}

/**
 * The same for the instance's picture put at another position (its origin, scene pixels) and
 * angle (degrees): how a ghost's pieces are drawn where its run had them.
 */
export function posedTransform(
  inst: Instance,
  x: number,
  y: number,
  angle: number,
  out: DisplayTransform,
): DisplayTransform {
  out.anchorX = inst.pictureWidth === 0 ? 0 : inst.centreX / inst.pictureWidth;
  out.anchorY = inst.pictureHeight === 0 ? 0 : inst.centreY / inst.pictureHeight;
  // The centre point as Instance.cx and cy place it.
  out.x = x + (inst.centreX - inst.originX) * inst.scaleX;
  out.y = y + (inst.centreY - inst.originY) * inst.scaleY;
  out.rotation = angle * RAD;
  out.width = inst.width;
  out.height = inst.height;
  return out;
}

/** How many numbers `notePlaced` keeps of an instance. */
export const PLACED_KEY_SIZE = 5;

/**
 * Whether the instance moved, turned or was resized since `key` last noted it at `offset` (NaN
 * before the first time); notes where it stands now: x, y, angle, width, height.
 */
export function notePlaced(key: Float64Array, offset: number, inst: Instance): boolean {
  if (
    key[offset] === inst.x &&
    key[offset + 1] === inst.y &&
    key[offset + 2] === inst.angle &&
    key[offset + 3] === inst.width &&
    key[offset + 4] === inst.height
  ) {
    return false;
  }
  key[offset] = inst.x;
  key[offset + 1] = inst.y;
  key[offset + 2] = inst.angle;
  key[offset + 3] = inst.width;
  key[offset + 4] = inst.height;
  return true;
}

export function emptyTransform(): DisplayTransform {
  return { anchorX: 0, anchorY: 0, x: 0, y: 0, rotation: 0, width: 0, height: 0 };
}

/** A layer's camera turned into the offset and scale of its container on the screen. */
export interface LayerView {
  x: number;
  y: number;
  scale: number;
}

/** Centre of the screen that each camera looks at: half the canvas width across, half its height down. */
const SCREEN_CENTRE_Y = gameSettings.height / 2;

/**
 * How a layer's content maps to the screen: screen = (p - camera) * zoom + (W / 2, H / 2). The
 * backdrop scrolls sideways only, and the HUD layers never move.
 */
export function layerView(
  mode: "camera" | "sideways" | "fixed",
  camera: { x: number; y: number; zoom: number },
  canvasWidth: number,
  out: LayerView,
): LayerView {
  const halfW = canvasWidth / 2;
  if (mode === "fixed") {
    out.x = 0;
    out.y = 0;
    out.scale = 1;
  } else if (mode === "sideways") {
    out.x = halfW - camera.x;
    out.y = 0;
    out.scale = 1;
  } else {
    out.x = halfW - camera.x * camera.zoom;
    out.y = SCREEN_CENTRE_Y - camera.y * camera.zoom;
    out.scale = camera.zoom;
  }
  return out;
}
