/*
 * Checks which query strings switch a flag on and which leave it off.
 */
import { describe, expect, it } from "vitest";
import { queryFlag } from "./query-flag.ts";

describe("flags in the address", () => {
  // OFF in capitals still counts as off, and a longer name such as autopilots is a different flag.
  it.each([
    ["?autopilot", true],
    ["?autopilot=", true],
    ["?autopilot=1", true],
    ["?autopilot=yes", true],
    ["?x=2&autopilot", true],
    ["?autopilot=0", false],
    ["?autopilot=false", false],
    ["?autopilot=OFF", false],
    ["?autopilot=no", false],
    ["", false],
    ["?autopilots", false],
    ["?pilot=1", false],
  ])("%s turns the autopilot on: %s", (search, on) => {
    expect(queryFlag(search, "autopilot")).toBe(on);
  });
});
