/**
 * The fonts the game ships in src/data/GFX/fonts, and what each stands in for. All are under the
 * SIL Open Font License 1.1; the licence texts sit beside the font files.
 *
 * - `display` (Share Tech, a narrow techno face) stands in for "SF Atarian System.ttf", the retro
 *   display font that the catalogue names for the instruction texts, which may not be shipped. It
 *   draws `DesktopControls`, and the Latin letters and digits of `GameInstructions` if wanted.
 * - `arabic` (Noto Sans Arabic) draws the Arabic letters of `GameInstructions`, which the display
 *   font lacks. It comes as two files of one family, split by Unicode range: the Arabic letters,
 *   and the Latin letters, digits and spaces that run between them ("10", "30", "Tarvelo").
 *
 * Each file is cut to the characters the scene's texts show (tools/art/font-subset.ts; run it after
 * changing a display-font text). File names are relative to src/data/GFX. A text set in the catalogue's `DISPLAY_FONT` takes the
 * family list `fontFamilies.display`; the Arabic text takes `fontFamilies.arabic`.
 */

/** One font file: the family it belongs to and the characters it covers (CSS unicode-range). */
export interface FontFile {
  readonly family: string;
  readonly file: string;
  readonly unicodeRange: string;
}

const latin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
/** The Arabic blocks and presentation forms; the file holds a few rarer blocks too. */
const arabicLetters = "U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC";

export const fonts = {
  display: { family: "Share Tech", file: "fonts/share-tech-latin-400-normal.woff2", unicodeRange: latin },
  arabic: {
    family: "Noto Sans Arabic",
    file: "fonts/noto-sans-arabic-arabic-400-normal.woff2",
    unicodeRange: arabicLetters,
  },
  arabicLatin: {
    family: "Noto Sans Arabic",
    file: "fonts/noto-sans-arabic-latin-400-normal.woff2",
    unicodeRange: latin,
  },
} as const satisfies Record<string, FontFile>;

/** Every font file to load before the scene starts. */
export const fontFiles: readonly FontFile[] = [fonts.display, fonts.arabic, fonts.arabicLatin];

/** Letters of the Arabic script, in its main block, its supplements and its presentation forms. */
export const ARABIC_LETTERS = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** CSS family lists, first choice first, for the two kinds of text set in the display font. */
export const fontFamilies = {
  display: [fonts.display.family, "sans-serif"],
  arabic: [fonts.arabic.family, fonts.display.family, "sans-serif"],
} as const;
