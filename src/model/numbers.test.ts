/*
 * Tables of inputs and results fix how texts and numbers convert each way.
 */
import { describe, expect, it } from "vitest";
import { firstFive, numberToText, textToNumber } from "./numbers.ts";

describe("number and text rules", () => {
  it.each([
    ["12.5abc", 12.5],
    ["1234.", 1234],
    ["  -3.25", -3.25],
    [".5", 0.5],
    ["abc", 0],
    ["", 0],
    ["1e3x", 1000],
  ])("the text %j reads as %d", (text, value) => expect(textToNumber(text)).toBe(value));

  // 1e21 is where exponent notation begins, while 0.000001 is still written plainly.
  it.each([
    [0, "0"],
    [-0, "0"],
    [1 / 60, "0.016666666666666666"],
    [3000, "3000"],
    [1e21, "1e+21"],
    [0.000001, "0.000001"],
    [1234.5, "1234.5"],
  ])("the number %d is written %j", (value, text) => expect(numberToText(value)).toBe(text));

  it("cuts a text after its fifth character and keeps a shorter one whole", () => {
    // The point counts as a character, and the text is cut, not rounded to 0.017.
    expect(firstFive("0.016666")).toBe("0.016");
    expect(firstFive("0")).toBe("0");
  });
});
