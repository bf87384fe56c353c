/**
 * Renders every picture of the art folder from its SVG source in art/ at exactly the size of the
 * picture-size table (times its density), into src/data/GFX, each as the lossless WebP file that `pictureFile` names,
 * then paints the atlases that the game loads from them (tools/art/atlas.ts). Same sources, same
 * bytes: nothing here depends on the clock, the machine's fonts or the order of a directory listing.
 *
 * Usage: npm run art [-- name ...]   (names without extension, e.g. Frame "Upper Arm")
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { atlasSheets } from "../../src/data/atlas.ts";
import { pictureFile, pictureSizes, pixelSize } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";
import { paintAtlas } from "./atlas.ts";
import { artRoot, gfxRoot, renderPicture } from "./render.ts";

const wanted = new Set(process.argv.slice(2));
const names = (Object.keys(pictureSizes) as PictureName[]).filter(
  (name) => wanted.size === 0 || wanted.has(name.replace(/\.(png|jpg)$/, "")),
);
if (names.length === 0) {
  console.error(`no picture matches ${[...wanted].join(", ")}`);
  process.exit(2);
}

mkdirSync(gfxRoot, { recursive: true });
for (const name of names) {
  const bytes = await renderPicture(name);
  const file = pictureFile(name);
  writeFileSync(join(gfxRoot, file), bytes);
  const { width, height } = pixelSize(name);
  console.log(`${file.padEnd(28)} ${String(width).padStart(4)} x ${String(height).padEnd(4)} ${bytes.length} bytes`);
}
console.log(`${names.length} pictures from ${artRoot}`);
for (const { file, layout } of atlasSheets) {
  const sheet = await paintAtlas(layout);
  writeFileSync(join(gfxRoot, file), sheet);
  console.log(`${file} ${layout.width} x ${layout.height} ${sheet.length} bytes`);
}
