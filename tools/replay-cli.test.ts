/*
 * Runs the sim command in child processes on replay files and checks its exit status, stdout and
 * stderr. The cases write into one temporary folder, made when the module loads, so each file name
 * in it belongs to a single case. Valid replays are judged by the JSON state the command prints,
 * bad ones by exit code 2 and the message on stderr. The plain cases go through npx, while the
 * table of hostile inputs and the byte-order-mark case use runCommand, which can also pass Node a
 * heap limit.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MAX_REPLAY_BYTES } from "../src/data/limits.ts";
import { notCleanRefusal, runCommand } from "./cli/spawn-command.ts";

/**
 * spawnSync hands back a non-zero exit as a status instead of throwing, so the refusal tests can
 * read it together with stderr.
 */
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
    // The two outputs are compared as text, so a difference in one digit or in the order of the
    // JSON fields fails the test.
    expect(replayed.stdout).toBe(recorded.stdout);
  });

  it("plays a timeline's frames at their given lengths", () => {
    // One run of mask 1 over 120 frames, shared by both files so that only the frame lengths
    // differ between them.
    const keys = '"keys":[[1,120]]';
    const timed = join(dir, "timed.json");
    const plain = join(dir, "plain.json");
    writeFileSync(timed, `{"version":4,"frames":120,"width":800,"mobile":false,${keys},"ticks":[[12,60],[24,60]]}`);
    writeFileSync(plain, `{"version":4,"frames":120,"width":800,"mobile":false,${keys}}`);
    const [a, b] = [timed, plain].map((file) => JSON.parse(sim(["--replay", file, "--json"]).stdout));
    // The ticks list gives 60 frames of 12 ticks and 60 of 24: 720 + 1440 = 2160 ticks, which at
    // 240 ticks a second is 9 s. Without the list, 120 frames last 2 s, or 4 ticks each.
    expect(a.time).toBeCloseTo(9);
    expect(b.time).toBe(2);
    expect(a.instances.MainFrame.x).toBeGreaterThan(b.instances.MainFrame.x);
  });

  it.each([
    ["truncated.json", '{"version":3,"frames":10,"width":800,"mobile":false,"keys":[[1,4]]}', /truncated/],
    ["broken.json", '{"version":3,"frames":10,', /not valid JSON/],
    ["future.json", '{"version":9,"frames":1,"width":800,"mobile":false,"keys":[[0,1]]}', /unsupported version 9/],
  ])("prints what is wrong with %s and exits with code 2", (name, text, message) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    const run = sim(["--replay", file]);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    // The message has to name the file as well as the problem.
    expect(run.stderr).toContain(name);
  });

  it("exits with code 2 on a replay file that is not there", () => {
    const run = sim(["--replay", join(dir, "missing.json")]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("cannot read");
  });

  // FRAMES is replaced as text rather than as a number, so a case can write a count such as 1e12
  // exactly as it should stand in the file.
  const header = '{"version":3,"frames":FRAMES,"width":800,"mobile":false,';
  const file = (name: string, text: string | Uint8Array) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  // Each row makes its input in a function that is called inside the test, so the large files
  // exist only once their case runs. In the mask row, 4294967297 is 2^32 + 1, which 32-bit bitwise
  // operators would cut down to the valid mask 1.
  it.each([
    ["/dev/zero", () => "/dev/zero", /is not a regular file/],
    [
      "a pipe with no writer",
      () => {
        const path = join(dir, "pipe");
        // A plain open for reading waits until some writer opens the pipe, so a command that did
        // that would hang here.
        execFileSync("mkfifo", [path]);
        return path;
      },
      /pipe is not a regular file/,
    ],
    ["a folder", () => dir, /is a folder/],
    ["a file the system makes as it is read", () => "/proc/self/status", /status is made by the system as it is read/],
    [
      "a file past the cap",
      () => {
        const path = file("big.json", "");
        // Growing an empty file by truncation gives it the length without writing 32 MiB of data;
        // one byte over the cap is enough to be refused.
        truncateSync(path, MAX_REPLAY_BYTES + 1);
        return path;
      },
      /is 33554433 bytes; a replay may be at most 33554432/,
    ],
    [
      "a trillion frames",
      () => file("trillion.json", `${header.replace("FRAMES", "1e12")}"keys":[[1,1e12]]}`),
      /"frames" must be a whole number from 1 to 10000000, got 1000000000000/,
    ],
    [
      "counts far past the frames",
      () => file("counts.json", `${header.replace("FRAMES", "10")}"keys":[[1,4],[0,1e15]]}`),
      /run 1 ends at 1000000000000004/,
    ],
    [
      "a mask past the keys' bits",
      () => file("mask.json", `${header.replace("FRAMES", "3")}"keys":[[4294967297,3]]}`),
      /unknown input bits in mask 4294967297/,
    ],
    [
      "32 MiB of nested lists",
      () => {
        // With the cap at 33554432 the depth is 16777211. The brackets take 33554422 bytes and the
        // text around them 6, so the file is 4 bytes under the cap and gets past the size check.
        const depth = (MAX_REPLAY_BYTES - 8) / 2 - 1;
        return file("nested.json", `{"x":${"[".repeat(depth)}${"]".repeat(depth)}}`);
      },
      /nested.json: unknown field "x"\n$/,
    ],
    [
      "5 million runs, one frame short",
      () => file("runs.json", `${header.replace("FRAMES", "5000001")}"keys":[${"[0,1],".repeat(4_999_999)}[0,1]]}`),
      /keys runs cover 5000000 frames, but the replay has 5000001: truncated\n$/,
    ],
    [
      "a file saved as UTF-16",
      () => file("utf16.json", Buffer.from(`\uFEFF${header.replace("FRAMES", "3")}"keys":[[1,3]]}`, "utf16le")),
      /utf16.json: not UTF-8 text: it starts with a UTF-16 byte-order mark/,
    ],
    [
      "a field given twice, the last one good",
      () => file("twice.json", `{"version":3,${header.replace("FRAMES", "3").slice(1)}"keys":[[1,3]]}`),
      /twice.json: "version" is given more than once\n$/,
    ],
    [
      "a name that would colour the terminal",
      () => file("\u001b[41mred.json", "{"),
      /"\/.*\\u001b\[41mred.json": not valid JSON/,
    ],
  ])("refuses %s in one line with code 2, in a heap of 100 MB", (_name, make, message) => {
    // Reading costs about the file's size: far below the 100 MB of heap the command is given here.
    const run = runCommand("sim", ["--replay", make()], undefined, ["--max-old-space-size=100"]);
    // An empty string is the passing result; comparing with it puts the returned text in the
    // failure report.
    expect(notCleanRefusal(run)).toBe("");
    expect(run.stderr).toMatch(message);
    // Nothing that drives the terminal, whatever the file's name holds.
    const controls = [...run.stderr.slice(0, -1)].filter((c) => c < " " || (c >= "\u007f" && c <= "\u009f"));
    // The last character is left out of the scan because the closing newline is itself below a
    // space. A newline earlier in the message would be caught.
    expect(controls).toEqual([]);
  });

  it("reads a file that starts with a byte-order mark", () => {
    // The mark is written as UTF-8 here. JSON.parse does not accept it as leading white space, so
    // it has to be dropped before parsing.
    const path = file("bom.json", `\uFEFF${header.replace("FRAMES", "5")}"keys":[[1,5]]}`);
    const run = runCommand("sim", ["--replay", path, "--json"]);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).frames).toBe(5);
  });
});
