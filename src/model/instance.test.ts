/*
 * Builds instances from literal rows and checks the scene coordinates of their named points, then
 * how a painter stores colour and lines. The expected numbers depend on the catalogue and picture
 * sizes, so changing that data can fail these tests.
 */
import { describe, expect, it } from "vitest";
import { Instance } from "./instance.ts";

/**
 * Each query overwrites and returns this object, so it holds only the latest result.
 */
const p = { x: 0, y: 0 };

describe("named points", () => {
  it("turn about the centre and scale with a custom size; the origin is not where it is drawn once turned", () => {
    // A turned arm: origin (33, 8) off its centre.
    const arm = new Instance({ object: "RArm", layer: "", x: 100, y: 50, angle: 90, z: 0 }, 0);
    const w = arm.pictureWidth;
    const h = arm.pictureHeight;
    // Centre: the top-left before rotation plus the centre, whatever the angle.
    expect(arm.point("Centre", p)).toEqual({ x: 100 - 33 + w / 2, y: 50 - 8 + h / 2 });
    // Two fresh objects, since with `p` in both calls the comparison would be of one object with
    // itself.
    expect(arm.point("Center", { x: 0, y: 0 })).toEqual(arm.point("Centre", { x: 0, y: 0 }));
    expect(arm.point("", p)).toEqual({ x: 100, y: 50 });
    // The origin's own picture point, turned 90° clockwise about the centre, lands elsewhere.
    arm.pictureToScene(33, 8, p);
    const cx = 100 - 33 + w / 2;
    const cy = 50 - 8 + h / 2;
    // At 90° an offset (u, v) from the centre becomes (-v, u), here with u = 33 - w / 2 and v = 8
    // - h / 2.
    expect(p.x).toBeCloseTo(cx - (8 - h / 2));
    expect(p.y).toBeCloseTo(cy + (33 - w / 2));
    expect(Math.hypot(p.x - 100, p.y - 50)).toBeGreaterThan(10);
  });

  it("scale with the displayed size", () => {
    const frame = new Instance({ object: "MainFrame", layer: "", x: 0, y: 0, angle: 0, z: 0 }, 0);
    const doubled = new Instance(
      { object: "MainFrame", layer: "", x: 0, y: 0, angle: 0, z: 0, width: frame.width * 2, height: frame.height * 2 },
      0,
    );
    expect(frame.point("Hands", p)).toEqual({ x: 140.5, y: 3 });
    // Unturned, a point's offset from the origin grows with the scale: 140.5 × 2 = 281 and 3 × 2 =
    // 6.
    expect(doubled.point("Hands", p)).toEqual({ x: 281, y: 6 });
    expect(doubled.point("Sit", p)).toEqual({ x: -15, y: 88 });
  });

  it("give the camera anchor a position but no size", () => {
    const follow = new Instance({ object: "Follow", layer: "", x: -384, y: 556, angle: 0, z: 0 }, 0);
    expect([follow.width, follow.height]).toEqual([0, 0]);
    // A zero picture size makes the scale 1 instead of 0 / 0, which would give NaN here.
    expect(follow.point("Centre", p)).toEqual({ x: -384, y: 556 });
  });

  it("keep the points of kinds that share a picture apart", () => {
    const right = new Instance({ object: "RightThigh", layer: "", x: 0, y: 0, angle: 0, z: 0 }, 0);
    const left = new Instance({ object: "LeftThigh", layer: "", x: 0, y: 0, angle: 0, z: 0 }, 0);
    expect(right.point("UConnect", { x: 0, y: 0 })).not.toEqual(left.point("UConnect", { x: 0, y: 0 }));
  });
});

describe("painter", () => {
  it("takes its colour from r;g;b text, ignores a short text and keeps lines as rectangles", () => {
    const painter = new Instance({ object: "ForceIndicator", layer: "GUI", x: 167, y: -103, angle: 0, z: 0 }, 0);
    painter.setFillColour("1;2;3");
    painter.setFillColour("9;9");
    painter.drawLine(50, 125, 20, 125, 16);
    // Ends are sorted to 20 and 50, and y is 125 ± 16 / 2.
    expect([...painter.rects.slice(0, 7)]).toEqual([20, 117, 50, 133, 1, 2, 3]);
  });
});
