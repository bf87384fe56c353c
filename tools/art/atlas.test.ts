/*
 * Paints each atlas sheet anew in memory from the art folder's pictures and compares it, pixel by
 * pixel, with the decoded shipped file. Decoded pixels are compared rather than file bytes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { atlasSheets } from "../../src/data/atlas.ts";
import { atlasPixels } from "./atlas.ts";
import { gfxRoot } from "./render.ts";

describe("the shipped atlases", () => {
  it.each(atlasSheets)(
    "$file holds the art folder's pictures as they are (run npm run art after changing one)",
    async ({ file, layout }) => {
      const shipped = await sharp(readFileSync(join(gfxRoot, file)))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Checked before the loop, which uses one byte offset for both buffers: with another width
      // the same offset would fall on another pixel.
      expect([shipped.info.width, shipped.info.height]).toEqual([layout.width, layout.height]);
      const painted = await atlasPixels(layout);
      // The colour of a wholly transparent pixel is not kept (nor ever drawn): compare it by its alpha alone.
      let differing = 0;
      for (let i = 0; i < painted.length; i += 4) {
        const alpha = painted[i + 3];
        if (shipped.data[i + 3] !== alpha) differing++;
        else if (alpha > 0 && painted.compare(shipped.data, i, i + 3, i, i + 3) !== 0) differing++;
      }
      expect(differing).toBe(0);
    },
  );
});
