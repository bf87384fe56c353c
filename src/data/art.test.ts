// biome-ignore lint/style/noRestrictedImports: this test checks the shipped art files on disk.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontFiles } from "./fonts.ts";
import { pictureFile, pictureSizes, pixelSize } from "./pictures.ts";
import type { PictureName } from "./types.ts";

const gfx = join(import.meta.dirname, "GFX");

/**
 * Width and height from a lossless WebP file (a RIFF container holding one VP8L bitstream: a
 * signature byte, then width - 1 and height - 1 in 14 bits each), or null if the bytes are not that.
 */
function losslessWebpSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 16) !== "WEBPVP8L") return null;
  if (bytes[20] !== 0x2f) return null;
  const bits = bytes.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

describe("art folder", () => {
  it.each(Object.keys(pictureSizes) as PictureName[])(
    "%s ships as lossless WebP of its table size and density",
    (name) => {
      const bytes = readFileSync(join(gfx, pictureFile(name)));
      expect(losslessWebpSize(bytes)).toEqual(pixelSize(name));
    },
  );

  it.each(fontFiles.map((f) => f.file))("font %s is a WOFF2 file", (file) => {
    expect(readFileSync(join(gfx, file)).toString("latin1", 0, 4)).toBe("wOF2");
  });

  it("ships the licences of its fonts", () => {
    for (const licence of ["OFL-ShareTech.txt", "OFL-NotoSansArabic.txt"]) {
      expect(readFileSync(join(gfx, "fonts", licence), "utf8")).toContain("SIL Open Font License");
    }
    expect(existsSync(join(gfx, "SF Atarian System.ttf"))).toBe(false);
  });
});
