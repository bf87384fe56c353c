// biome-ignore lint/style/noRestrictedImports: this test checks the shipped art files on disk.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontFiles } from "./fonts.ts";
import { pictureSizes } from "./pictures.ts";
import type { PictureName } from "./types.ts";

const gfx = join(import.meta.dirname, "GFX");

/** Width and height from a PNG's IHDR chunk, or null if the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height from a JPEG's baseline or progressive frame header, or null. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xc0 || marker === 0xc2)
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

describe("art folder", () => {
  it.each(Object.keys(pictureSizes) as PictureName[])("%s exists, decodes and has its table size", (name) => {
    const bytes = readFileSync(join(gfx, name));
    const size = name.endsWith(".jpg") ? jpegSize(bytes) : pngSize(bytes);
    expect(size).toEqual(pictureSizes[name]);
  });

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
