import { BitmapFont, BitmapText, Container, Text, type TextStyleOptions } from "pixi.js";
import { ARABIC_LETTERS } from "../data/fonts.ts";
import type { TextKindDef } from "../data/types.ts";
import { displayText } from "./renderer-text.ts";

/** The characters a glyph font holds: printable ASCII, enough for every number and label of the HUD. */
const GLYPH_RANGE: [string, string] = [" ", "~"];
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
function glyphFont(family: string, size: number, resolution: number): string {
  const name = `glyphs ${size}px ${resolution}x ${family}`;
  if (!installed.has(name)) {
    BitmapFont.install({
      name,
      style: { fontFamily: family, fontSize: size, fill: 0xffffff },
      chars: [GLYPH_RANGE],
      resolution,
      padding: 2,
      dynamicFill: true,
    });
    installed.add(name);
  }
  return name;
}
const installed = new Set<string>();

/**
 * A changing text drawn from a glyph font, looking as the canvas text would. A text with a
 * character outside the font (it holds printable ASCII) is shown as canvas text instead.
 */
export class GlyphText extends Container {
  private readonly glyphs: BitmapText;
  private readonly style: TextStyleOptions;
  private canvasText: Text | null = null;

  constructor(style: TextStyleOptions & { fontFamily: string; fontSize: number }, resolution: number) {
    super();
    this.style = style;
    this.glyphs = new BitmapText({
      text: "",
      style: { ...style, fontFamily: glyphFont(style.fontFamily, style.fontSize, resolution) },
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
