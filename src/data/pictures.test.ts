/*
 * Turns every row of the downhill course into an `Instance` once, then checks the picture size
 * table against that start layout. The same placed instances serve the rig checks and the shelf
 * checks, while the button checks go back to the raw rows and build instances of their own where
 * they need them. Nothing is simulated, so a failure points to a changed row, picture size,
 * density or catalogue point.
 */
import { describe, expect, it } from "vitest";
import { castRay, hitboxContains } from "../model/geometry.ts";
import { Instance } from "../model/instance.ts";
import { catalogue } from "./catalogue.ts";
import { downhill } from "./downhill.ts";

/**
 * Row order matters: an instance is built with its row's index, and the shelf checks use `serial`
 * to look its row up again.
 */
const level = downhill.rows;

import { pictureSizes, pixelSize, stretchedBars } from "./pictures.ts";
import { gameSettings } from "./settings.ts";
import { BUTTON_KINDS, type ObjectKindName } from "./types.ts";

/** The level's instances as they stand when the scene is created. */
const placed = level.map((row, i) => new Instance(row, i));
/**
 * The `!` only quiets the type checker: a kind with no row gives undefined, and the test then
 * fails on reading it.
 */
const first = (kind: ObjectKindName) => placed.find((i) => i.kind === kind)!;
const at = (kind: ObjectKindName, name: string) => first(kind).point(name, { x: 0, y: 0 });
const gap = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe("picture sizes make the parts meet at the start", () => {
  // The last column is the largest gap allowed, in scene pixels. The pedal's 0 demands exactly the
  // same point, with no allowance for rounding.
  it.each([
    [
      "swing arm top on the frame's rear suspension point",
      "RearSuspension",
      "TopConnect",
      "MainFrame",
      "BackSuspension",
      1,
    ],
    [
      "fork top on the frame's front suspension point",
      "FrontSuspensionBottom",
      "TopConnect",
      "MainFrame",
      "FrontSuspension",
      1.5,
    ],
    ["crank hub on the frame's crank point", "Crank", "Centre", "MainFrame", "Crank", 3],
    ["right pedal on the crank's end", "RPedal", "Centre", "Crank", "RPedal", 0],
    ["rear hub on the frame's axle point", "BackWheel", "Centre", "MainFrame", "RearWheelAxis", 10],
    ["front hub on the frame's axle point", "FrontWheel", "Centre", "MainFrame", "FrontWheelAxis", 10],
  ] as const)("%s", (_name, kind, point, otherKind, otherPoint, within) => {
    expect(gap(at(kind, point), at(otherKind, otherPoint))).toBeLessThanOrEqual(within);
  });

  it("puts the wheel hub on the wheel's position", () => {
    for (const kind of ["FrontWheel", "BackWheel"] as const) {
      expect(pictureSizes[`${kind}.png`]).toEqual({ width: 188, height: 188 });
      // The empty name stands for the wheel's own position; the hub meets it because half of 188
      // is the origin's 94.
      expect(at(kind, "Centre")).toEqual(at(kind, ""));
    }
  });

  it("holds every named point of the rig inside or on its picture", () => {
    for (const inst of placed) {
      // The frame is skipped, so its points are not checked here.
      if (inst.def.kind !== "sprite" || !inst.def.body || inst.kind === "MainFrame") continue;
      for (const [name, p] of Object.entries(inst.def.points)) {
        // Kind and name travel with the result so that a failure shows which point fell outside.
        expect([
          inst.kind,
          name,
          p.x >= 0 && p.x <= inst.pictureWidth && p.y >= 0 && p.y <= inst.pictureHeight,
        ]).toEqual([inst.kind, name, true]);
      }
    }
  });
});

describe("buttons land where the layout puts them", () => {
  it.each([
    // kind, origin x at width 800, expected left and right edge
    ["Brake", 400, 400, 200, 600],
    ["Forward", 760, 95, 665, 760],
    ["Right", 760, 73, 687, 760],
  ] as const)("%s", (kind, x, width, left, right) => {
    // Only x and width are replaced; the rest of the row stays. For `Right`, the origin 118 scaled
    // by 73/118 is 73, so the left edge is 760 - 73 = 687.
    const button = new Instance({ ...level.find((r) => r.object === kind)!, x, width }, 0);
    const l = button.x - button.originX * button.scaleX;
    expect(l).toBeCloseTo(left);
    expect(l + button.width).toBeCloseTo(right);
  });
});

