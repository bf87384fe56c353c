/** Letters of the Arabic script, in its main block, its supplements and its presentation forms. */
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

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
  if (!ARABIC.test(text)) return text;
  return text
    .split("\n")
    .map((line) => (ARABIC.test(line) ? `${RLE}${line}${PDF}` : line))
    .join("\n");
}

/** A colour given as red, green and blue from 0 to 255, as one number 0xRRGGBB. */
export function rgbNumber(r: number, g: number, b: number): number {
  return ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
}
