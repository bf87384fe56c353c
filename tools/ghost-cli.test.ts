/*
 * Runs the sim command in child processes and checks what `--ghost` adds to its JSON snapshot, and
 * how a bad ghost file is turned down. The first test records a ride with `--record` and feeds
 * that file back through `--ghost`; the other two write small replays by hand, so none depends on
 * a file left by another. They share one temporary directory and keep apart by file name.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseSimOptions } from "./cli/sim-options.ts";

/**
 * The script path is relative, so the tests must run from the folder that holds tools/. The utf8
 * encoding makes stdout and stderr strings, ready for JSON.parse and toMatch.
 */
const sim = (args: string[]) => spawnSync("npx", ["tsx", "tools/sim.ts", ...args], { encoding: "utf8" });
const dir = mkdtempSync(join(tmpdir(), "ghost-"));

describe("sim command ghosts", () => {
  it("rides beside the autopilot's recorded ride, its torso where the autopilot's is, bit for bit", () => {
    const file = join(dir, "autopilot.json");
    const recorded = sim(["--autopilot", "--frames", "900", "--record", file, "--json"]);
    expect(recorded.status).toBe(0);
    expect(JSON.parse(recorded.stdout).ghost).toBeNull();
    for (const frames of ["1", "900"]) {
      const run = sim(["--autopilot", "--frames", frames, "--ghost", file, "--json"]);
      expect(run.status).toBe(0);
      const state = JSON.parse(run.stdout);
      const { x, y, angle } = state.instances.Torso;
      // toEqual allows no tolerance on numbers, so the smallest drift between ghost and rider
      // fails here, at frame 1 as at frame 900.
      expect(state.ghost).toEqual({
        frame: Number(frames),
        MainFrame: {
          x: state.instances.MainFrame.x,
          y: state.instances.MainFrame.y,
          angle: state.instances.MainFrame.angle,
        },
        Torso: { x, y, angle },
      });
    }
  });

  it("leaves the rest of the snapshot as it is without a ghost", () => {
    const file = join(dir, "short.json");
    writeFileSync(file, '{"version":3,"frames":30,"width":800,"mobile":false,"keys":[[1,30]]}');
    const [plain, ghosted] = [[], ["--ghost", file]].map((extra) => {
      const state = JSON.parse(sim(["--frames", "60", "--hold", "Up@1-20", "--json", ...extra]).stdout);
      return { state, ghost: state.ghost };
    });
    expect(plain.ghost).toBeNull();
    // Past its 30 frames the ghost waits on its last.
    expect(ghosted.ghost.frame).toBe(30);
    // The ghost differs by design, null against an object, and was saved above; without it the two
    // snapshots must match in full.
    delete plain.state.ghost;
    delete ghosted.state.ghost;
    expect(ghosted.state).toEqual(plain.state);
  });

  it("refuses a bad ghost file as it refuses a bad replay, with exit code 2", () => {
    const file = join(dir, "truncated.json");
    // The single run [1,4] covers 4 frames while the header claims 10.
    writeFileSync(file, '{"version":3,"frames":10,"width":800,"mobile":false,"keys":[[1,4]]}');
    const run = sim(["--ghost", file]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(
      /^sim: bad replay: .*truncated\.json: keys runs cover 4 frames, but the replay has 10: truncated/,
    );
    expect(() => parseSimOptions(["--ghost"])).toThrow("--ghost needs a value");
    expect(parseSimOptions(["--ghost", "a.json"]).ghost).toBe("a.json");
  });
});
