/**
 * Paints the picture atlas (src/data/atlas.ts lays it out) from the rendered pictures in
 * src/data/GFX: each picture at its frame, its edge pixels copied outwards over the rest of its
 * cell, between the cells nothing, as the lossless WebP file that the game loads. Same pictures,
 * same bytes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { type AtlasFrame, type AtlasLayout, atlas } from "../../src/data/atlas.ts";
import { pictureFile } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";
import { gfxRoot } from "./render.ts";

/** A picture of the art folder as straight RGBA pixels. */
export async function picturePixels(name: PictureName): Promise<Buffer> {
  return sharp(readFileSync(join(gfxRoot, pictureFile(name))))
    .ensureAlpha()
    .raw()
    .toBuffer();
}

/** Copies a picture's pixels to its frame, and its edge pixels outwards over the rest of its cell. */
function place(pixels: Buffer, frame: AtlasFrame, sheet: Buffer, sheetWidth: number): void {
  const { x, y, width, height, cell } = frame;
  const clamp = (v: number, size: number) => Math.min(size - 1, Math.max(0, v));
  for (let sy = cell.y; sy < cell.y + cell.height; sy++) {
    const py = clamp(sy - y, height);
    for (let sx = cell.x; sx < cell.x + cell.width; sx++) {
      const from = (py * width + clamp(sx - x, width)) * 4;
      pixels.copy(sheet, (sy * sheetWidth + sx) * 4, from, from + 4);
    }
  }
}

/** The atlas's pixels, straight RGBA, from the pictures in the art folder. */
export async function atlasPixels(layout: AtlasLayout = atlas): Promise<Buffer> {
  const sheet = Buffer.alloc(layout.width * layout.height * 4);
  for (const [name, frame] of Object.entries(layout.frames) as [PictureName, AtlasFrame][]) {
    place(await picturePixels(name), frame, sheet, layout.width);
  }
  return sheet;
}

/** The atlas file's bytes. */
export async function paintAtlas(layout: AtlasLayout = atlas): Promise<Buffer> {
  const raw = { width: layout.width, height: layout.height, channels: 4 as const };
  return sharp(await atlasPixels(layout), { raw })
    .webp({ lossless: true, effort: 6, exact: false })
    .toBuffer();
}
