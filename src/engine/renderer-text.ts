import { ARABIC_LETTERS } from "../data/fonts.ts";

/** Right-to-left embedding and its closing mark. */
const RLE = "\u202b";
const PDF = "\u202c";

/**
 * The text as the canvas should draw it: every line that holds Arabic letters is embedded right to
 * left, so that it reads from the right even though the canvas lays lines out left to right (a line
 * such as "Tarvelo في اليوتيوب" starts at the right with the Latin name). The letters themselves are
 * joined by the canvas's own shaping.
 */
export function displayText(text: string): string {
  if (!ARABIC_LETTERS.test(text)) return text;
  return text
    .split("\n")
    .map((line) => (ARABIC_LETTERS.test(line) ? `${RLE}${line}${PDF}` : line))
    .join("\n");
}

/** A colour given as red, green and blue from 0 to 255, as one number 0xRRGGBB. */
export function rgbNumber(r: number, g: number, b: number): number {
  return ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
}
