/*
 * The sim is run here as a real child process with `--record`, and each test judges it by its
 * exit, its stderr and what is left on the disk. Refusals and short rides go through the blocking
 * `runCommand`. Rides to be stopped are started as jobs, signalled, and awaited through `done`.
 * Most stop tests first wait on `catchingStops`, because a signal sent before the sim listens
 * would end it without a word. Most runs get a folder of their own, so a plain directory listing
 * shows whatever they left.
 */
import { execFileSync } from "node:child_process";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { encodeReplay, TimelineRecorder } from "../../src/model/replay.ts";
import { parseReplay } from "../../src/model/replay-reader.ts";
import { catchingStops, endRunningJobs, jobLeft, startJob } from "./command-job.ts";
import { notCleanRefusal, runCommand } from "./spawn-command.ts";

/**
 * Made once when the module loads and shared by the tests below. The "folder" inside it has to
 * stay empty, since the refusal cases check that nothing was put there.
 */
const dir = mkdtempSync(join(tmpdir(), "record-"));
mkdirSync(join(dir, "folder"));
/** A folder of its own for each run, so that anything a run leaves behind shows. */
const freshDir = () => mkdtempSync(join(dir, "run-"));

/** The sim, plainly or under `npm run`. */
const startSim = (runner: "node" | "npm", args: string[]) =>
  runner === "npm"
    ? startJob("npm", ["run", "--silent", "sim", "--", ...args])
    : startJob(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args]);

/** A replay of `frames` frames pedalling, as a file. */
function rideFile(folder: string, frames: number): string {
  const recorder = new TimelineRecorder();
  // The keys change twice in every 300 frames: 200 frames of Up alone, then 100 of Up with Right.
  // A ride of 36000 frames therefore has 120 such rounds, not one long unchanging hold.
  for (let f = 0; f < frames; f++) recorder.record(f % 300 < 200 ? ["Up"] : ["Up", "Right"]);
  const path = join(folder, `ride-${frames}.json`);
  writeFileSync(path, encodeReplay(recorder.timeline()));
  return path;
}

const partFiles = (folder: string) => readdirSync(folder).filter((f) => f.endsWith(".part"));

