/**
 * The shipped fonts, cut to the characters the scene's display-font texts show: each font file of
 * src/data/fonts.ts is taken whole from its @fontsource package and kept only for the characters
 * that it draws (those of its family's texts within its Unicode range). The shaping tables stay
 * for what is kept, so the Arabic letters still join. Same texts, same bytes.
 *
 * Usage: npx tsx tools/art/font-subset.ts   (writes src/data/GFX/fonts/*.woff2)
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { catalogue, DISPLAY_FONT } from "../../src/data/catalogue.ts";
import { ARABIC_LETTERS, type FontFile, fontFamilies, fontFiles } from "../../src/data/fonts.ts";
import { gfxRoot } from "./render.ts";

const require = createRequire(import.meta.url);

/** The @fontsource package that each family's files were copied from. */
const packages: Record<string, string> = {
  "Share Tech": "@fontsource/share-tech",
  "Noto Sans Arabic": "@fontsource/noto-sans-arabic",
};

/** Whether a code point falls in a CSS unicode-range list such as "U+0000-00FF,U+0131". */
function inRange(codePoint: number, unicodeRange: string): boolean {
  return unicodeRange.split(",").some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return codePoint >= Number.parseInt(from, 16) && codePoint <= Number.parseInt(to, 16);
  });
}

/** Texts of the scene set in the display font, with the family list each one is drawn with. */
function displayTexts(): { text: string; families: readonly string[] }[] {
  return Object.values(catalogue).flatMap((def) =>
    def.kind === "text" && def.font === DISPLAY_FONT
      ? [{ text: def.text, families: ARABIC_LETTERS.test(def.text) ? fontFamilies.arabic : fontFamilies.display }]
      : [],
  );
}

/**
 * The characters one font file must draw, sorted: those of every text whose family list names the
 * file's family, within the file's range (line breaks aside). A family further down a text's list
 * covers what the ones before it lack, so it gets the text's characters too.
 */
export function fontCharacters(font: FontFile): string {
  const chars = new Set<string>();
  for (const { text, families } of displayTexts()) {
    if (!families.includes(font.family)) continue;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (char !== "\n" && inRange(code, font.unicodeRange)) chars.add(char);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join("");
}

/** The full font file as its package ships it. */
function sourceFont(font: FontFile): Buffer {
  const pkg = packages[font.family];
  if (!pkg) throw new Error(`no package known for the family ${font.family}`);
  return readFileSync(require.resolve(`${pkg}/files/${basename(font.file)}`));
}

/** Every shipped font file, cut, by its path relative to src/data/GFX. */
export async function subsetFonts(): Promise<Map<string, { chars: string; bytes: Buffer }>> {
  const out = new Map<string, { chars: string; bytes: Buffer }>();
  for (const font of fontFiles) {
    const chars = fontCharacters(font);
    out.set(font.file, { chars, bytes: await subsetFont(sourceFont(font), chars, { targetFormat: "woff2" }) });
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [file, { chars, bytes }] of await subsetFonts()) {
    writeFileSync(join(gfxRoot, file), bytes);
    console.log(`${file.padEnd(48)} ${String(chars.length).padStart(3)} characters ${bytes.length} bytes`);
  }
}