describe("the buttons' pictures", () => {
  /** Screens held sideways, in CSS pixels tall: small and large phones, tablets up to the largest. */
  const screens = [360, 390, 430, 768, 834, 1024];
  /** The game draws at most 2 device pixels per CSS pixel, and its view is the game's height tall. */
  const devicePixelsPerGamePixel = (cssHeight: number) => (2 * cssHeight) / gameSettings.height;

  it.each(BUTTON_KINDS)("%s has the proportions of its box and texture enough for every screen at 2x", (kind) => {
    const row = level.find((r) => r.object === kind)!;
    const def = catalogue[kind];
    // Besides failing clearly, this narrows the type so that `def.picture` can index the tables
    // below.
    if (def.kind !== "sprite" || !def.picture) throw new Error(`${kind} has no picture`);
    const picture = pictureSizes[def.picture];
    const pixels = pixelSize(def.picture);
    const bar = stretchedBars[def.picture];
    // A bar stretches to any width; what it keeps, it keeps at its height.
    if (!bar) expect(picture.width / picture.height).toBeCloseTo(row.width! / row.height!, 1);
    for (const css of screens) {
      const scale = devicePixelsPerGamePixel(css);
      // At 1024 CSS pixels the scale is about 3.41, so the brake's 39 pixels need about 133 of its
      // file's 230.
      expect([css, row.height! * scale <= pixels.height]).toEqual([css, true]);
      if (!bar) expect([css, row.width! * scale <= pixels.width]).toEqual([css, true]);
    }
  });
});

describe("the uncut shelves reach from what they carry into the ground", () => {
  const shelves = placed.filter((i) => i.kind === "Jump");
  const floors = placed.filter((i) => i.kind === "floor");
  // A row without a width takes the shelf picture's size, so these are the shelves that a change
  // to that size would move.
  const uncut = shelves.filter((i) => level[i.serial].width === undefined);
  /** The middle of each short end of a long box, top end first. */
  const ends = (inst: Instance) => {
    const a = { x: 0, y: 0 };
    const b = { x: 0, y: 0 };
    inst.pictureToScene(0, inst.pictureHeight / 2, a);
    inst.pictureToScene(inst.pictureWidth, inst.pictureHeight / 2, b);
    // y grows downward, so the smaller y is the top. A support turned by about -100 degrees has
    // its picture's right end uppermost.
    return a.y < b.y ? [a, b] : [b, a];
  };

  it("has four of them", () => expect(uncut).toHaveLength(4));

  /** Whether a point lies below the ground's upper face (within a short reach). */
  const belowGround = (p: { x: number; y: number }) =>
    floors.some((f) => hitboxContains(f, p.x, p.y)) || castRay(floors, p.x, p.y, -90, 300, { x: 0, y: 0 });

  // The number is the support's index among the shelves, and the kicker it carries is the entry
  // just before it: support 1 goes with kicker 0. Reordering the shelf rows breaks this pairing.
  it.each([1, 3, 9])("support under kicker %i: top inside the kicker, foot in the ground", (kicker) => {
    const support = uncut.find((s) => s.serial === shelves[kicker].serial)!;
    const [top, foot] = ends(support);
    expect(hitboxContains(shelves[kicker - 1], top.x, top.y)).toBe(true);
    expect(belowGround(foot)).toBe(true);
    expect(belowGround(top)).toBe(false);
  });

  it("kicker at the joint of segments 23 and 24 sits on the ground", () => {
    // This is the fourth uncut shelf. It lies nearly flat, at about -11 degrees, so it is tested
    // through its thickness at mid-length instead of from end to end.
    const kicker = shelves[6];
    const bottom = kicker.pictureToScene(kicker.pictureWidth / 2, kicker.pictureHeight, { x: 0, y: 0 });
    const top = kicker.pictureToScene(kicker.pictureWidth / 2, 0, { x: 0, y: 0 });
    expect(belowGround(bottom)).toBe(true);
    expect(belowGround(top)).toBe(false);
  });
});
