import { Container, NineSliceSprite, Rectangle, Texture } from "./pixi.ts";
import type { DisplayTransform } from "./renderer-transform.ts";

/** How a bar's picture stretches: picture pixels kept at either end and in the middle. */
export interface BarSlices {
  readonly ends: number;
  readonly middle: number;
}

/**
 * A picture drawn as a bar of any width: its ends and its middle keep their proportions at the
 * bar's height, and the plain stretches between them take up the rest. Two nine-slices of the
 * picture's halves, side by side, each keeping an end and half the middle, scaled as one to the
 * bar's height: a nine-slice keeps its kept parts at their picture size, so the bar is laid out
 * at the picture's height and the whole scaled down.
 */
export class StretchedBar extends Container {
  private readonly left: NineSliceSprite;
  private readonly right: NineSliceSprite;
  private readonly pictureHeight: number;
  private shownWidth = Number.NaN;
  private shownHeight = Number.NaN;

  /** `density`: texture pixels per picture pixel, for a picture whose file is drawn finer than its size. */
  constructor(texture: Texture, slices: BarSlices, density = 1) {
    super();
    const ends = slices.ends * density;
    const middle = (slices.middle * density) / 2;
    const { x, y, width, height } = texture.frame;
    const half = width / 2;
    const halfOf = (from: number) =>
      new Texture({ source: texture.source, frame: new Rectangle(x + from, y, half, height) });
    const kept = { topHeight: 0, bottomHeight: 0 };
    this.left = new NineSliceSprite({
      texture: halfOf(0),
      ...kept,
      leftWidth: ends,
      rightWidth: middle,
    });
    this.right = new NineSliceSprite({
      texture: halfOf(half),
      ...kept,
      leftWidth: middle,
      rightWidth: ends,
    });
    this.pictureHeight = height;
    this.addChild(this.left, this.right);
  }

  /** Puts the bar where the transform says: its turning point, angle and displayed size. */
  place(t: DisplayTransform): void {
    this.position.set(t.x, t.y);
    this.rotation = t.rotation;
    if (t.width === this.shownWidth && t.height === this.shownHeight) return;
    this.shownWidth = t.width;
    this.shownHeight = t.height;
    const scale = t.height > 0 ? t.height / this.pictureHeight : 0;
    const half = scale > 0 ? t.width / 2 / scale : 0;
    this.left.setSize(half, this.pictureHeight);
    this.right.setSize(half, this.pictureHeight);
    this.right.x = half;
    this.scale.set(scale);
    this.pivot.set(t.anchorX * 2 * half, t.anchorY * this.pictureHeight);
  }
}
