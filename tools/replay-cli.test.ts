import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const sim = (args: string[]) => spawnSync("npx", ["tsx", "tools/sim.ts", ...args], { encoding: "utf8" });
const dir = mkdtempSync(join(tmpdir(), "replay-"));

describe("sim command replays", () => {
  it("records a run and plays it back to the same final state", () => {
    const file = join(dir, "run.json");
    const recorded = sim([
      "--frames",
      "240",
      "--hold",
      "Up@1-200",
      "--hold",
      "Right@30-60",
      "--json",
      "--record",
      file,
    ]);
    expect(recorded.status).toBe(0);
    const replayed = sim(["--replay", file, "--json"]);
    expect(replayed.status).toBe(0);
    expect(replayed.stdout).toBe(recorded.stdout);
  });

  it("plays a timeline's frames at their given lengths", () => {
    const keys = '"keys":[[1,120]]';
    const timed = join(dir, "timed.json");
    const plain = join(dir, "plain.json");
    writeFileSync(timed, `{"version":1,"frames":120,"width":800,"mobile":false,${keys},"frameMs":[[50,60],[100,60]]}`);
    writeFileSync(plain, `{"version":1,"frames":120,"width":800,"mobile":false,${keys}}`);
    const [a, b] = [timed, plain].map((file) => JSON.parse(sim(["--replay", file, "--json"]).stdout));
    expect(a.time).toBeCloseTo(9);
    expect(b.time).toBe(2);
    expect(a.instances.MainFrame.x).toBeGreaterThan(b.instances.MainFrame.x);
  });

  it.each([
    ["truncated.json", '{"version":1,"frames":10,"width":800,"mobile":false,"keys":[[1,4]]}', /truncated/],
    ["broken.json", '{"version":1,"frames":10,', /not valid JSON/],
    ["future.json", '{"version":9,"frames":1,"width":800,"mobile":false,"keys":[[0,1]]}', /unsupported version 9/],
  ])("prints what is wrong with %s and exits with code 2", (name, text, message) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    const run = sim(["--replay", file]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toContain(name);
  });

  it("exits with code 2 on a replay file that is not there", () => {
    const run = sim(["--replay", join(dir, "missing.json")]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("cannot read");
  });
});
