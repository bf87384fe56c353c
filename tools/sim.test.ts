import { execFileSync, spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { RIG_JOINT_COUNT } from "../src/rig/joints.ts";
import { parseSimOptions, UsageError } from "./sim-options.ts";

const sim = (args: string[]) => spawnSync("npx", ["tsx", "tools/sim.ts", ...args], { encoding: "utf8" });

describe("sim command", () => {
  it("prints the snapshot with every declared variable, the joints and the cameras", () => {
    const out = execFileSync("npx", ["tsx", "tools/sim.ts", "--frames", "30", "--json", "--hold", "Up@1-10"], {
      encoding: "utf8",
    });
    const state = JSON.parse(out);
    expect(state.frames).toBe(30);
    expect(state.time).toBeCloseTo(0.5);
    for (const name of ["maxSpeed", "bikeSpeed", "Accel", "mouseJoint", "height", "clearance", "dummy", "speedLerp"]) {
      expect(state.variables).toHaveProperty(name);
    }
    expect(state.joints).toBe(RIG_JOINT_COUNT);
    expect(Object.keys(state.cameras)).toEqual(["Background", "", "GUI", "Mobile"]);
    expect(state.instances.MainFrame).toMatchObject({ visible: true, opacity: 255 });
    expect(state.texts.DesktopControls).toContain("CONTROLS:");
  });

  it.each([
    [["--frames", "0"], /--frames must be a whole number from 1 to 10000000, got "0"/],
    [["--hold", "Jump@1-5"], /--hold: unknown name "Jump"/],
    [["--touch", "Forward@5-1"], /--touch: frames must run from 1 up, got 5-1/],
    [["--width"], /--width needs a value/],
    [["--bogus"], /unknown option "--bogus"/],
  ])("rejects %j with a message saying what is wrong", (args, message) => {
    expect(() => parseSimOptions(args)).toThrow(UsageError);
    expect(() => parseSimOptions(args)).toThrow(message);
  });

  it("exits with code 2 on a bad option", () => {
    const run = sim(["--hold", "Up"]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("--hold needs NAME@A-B");
  });
});
