/** Shared by the art build and the previews: where the art lives and how one SVG becomes a picture. */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { densityOf, pictureFile, pixelSize } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const artRoot = join(root, "art");
export const gfxRoot = join(root, "src", "data", "GFX");
export const outRoot = join(root, "out");

/** The SVG source of a picture: "Upper Arm.png" comes from "art/Upper Arm.svg". */
export function sourcePath(name: PictureName): string {
  return join(artRoot, `${name.replace(/\.(png|jpg)$/, "")}.svg`);
}

/** Renders an SVG document at its own width and height times `zoom`, without any system font. */
export function renderSvg(svg: string, fontFiles: string[] = [], zoom = 1) {
  const resvg = new Resvg(svg, {
    fitTo: zoom === 1 ? { mode: "original" } : { mode: "zoom", value: zoom },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}

/** Colour of the stone's mortar, under any stray transparency of its source. */
const STONE_MORTAR = { r: 0x3a, g: 0x40, b: 0x4a };

/**
 * Renders one picture of the table to the bytes of its file, lossless WebP, at its density, and
 * checks its size.
 * The encoder takes the renderer's PNG (straight alpha, as the game's loader expects); fully
 * transparent pixels keep no colour (`exact` off), which the drawing never shows.
 */
export async function renderPicture(name: PictureName): Promise<Buffer> {
  const { width, height } = pixelSize(name);
  const image = renderSvg(readFileSync(sourcePath(name), "utf8"), [], densityOf(name));
  if (image.width !== width || image.height !== height) {
    throw new Error(`${name}: source draws ${image.width} x ${image.height}, the table says ${width} x ${height}`);
  }
  let picture = sharp(Buffer.from(image.asPng()));
  // The stone is tiled as an opaque texture.
  if (name === "Stone.jpg") picture = picture.flatten({ background: STONE_MORTAR });
  return picture.webp({ lossless: true, effort: 6, exact: false }).toBuffer();
}

/** A rendered picture as a PNG data URI, for the SVG previews (their renderer reads no WebP). */
export async function pictureDataUri(name: PictureName): Promise<string> {
  const png = await sharp(readFileSync(join(gfxRoot, pictureFile(name))))
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}
