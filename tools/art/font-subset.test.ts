/*
 * Checks the character choice for three fonts, then cuts every font again and compares the results
 * with the files on disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fonts } from "../../src/data/fonts.ts";
import { fontCharacters, subsetFonts } from "./font-subset.ts";
import { gfxRoot } from "./render.ts";

describe("shipped fonts are cut to the scene's texts", () => {
  it.each([
    // font, characters it must hold, characters another file of its family draws
    [fonts.display, "CONTROLS:Esc10Tarvelo!/", "كن"],
    [fonts.arabic, "كنماولشخصيةثق", "T1 "],
    [fonts.arabicLatin, "Tarvelo 1030", "كCS"],
  ])("$family $file", (font, holds, lacks) => {
    const chars = fontCharacters(font);
    for (const c of holds) expect(chars).toContain(c);
    // A character left out here is one that the text's other font file has to draw.
    for (const c of lacks) expect(chars).not.toContain(c);
  });

  it("ships exactly what the font build makes from the texts (run tools/art/font-subset.ts after a text changes)", async () => {
    for (const [file, { bytes }] of await subsetFonts()) {
      // The file name stands on both sides so that a failure shows which font differs, not just
      // false.
      expect([file, readFileSync(join(gfxRoot, file)).equals(bytes)]).toEqual([file, true]);
    }
  });
});
