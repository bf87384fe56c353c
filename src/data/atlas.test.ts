/*
 * Checks the computed atlas layouts against the picture tables, then the packer's refusal of a
 * picture that cannot fit. The first group asks which atlas, if any, holds a picture; the second
 * runs once per atlas and tests the geometry of its cells. No image is opened, as the layouts
 * follow from sizes alone.
 */
import { describe, expect, it } from "vitest";
import {
  ATLAS_BLEED,
  ATLAS_WIDTH,
  atlasSheets,
  BUTTON_PICTURES,
  buttonsAtlas,
  OWN_TEXTURE_PICTURES,
  packAtlas,
} from "./atlas.ts";
import { pictureSizes, pixelSize } from "./pictures.ts";
import type { PictureName } from "./types.ts";

describe("picture atlases", () => {
  const names = Object.keys(pictureSizes) as PictureName[];

  it("hold every picture once, at its file's size, the buttons apart, but the tiled ones and the ground's, which ship as files of their own", () => {
    expect([...OWN_TEXTURE_PICTURES].sort()).toEqual(["Ground.png", "Stone.jpg", "Win.png"]);
    expect(Object.keys(buttonsAtlas.frames).sort()).toEqual([...BUTTON_PICTURES].sort());
    expect(BUTTON_PICTURES.size).toBe(6);
    for (const name of names) {
      // Gathers the picture's frames from both atlases, so a match with a list of one size proves
      // that it lies in exactly one.
      const frames = atlasSheets.flatMap(({ layout }) => (layout.frames[name] ? [layout.frames[name]] : []));
      if (OWN_TEXTURE_PICTURES.has(name)) expect(frames).toEqual([]);
      else expect(frames.map((f) => ({ width: f?.width, height: f?.height }))).toEqual([pixelSize(name)]);
    }
  });
});

describe.each(atlasSheets)("the atlas $file", ({ layout: atlas }) => {
  const cells = Object.entries(atlas.frames).map(([name, f]) => ({
    name,
    left: f!.cell.x,
    top: f!.cell.y,
    right: f!.cell.x + f!.cell.width,
    bottom: f!.cell.y + f!.cell.height,
  }));

  it("keeps every picture's cell inside the atlas and apart from the others, with the picture and its bleed inside it", () => {
    expect(atlas.width).toBe(ATLAS_WIDTH);
    // A power of two has a whole logarithm: 1024 gives 10, while 1500 gives about 10.55.
    expect(Math.log2(atlas.height) % 1).toBe(0);
    for (const a of cells) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.top).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(atlas.width);
      expect(a.bottom).toBeLessThanOrEqual(atlas.height);
      const f = atlas.frames[a.name as PictureName]!;
      expect(f.x - ATLAS_BLEED).toBeGreaterThanOrEqual(a.left);
      expect(f.y - ATLAS_BLEED).toBeGreaterThanOrEqual(a.top);
      expect(f.x + f.width + ATLAS_BLEED).toBeLessThanOrEqual(a.right);
      expect(f.y + f.height + ATLAS_BLEED).toBeLessThanOrEqual(a.bottom);
      for (const b of cells) {
        if (a === b) continue;
        // Cells may touch, as a shared edge still counts as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${a.name} and ${b.name}`).toBe(true);
      }
    }
  });

  it("lays every cell on whole squares of the 16-pixel grid, so the scaled-down copies mix no two pictures", () => {
    for (const c of cells) expect([c.left % 16, c.top % 16, c.right % 16, c.bottom % 16]).toEqual([0, 0, 0, 0]);
  });
});

describe("the atlas packer", () => {
  it("refuses a picture wider than the atlas", () => {
    // With 4 pixels of bleed on both sides 2048 becomes 2056, which needs 129 grid squares where
    // the atlas has 128, so the search finds no position.
    expect(() => packAtlas({ ...pictureSizes, "Frame.png": { width: ATLAS_WIDTH, height: 10 } })).toThrow(/wider/);
  });
});