describe("sim --record", () => {
  afterEach(endRunningJobs);

  // The paths are functions so that pipes and links are made when their case runs, not when the
  // table is read. In the case past 255 bytes the count is of bytes, not characters: 126 "é" at
  // two bytes each plus the 5 of ".json" make 257, though the name has only 131 characters.
  it.each([
    ["a missing folder", () => join(dir, "missing", "x.json"), /--record: the folder .*missing does not exist/],
    ["a folder", () => join(dir, "folder"), /--record: .*folder is a folder/],
    ["a file as the folder", () => join(dir, "plain.json", "x.json"), /--record: .*plain.json is not a folder/],
    ["an empty name", () => "", /--record needs a file name, got ""/],
    [
      "a pipe",
      () => {
        const path = join(freshDir(), "pipe");
        execFileSync("mkfifo", [path]);
        return path;
      },
      /--record: .*pipe is a pipe; only a regular file or a new name is written/,
    ],
    [
      "a link to a device",
      () => {
        const path = join(freshDir(), "null.json");
        // The check follows the link, so it is the device behind it that is refused, not the link
        // as such.
        symlinkSync("/dev/null", path);
        return path;
      },
      /--record: .*null.json is a link to \/dev\/null, a device; only a regular file or a new name is written/,
    ],
    [
      "a link to nothing",
      () => {
        const path = join(freshDir(), "dangling.json");
        // A link can be made to a name that does not exist. The target is relative, so the message
        // gives it resolved against the link's own folder.
        symlinkSync("nowhere.json", path);
        return path;
      },
      /--record: .*dangling.json is a link to .*nowhere.json, which is not there/,
    ],
    [
      "a loop of links",
      () => {
        const folder = freshDir();
        // a.json leads to b.json and back again. Following either fails with ELOOP, which is how
        // the check tells a loop from a link to nothing.
        symlinkSync("b.json", join(folder, "a.json"));
        symlinkSync("a.json", join(folder, "b.json"));
        return join(folder, "a.json");
      },
      /--record: .*a.json is a link in a loop of links that never reaches a file/,
    ],
    ["a name past 255 bytes", () => join(freshDir(), `${"é".repeat(126)}.json`), /longer than the 255 bytes/],
    [
      "a name that would colour the terminal",
      () => join(dir, "\u001b[41mred", "x.json"),
      /^sim: --record: the folder "\/.*\\u001b\[41mred" does not exist/,
    ],
  ])("refuses %s before the ride, in one line", (_name, path, message) => {
    // One case uses this regular file as if it were a folder, so it has to exist before the sim
    // starts.
    writeFileSync(join(dir, "plain.json"), "{}");
    const target = path();
    // With 10000000 frames asked for, a check made only after the ride would show as a very long
    // run, not as a quick exit.
    const run = runCommand("sim", ["--frames", "10000000", "--record", target]);
    // The helper returns the reason as text, so comparing with "" makes a failure print what went
    // wrong.
    expect(notCleanRefusal(run)).toBe("");
    // For the folder with an escape character in its name, the pattern wants a backslash and
    // "u001b" spelled out, so the raw character must not reach the terminal.
    expect(run.stderr).toMatch(message);
    expect(readdirSync(join(dir, "folder"))).toEqual([]);
    expect(partFiles(dir)).toEqual([]);
    // A rename over the name would have put a regular file in the pipe's place.
    if (target.endsWith("pipe")) expect(lstatSync(target).isFIFO()).toBe(true);
  });

  it("leaves the file at the name as it was when the run cannot start", () => {
    const file = join(dir, "kept.json");
    const broken = join(dir, "broken.json");
    writeFileSync(file, "before");
    // The JSON breaks off after its first field, so the replay cannot be read, while the
    // `--record` name itself is a good one.
    writeFileSync(broken, '{"version":3,');
    const run = runCommand("sim", ["--replay", broken, "--record", file]);
    expect(notCleanRefusal(run)).toBe("");
    expect(readFileSync(file, "utf8")).toBe("before");
    expect(partFiles(dir)).toEqual([]);
  });

  // 245 letters and ".json" make 250 bytes, within the limit but only 5 short of it. A temporary
  // name made by adding more than that to the full name would not fit.
  it.each([
    ["a name of 250 bytes", (folder: string) => join(folder, `${"r".repeat(245)}.json`)],
    [
      "a link to a regular file, written through (the link stays)",
      (folder: string) => {
        mkdirSync(join(folder, "real"));
        writeFileSync(join(folder, "real", "ride.json"), "before");
        // The link's target is relative to the link's folder. Recording must replace
        // real/ride.json and leave link.json alone, which a rename straight over the given name
        // would not do.
        symlinkSync(join("real", "ride.json"), join(folder, "link.json"));
        return join(folder, "link.json");
      },
    ],
  ])("writes %s", (_name, make) => {
    const folder = freshDir();
    const path = make(folder);
    // Up is held for 3 of the 5 frames, so a count of 5 shows that frames with no key down are
    // recorded too.
    const run = runCommand("sim", ["--frames", "5", "--hold", "Up@1-3", "--record", path]);
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    expect(parseReplay(readFileSync(path, "utf8")).frames).toBe(5);
    if (path.endsWith("link.json")) {
      expect(lstatSync(path).isSymbolicLink()).toBe(true);
      expect(parseReplay(readFileSync(join(folder, "real", "ride.json"), "utf8")).frames).toBe(5);
    }
    expect(partFiles(folder)).toEqual([]);
  });

  it.each([
    [
      "Ctrl-C",
      "node",
      "job",
      "SIGINT",
      /^sim: interrupted after (\d+) frames; the (\d+) frames recorded are in .*stopped\.json$/,
    ],
    ["Ctrl-C under npm run", "npm", "job", "SIGINT", /^sim: interrupted after (\d+) frames; the (\d+) frames/],
    ["SIGINT to npm alone", "npm", "npm", "SIGINT", /^sim: interrupted after (\d+) frames; the (\d+) frames/],
    ["SIGTERM", "node", "job", "SIGTERM", /^sim: stopped by SIGTERM after (\d+) frames; the (\d+) frames recorded/],
    ["SIGTERM under npm run", "npm", "job", "SIGTERM", /^sim: stopped by SIGTERM after (\d+) frames; the (\d+)/],
    ["SIGTERM to npm alone", "npm", "npm", "SIGTERM", /^sim: stopped by SIGTERM after (\d+) frames; the (\d+)/],
    [
      "the terminal closing under npm run",
      "npm",
      "job",
      "SIGHUP",
      /^sim: stopped by SIGHUP after (\d+) frames; the (\d+)/,
    ],
    // npm dies of it at once: the game, left behind, hangs itself up.
    ["SIGHUP to npm alone", "npm", "npm", "SIGHUP", /^sim: stopped by SIGHUP after (\d+) frames; the (\d+)/],
  ] as const)(
    "keeps what was recorded when stopped by %s, says so, and ends by that signal",
    async (_name, runner, target, signal, said) => {
      const folder = freshDir();
      const file = join(folder, "stopped.json");
      const sim = startSim(runner, ["--frames", "10000000", "--record", file]);
      // Until the sim has its handlers in place, a signal would kill it by default, with nothing
      // saved and no line on stderr.
      await catchingStops(sim.pid);
      // As a terminal does, to the whole job (npm and the game alike); or to npm's process alone.
      process.kill(target === "job" ? -sim.pid : sim.pid, signal);
      // `done` gives the signal's name only when the process died by it. An exit with code 130
      // would not do, so this also covers the sim sending the signal to itself again once its work
      // is saved.
      expect(await sim.done).toBe(signal);
      const line = sim.stderr().trim();
      expect(jobLeft(sim)).toEqual([]);
      // The sim listens for stops a moment before its first frame: a stop that comes in between keeps
      // nothing and says so, which is as sound; a faster engine (Node 24) lands there more often.
      if (/ before the first frame; nothing was recorded$/.test(line)) {
        expect(readdirSync(folder)).toEqual([]);
        return;
      }
      expect(line).toMatch(said);
      // The match asserted just above makes the `!` sound. The first group is the frames run, the
      // second the frames kept.
      const [, ran, kept] = said.exec(line)!;
      expect(parseReplay(readFileSync(file, "utf8")).frames).toBe(Number(kept));
      // Equal counts mean that the frame in progress was neither dropped from the recording nor
      // counted twice.
      expect(Number(kept)).toBe(Number(ran));
      expect(readdirSync(folder)).toEqual(["stopped.json"]);
    },
  );

  it("keeps nothing of a run stopped while its ghost is being made, and says so", async () => {
    const folder = freshDir();
    // A ghost this long takes time to make, which gives the signal room to arrive before the first
    // frame of the ride proper.
    const ghost = rideFile(folder, 36_000);
    const sim = startSim("npm", ["--ghost", ghost, "--frames", "100", "--record", join(folder, "out.json")]);
    await catchingStops(sim.pid);
    process.kill(-sim.pid, "SIGINT");
    expect(await sim.done).toBe("SIGINT");
    expect(sim.stderr()).toBe("sim: interrupted before the first frame; nothing was recorded\n");
    // The ghost's own file lies in the same folder, so it is the one name expected there.
    expect(readdirSync(folder)).toEqual(["ride-36000.json"]);
  });

  it("keeps the whole recording or nothing, whenever Ctrl-C comes under npm run", async () => {
    // Milliseconds after the start; the last comes once the run is over, however long it took.
    const moments = [0, 150, 300, 500, 800, 1200, 1700, 2500, "after the end"] as const;
    // The runs go side by side, each in its own folder, so the waits do not add up.
    const outcomes = await Promise.all(
      moments.map(async (ms) => {
        const folder = freshDir();
        const file = join(folder, "ride.json");
        const sim = startSim("npm", ["--frames", "900", "--hold", "Up@1-600", "--record", file]);
        if (typeof ms === "number") await new Promise((r) => setTimeout(r, ms));
        else await sim.done;
        try {
          // Signalling a group that no longer exists throws, which is expected for the moment
          // after the end.
          process.kill(-sim.pid, "SIGINT");
        } catch {
          // Done already.
        }
        await sim.done;
        const kept = readdirSync(folder);
        if (kept.length === 0) return "nothing";
        expect(kept).toEqual(["ride.json"]);
        const frames = parseReplay(readFileSync(file, "utf8")).frames;
        // A shorter recording is accepted only if stderr names the same number of frames as the
        // file holds.
        if (frames !== 900) expect(sim.stderr()).toContain(`the ${frames} frames recorded are in`);
        return frames === 900 ? "all" : "part";
      }),
    );
    // The moments reach from before the game listens to after the run is over.
    expect(outcomes[0]).toBe("nothing");
    // Only the first and last outcomes are fixed. Those between depend on the machine's speed and
    // may be nothing, part or all.
    expect(outcomes.at(-1)).toBe("all");
  });

  it.each([
    [
      "a full disk",
      (folder: string) => {
        const file = join(folder, "ride.json");
        // A file-size limit stands in for a full disk: writing past it fails the same way.
        const holds = ["Up@1-30", "Left@40-90", "Up@100-130", "Right@150-200", "Space@220-260", "Down@300-350"];
        // Six separate holds make many key changes, so the encoded timeline outgrows the 100 bytes
        // allowed below. Each hold becomes its own `--hold` pair.
        const args = ["--frames", "600", ...holds.flatMap((hold) => ["--hold", hold]), "--record", file];
        const sim = startJob("prlimit", ["--fsize=100", process.execPath, "--import", "tsx", "tools/sim.ts", ...args]);
        // This run ends by itself when its 600 frames are done and the write fails, so there is
        // nothing to stop.
        return { sim, stop: async () => {} };
      },
      /^sim: --record: cannot write .*ride\.json \(EFBIG: file too large\)$/,
    ],
    [
      "a folder moved away during the run",
      (folder: string) => {
        mkdirSync(join(folder, "moving"));
        const sim = startSim("node", ["--frames", "10000000", "--record", join(folder, "moving", "ride.json")]);
        return {
          sim,
          stop: async () => {
            await catchingStops(sim.pid);
            // The folder goes before the signal is sent, so the write that the signal brings on
            // finds it missing.
            renameSync(join(folder, "moving"), join(folder, "moved"));
            process.kill(-sim.pid, "SIGINT");
          },
        };
      },
      /^sim: --record: cannot write .*moving\/ride\.json: its folder is gone$/,
    ],
    [
      "a pipe made at the name during the run",
      (folder: string) => {
        const sim = startSim("node", ["--frames", "10000000", "--record", join(folder, "ride.json")]);
        return {
          sim,
          stop: async () => {
            await catchingStops(sim.pid);
            // The name was free when the run began. The pipe is noticed by the second look that
            // `commit` takes just before its rename.
            execFileSync("mkfifo", [join(folder, "ride.json")]);
            process.kill(-sim.pid, "SIGINT");
          },
        };
      },
      /^sim: --record: .*ride\.json became a pipe during the run; nothing was written$/,
    ],
  ])("leaves nothing behind and says why on %s", async (_name, start, said) => {
    const folder = freshDir();
    const { sim, stop } = start(folder);
    await stop();
    const ended = await sim.done;
    // A Ctrl-C that comes before the first frame ends the run there, with nothing to write.
    if (ended === "SIGINT")
      expect(sim.stderr()).toBe("sim: interrupted before the first frame; nothing was recorded\n");
    else {
      // An exit by code comes back as text. 1 marks a failed write, apart from the 2 of a refusal
      // before the run.
      expect(ended).toBe("1");
      expect(sim.stderr().trim()).toMatch(said);
    }
    // The listing goes into subfolders because a temporary file could have moved away with its
    // folder.
    const left = readdirSync(folder, { recursive: true, withFileTypes: true }).filter(
      (f) => f.isFile() && f.name !== "ride.json",
    );
    expect(left).toEqual([]);
    // In the pipe case something does stand at the name, and it must still be the pipe.
    if (existsSync(join(folder, "ride.json")) && !lstatSync(join(folder, "ride.json")).isFIFO()) {
      throw new Error("a recording was written");
    }
  });
});
