/** The number and text rules of scene variables. */

const LEADING_NUMBER = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;

/** Reads the decimal number a text begins with; a text that begins with none reads as 0. */
export function textToNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : 0;
}

/**
 * The shortest decimal text that reads back as the same number: plain notation from 1e-6 to
 * below 1e21, exponent notation outside, as JavaScript writes numbers.
 */
export function numberToText(value: number): string {
  return Object.is(value, -0) ? "0" : String(value);
}

/** A text cut after its fifth character. */
export function firstFive(text: string): string {
  return text.length > 5 ? text.slice(0, 5) : text;
}
