/*
 * Checks the sim command from outside, by its printed JSON, exit status and stderr, and its option
 * parser directly by calling it. The last table covers output that cannot be written, for both sim
 * and soak, and needs an asynchronous child so that the test can close the reading end itself.
 */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { closeSync, openSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RIG_JOINT_COUNT } from "../src/rig/joints.ts";
import { parseSimOptions, UsageError } from "./cli/sim-options.ts";

const sim = (args: string[]) => spawnSync("npx", ["tsx", "tools/sim.ts", ...args], { encoding: "utf8" });

describe("sim command", () => {
  it("prints the snapshot with every declared variable, the joints and the cameras", () => {
    // execFileSync throws when the command exits with a non-zero status, so a failed run ends the
    // test before the JSON is parsed.
    const out = execFileSync("npx", ["tsx", "tools/sim.ts", "--frames", "30", "--json", "--hold", "Up@1-10"], {
      encoding: "utf8",
    });
    const state = JSON.parse(out);
    expect(state.frames).toBe(30);
    // 30 frames at 60 a second.
    expect(state.time).toBeCloseTo(0.5);
    for (const name of ["maxSpeed", "bikeSpeed", "Accel", "mouseJoint", "height", "clearance", "dummy", "speedLerp"]) {
      expect(state.variables).toHaveProperty(name);
    }
    expect(state.joints).toBe(RIG_JOINT_COUNT);
    // Comparing the key lists checks the order of the cameras as well as their names.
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
    // The parser is called once for the error class and once for the text, which works because a
    // call keeps no state for the next.
    expect(() => parseSimOptions(args)).toThrow(UsageError);
    expect(() => parseSimOptions(args)).toThrow(message);
  });

  it("exits with code 2 on a bad option", () => {
    const run = sim(["--hold", "Up"]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("--hold needs NAME@A-B");
  });

  it.each([
    ["sim --json", "sim", ["--frames", "5", "--json"]],
    ["sim's summary", "sim", ["--frames", "5"]],
    ["soak", "soak", ["--frames", "5", "--seed", "1"]],
  ])(
    "ends %s that cannot write its output in one line, or quietly when its reader is gone",
    async (_name, tool, args) => {
      // Writes to /dev/full fail with ENOSPC; writes to a pipe whose reader is gone fail with
      // EPIPE. The status 141 expected for the second is 128 + 13, the number of SIGPIPE.
      const end = (output: "full" | "closed") =>
        new Promise<{ status: number | null; stderr: string }>((resolve) => {
          const full = output === "full" ? openSync("/dev/full", "w") : null;
          // Node runs the tool directly, without npx in between, so the status and stderr are
          // those of the tool itself.
          const child = spawn(process.execPath, ["--import", "tsx", `tools/${tool}.ts`, ...args], {
            stdio: ["ignore", full ?? "pipe", "pipe"],
          });
          // The child has its own copy of the descriptor by now, so the test's copy can be closed.
          if (full !== null) closeSync(full);
          // The reader goes away before the command writes a thing (`| head -c 0`).
          else child.stdout!.destroy();
          let stderr = "";
          child.stderr!.on("data", (d) => (stderr += d));
          // "close" comes after the streams have ended, while "exit" may come with part of stderr
          // still unread.
          child.on("close", (status) => resolve({ status, stderr }));
        });
      const full = await end("full");
      expect(full.stderr).toBe(`${tool}: cannot write its output (ENOSPC: no space left on device)\n`);
      expect(full.status).toBe(1);
      // As a shell reports a tool that SIGPIPE ended, and with nothing said.
      expect(await end("closed")).toEqual({ status: 141, stderr: "" });
    },
  );
});
