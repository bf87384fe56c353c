import type { PainterKindDef } from "../data/types.ts";
import { Container, Sprite, Texture } from "./pixi.ts";
import { rgbNumber } from "./renderer-text.ts";

/** Values per rectangle in a painter's list: x1, y1, x2, y2, then the fill's red, green and blue. */
const RECT_FIELDS = 7;

/** Quads per rectangle: the fill, then the outline's top, bottom, left and right edges. */
const FILL = 0;
const TOP = 1;
const BOTTOM = 2;
const LEFT = 3;
const RIGHT = 4;
const QUADS = 5;

/** Places a quad; a negative size is drawn as nothing. */
function place(quad: Sprite, x: number, y: number, width: number, height: number): void {
  quad.position.set(x, y);
  quad.setSize(Math.max(0, width), Math.max(0, height));
}

/**
 * A shape painter's rectangles, each drawn as plain tinted quads: the fill, and the outline as four
 * edges centred on the rectangle's border (as a stroke draws it). A changed rectangle only moves
 * and tints its quads, so the renderer keeps its draw list and builds no shapes; a rectangle no
 * longer drawn shrinks its quads to nothing rather than leaving the list.
 */
export class PainterQuads extends Container {
  /** Every rectangle's quads, `QUADS` of them each, in drawing order. */
  private readonly quads: Sprite[] = [];
  private readonly outline: number;
  private readonly outlineAlpha: number;
  private readonly fillAlpha: number;
  private readonly outlineSize: number;
  /** What was shown last, to skip a frame that changed nothing. */
  private shown = new Float64Array(0);
  private shownCount = -1;

  constructor(def: PainterKindDef) {
    super();
    const [r, g, b] = def.outline;
    this.outline = rgbNumber(r, g, b);
    this.outlineAlpha = def.outlineOpacity / 255;
    this.fillAlpha = def.fillOpacity / 255;
    this.outlineSize = def.outlineSize;
  }

  private quad(tint: number, alpha: number): Sprite {
    const quad = new Sprite(Texture.WHITE);
    quad.tint = tint;
    quad.alpha = alpha;
    quad.roundPixels = false;
    return this.addChild(quad);
  }

  /** Makes the quads of rectangle `i` the first time a frame draws that many; returns the first one's index. */
  private quadsOf(i: number): number {
    while (this.quads.length <= i * QUADS) {
      this.quads.push(this.quad(0xffffff, this.fillAlpha));
      for (let edge = 1; edge < QUADS; edge++) this.quads.push(this.quad(this.outline, this.outlineAlpha));
    }
    return i * QUADS;
  }

  /** Shows the first `count` rectangles of `rects` (painter coordinates), as this frame's drawing. */
  show(rects: Float64Array, count: number): void {
    const n = count * RECT_FIELDS;
    let same = count === this.shownCount;
    for (let i = 0; same && i < n; i++) same = rects[i] === this.shown[i];
    if (same) return;
    if (this.shown.length < n) this.shown = new Float64Array(rects.length);
    for (let i = 0; i < n; i++) this.shown[i] = rects[i];
    this.shownCount = count;
    const w = this.outlineSize;
    const half = w / 2;
    const quads = this.quads;
    for (let i = 0; i < count; i++) {
      const o = i * RECT_FIELDS;
      const x1 = rects[o];
      const y1 = rects[o + 1];
      const x2 = rects[o + 2];
      const y2 = rects[o + 3];
      const q = this.quadsOf(i);
      quads[q + FILL].tint = rgbNumber(rects[o + 4], rects[o + 5], rects[o + 6]);
      place(quads[q + FILL], x1, y1, x2 - x1, y2 - y1);
      place(quads[q + TOP], x1 - half, y1 - half, x2 - x1 + w, w);
      place(quads[q + BOTTOM], x1 - half, y2 - half, x2 - x1 + w, w);
      place(quads[q + LEFT], x1 - half, y1 + half, w, y2 - y1 - w);
      place(quads[q + RIGHT], x2 - half, y1 + half, w, y2 - y1 - w);
    }
    for (let i = count * QUADS; i < quads.length; i++) place(quads[i], 0, 0, 0, 0);
  }
}
