import { describe, expect, it } from "vitest";
import { hinge } from "../rig/joints.ts";
import { playFrames } from "./fixture.ts";

/**
 * Names the type checker refuses: every `@ts-expect-error` below must meet an error, or the type
 * check fails. What still slips through at run time throws while checks are strict.
 */
describe("typed names", () => {
  const host = playFrames(1);
  const scene = host.scene;
  const out = { x: 0, y: 0 };

  it("refuse a variable the scene does not have", () => {
    // @ts-expect-error: "bikespeed" is not a scene variable (it is "bikeSpeed").
    expect(scene.variables.number("bikespeed")).toBe(0);
    // @ts-expect-error: only the joint-id variables hold joint ids.
    scene.variables.joint("bikeSpeed");
  });

  it("refuse a point a kind lacks, in a joint row and in an event", () => {
    // @ts-expect-error: the torso has no point "Seat"; the frame has.
    hinge({ owner: "Torso", at: "Seat", other: "MainFrame", to: "Sit" });
    const wheel = scene.first("FrontWheel")!;
    // @ts-expect-error: a wheel has no point "Hands".
    expect(() => wheel.point("Hands", out)).toThrow('FrontWheel has no point named "Hands"');
    expect(wheel.point("Center", out)).toEqual(wheel.point("Centre", { x: 0, y: 0 }));
  });

  it("refuse a number where a joint id belongs", () => {
    // @ts-expect-error: a plain number is not a joint id.
    expect(() => scene.physics.setMotorSpeed(99, 0)).toThrow("names no joint");
  });
});
