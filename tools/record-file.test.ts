/*
 * Checks how `--record` treats the file system when a run is refused, cannot start or is
 * interrupted. Each test runs the real sim command, then looks at its messages and at what is left
 * on disk. The directory is shared, so a `.part` file left behind by one test would also fail the
 * later checks that look for them.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseReplay } from "../src/model/replay-reader.ts";
import { notCleanRefusal, runCommand } from "./spawn-command.ts";

const dir = mkdtempSync(join(tmpdir(), "record-"));
mkdirSync(join(dir, "folder"));

describe("sim --record", () => {
  it.each([
    ["a missing folder", join(dir, "missing", "x.json"), /--record: the folder .*missing does not exist/],
    ["a folder", join(dir, "folder"), /--record: .*folder is a folder/],
    ["a file as the folder", join(dir, "plain.json", "x.json"), /--record: .*plain.json is not a folder/],
    ["an empty name", "", /--record needs a file name, got ""/],
  ])("refuses %s before the ride, in one line", (_name, path, message) => {
    // Needed by the case that uses plain.json as a folder; each case writes it again, so any of
    // them can run alone.
    writeFileSync(join(dir, "plain.json"), "{}");
    // With so many frames, a name checked only after the ride would hold the test up for long.
    const run = runCommand("sim", ["--frames", "10000000", "--record", path]);
    expect(notCleanRefusal(run)).toBe("");
    expect(run.stderr).toMatch(message);
    expect(readdirSync(join(dir, "folder"))).toEqual([]);
  });

  it("leaves the file at the name as it was when the run cannot start", () => {
    const file = join(dir, "kept.json");
    const broken = join(dir, "broken.json");
    writeFileSync(file, "before");
    // The JSON stops after a comma, so it cannot be parsed, and the run fails with a good
    // `--record` name already given.
    writeFileSync(broken, '{"version":1,');
    const run = runCommand("sim", ["--replay", broken, "--record", file]);
    expect(notCleanRefusal(run)).toBe("");
    expect(readFileSync(file, "utf8")).toBe("before");
    expect(readdirSync(dir).filter((f) => f.endsWith(".part"))).toEqual([]);
  });

  it("keeps what was recorded when the run is stopped with Ctrl-C, and says so", async () => {
    const file = join(dir, "stopped.json");
    const child = spawn(process.execPath, [
      "--import",
      "tsx",
      "tools/sim.ts",
      "--frames",
      "10000000",
      "--record",
      file,
    ]);
    // Gathered from the start, since the closing message is matched only after the child has gone.
    let stderr = "";
    child.stderr.on("data", (d) => (stderr += d));
    // The temporary file appears once the name has been checked; the signal is caught from then on.
    while (!readdirSync(dir).some((f) => f.startsWith(".stopped.json."))) await new Promise((r) => setTimeout(r, 20));
    child.kill("SIGINT");
    // The listener is added in the same turn as the kill, so the exit event cannot slip by before
    // it. Status 130 is the shell convention for SIGINT: 128 plus signal number 2.
    const status = await new Promise((resolve) => child.on("exit", resolve));
    expect(status).toBe(130);
    expect(stderr).toMatch(/sim: interrupted after \d+ frames; the \d+ frames recorded are in .*stopped.json/);
    const recorded = parseReplay(readFileSync(file, "utf8"));
    // The count in the message must equal the frames in the file, which parseReplay has to accept
    // as a whole replay.
    expect(recorded.frames).toBe(Number(/the (\d+) frames recorded/.exec(stderr)![1]));
    expect(readdirSync(dir).filter((f) => f.endsWith(".part"))).toEqual([]);
    expect(existsSync(file)).toBe(true);
  });
});
