import { ARABIC_LETTERS } from "../data/fonts.ts";
import type { TextKindDef } from "../data/types.ts";
import {
  BitmapFontManager,
  BitmapText,
  Container,
  type DynamicBitmapFont,
  Text,
  type TextStyleOptions,
} from "./pixi.ts";
import { displayText } from "./renderer-text.ts";

/**
 * The characters a glyph font is made with: those of any number as text ("-1.5e+21", "Infinity",
 * "NaN"), to which each text adds its own first text (the labels). Another printable ASCII
 * character is added to the font the first time it is shown (one upload, once); a text with any
 * other character is drawn as canvas text, which shapes it.
 */
const NUMBER_CHARS = "0123456789.-+eINaInfinity ";
const FITS_GLYPHS = /^[\x20-\x7e\n]*$/;

/**
 * Whether a text object is drawn from glyphs: texts in the default sans font, the HUD's labels and
 * readings, which change many times a second. The display-font texts are set once and may hold
 * Arabic, which needs the browser's own shaping, so they stay canvas text.
 */
export function drawsFromGlyphs(def: TextKindDef): boolean {
  return def.font === "" && !ARABIC_LETTERS.test(def.text);
}

/**
 * A glyph font for one family and size at the drawing's resolution, made once at start: every
 * character drawn in white on a shared texture, tinted to each text's colour when drawn. Texts
 * that change then only move quads, and upload nothing.
 */
function glyphFont(family: string, size: number, resolution: number, text: string): string {
  const name = `glyphs ${size}px ${resolution}x ${family}`;
  const font = installed.get(name);
  if (font) font.ensureCharacters(text);
  else {
    const chars = [...new Set(NUMBER_CHARS + text)].join("");
    installed.set(
      name,
      BitmapFontManager.install({
        name,
        style: { fontFamily: family, fontSize: size, fill: 0xffffff },
        chars,
        resolution,
        padding: 2,
        dynamicFill: true,
      }) as DynamicBitmapFont,
    );
  }
  return name;
}
const installed = new Map<string, DynamicBitmapFont>();

/**
 * A changing text drawn from a glyph font, looking as the canvas text would. A text with a
 * character outside the font (it holds printable ASCII) is shown as canvas text instead.
 */
export class GlyphText extends Container {
  private readonly glyphs: BitmapText;
  private readonly style: TextStyleOptions;
  private canvasText: Text | null = null;

  /** `firstText` is the text the object starts with, whose characters the font is made with. */
  constructor(
    style: TextStyleOptions & { fontFamily: string; fontSize: number },
    resolution: number,
    firstText: string,
  ) {
    super();
    this.style = style;
    const characters = FITS_GLYPHS.test(firstText) ? firstText.replace(/\n/g, "") : "";
    this.glyphs = new BitmapText({
      text: "",
      style: { ...style, fontFamily: glyphFont(style.fontFamily, style.fontSize, resolution, characters) },
    });
    this.addChild(this.glyphs);
  }

  show(text: string): void {
    const fits = FITS_GLYPHS.test(text);
    if (fits) this.glyphs.text = text;
    else {
      this.canvasText ??= this.addChild(new Text({ text: "", style: this.style }));
      this.canvasText.text = displayText(text);
    }
    this.glyphs.visible = fits;
    if (this.canvasText) this.canvasText.visible = !fits;
  }
}
