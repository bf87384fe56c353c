/*
 * Pins how `Variables` converts between numbers and text, and what it answers for names not yet
 * written.
 */
import { describe, expect, it } from "vitest";
import { NO_JOINT } from "./joint-id.ts";
import { Variables } from "./variables.ts";

describe("scene variables", () => {
  it("start declared values as numbers, read unknown names as 0 and text as its leading number", () => {
    const v = new Variables([
      { name: "maxSpeed", start: "" },
      { name: "myElapsed", start: "0" },
    ]);
    expect(v.number("maxSpeed")).toBe(0);
    expect(v.number("myElapsed")).toBe(0);
    expect(v.number("headcoll")).toBe(0);
    expect(v.joint("crank")).toBe(NO_JOINT);
    // Reading stops at the second point, leaving 12.3.
    v.set("finished", "12.3.");
    expect(v.number("finished")).toBe(12.3);
    // The double sum is not exactly 0.3, and the text must show every digit.
    v.set("seatForce", 0.1 + 0.2);
    expect(v.text("seatForce")).toBe("0.30000000000000004");
    v.add("seatForce", 1);
    expect(v.number("seatForce")).toBeCloseTo(1.3);
  });
});
