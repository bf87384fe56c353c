/** Shared by the art build and the previews: where the art lives and how one SVG becomes a picture. */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { pictureSizes } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const artRoot = join(root, "art");
export const gfxRoot = join(root, "src", "data", "GFX");
export const outRoot = join(root, "out");

/** JPEG quality of the stone texture, 0 to 100. */
const JPEG_QUALITY = 92;

/** The SVG source of a picture: "Upper Arm.png" comes from "art/Upper Arm.svg". */
export function sourcePath(name: PictureName): string {
  return join(artRoot, `${name.replace(/\.(png|jpg)$/, "")}.svg`);
}

/** Renders an SVG document at its own width and height, without any system font. */
export function renderSvg(svg: string, fontFiles: string[] = []) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "original" },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}

/** Renders one picture of the table to the bytes of its file, and checks its size. */
export function renderPicture(name: PictureName): Buffer {
  const { width, height } = pictureSizes[name];
  const image = renderSvg(readFileSync(sourcePath(name), "utf8"));
  if (image.width !== width || image.height !== height) {
    throw new Error(`${name}: source draws ${image.width} x ${image.height}, the table says ${width} x ${height}`);
  }
  if (!name.endsWith(".jpg")) return Buffer.from(image.asPng());
  // The stone is opaque; flatten any stray transparency onto its mortar colour before encoding.
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    rgba[i] = Math.round(rgba[i] * a + 0x3a * (1 - a));
    rgba[i + 1] = Math.round(rgba[i + 1] * a + 0x40 * (1 - a));
    rgba[i + 2] = Math.round(rgba[i + 2] * a + 0x4a * (1 - a));
    rgba[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data);
}
