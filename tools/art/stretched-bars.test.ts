/*
 * Decodes each picture listed as a stretched bar and checks that its pixel columns are identical
 * within each of the two spans between an end and the middle.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { densityOf, pictureFile, stretchedBars } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";
import { gfxRoot } from "./render.ts";

describe("stretched bars", () => {
  it.each(Object.keys(stretchedBars) as PictureName[])("%s is plain across where it stretches", async (name) => {
    const { ends, middle } = stretchedBars[name]!;
    const density = densityOf(name);
    const { data, info } = await sharp(readFileSync(join(gfxRoot, pictureFile(name))))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Joins a column's bytes, four a pixel thanks to ensureAlpha, into a string so that whole
    // columns compare with ===.
    const column = (x: number) => {
      const out: number[] = [];
      for (let y = 0; y < info.height; y++)
        out.push(...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
      return out.join(",");
    };
    const width = info.width / density;
    // In units before density: width 100, ends 10 and middle 20 give 10 to 40 and 60 to 90.
    const stretches = [
      [ends, (width - middle) / 2],
      [(width + middle) / 2, width - ends],
    ];
    for (const [from, to] of stretches) {
      // Rounded inwards, so a column only partly in the span is left out.
      const first = column(Math.ceil(from * density));
      for (let x = Math.ceil(from * density); x < Math.floor(to * density); x++) {
        expect([x, column(x) === first]).toEqual([x, true]);
      }
    }
  });
});
