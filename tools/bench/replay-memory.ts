/**
 * What reading the worst replay files costs, in memory and time: in Node, as `sim --replay` reads
 * them, and in the page's replay worker, as `window.game.runReplay` reads them. Each file is at
 * the cap (32 MiB) or near it: lists nested millions deep, millions of runs, millions of empty
 * objects, one name of millions of letters, and the largest file that is a sound replay.
 *
 *   npx tsx tools/bench/replay-memory.ts [--no-browser] [--site DIR]
 *
 * Figures are peaks of resident memory above the process's resident memory just before the read
 * (Linux only: they come from /proc, whose peak is reset first). In the page, the process is the
 * renderer, where both the page and its workers run. `--site DIR` measures a site built already
 * (another version, say) instead of building this one.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preview } from "vite";
import { MAX_REPLAY_BYTES } from "../../src/data/limits.ts";
import { findChromium, launchChromium } from "../browser/chromium.ts";
import { freePort, startSite } from "../browser/site-server.ts";
import { readReplayFile } from "../cli/replay-file.ts";

const head = (frames: number) => `{"version":3,"frames":${frames},"width":800,"mobile":false,"keys":`;

/** The worst files, at the cap or near it; the page is not given the playable one, which it would play for minutes. */
const WORST: Record<string, { make: (cap: number) => string; playable?: true }> = {
  "lists nested 16 million deep": {
    make: (cap) => `{"x":${"[".repeat((cap - 8) / 2 - 1)}${"]".repeat((cap - 8) / 2 - 1)}}`,
  },
  "5 million runs, one frame short": { make: () => `${head(5_000_001)}[${"[0,1],".repeat(4_999_999)}[0,1]]}` },
  "11 million empty objects as runs": {
    make: (cap) => `${head(3)}[${"{},".repeat(Math.floor((cap - 80) / 3) - 1)}{}]}`,
  },
  "a name of 16 million letters": { make: (cap) => `{"${"é".repeat((cap - 10) / 2)}":1}` },
  "the largest sound replay (5.6 million runs)": {
    make: (cap) => {
      const pairs = Math.floor((cap - 200) / 12);
      return `${head(2 * pairs)}[${"[0,1],[1,1],".repeat(pairs - 1)}[0,1],[1,1]]}`;
    },
    playable: true,
  },
};

/** Resident memory now and at its peak since the last reset, in kB, of a process. */
function memory(pid: number | "self"): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)![1]);
  return { rss: field("VmRSS"), peak: field("VmHWM") };
}
const resetPeak = (pid: number | "self") => writeFileSync(`/proc/${pid}/clear_refs`, "5");
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

/** In a process of its own: reads one file as the sim does and prints its cost as JSON. */
function readOne(file: string): void {
  resetPeak("self");
  const before = memory("self").rss;
  const start = performance.now();
  let verdict = "played";
  try {
    readReplayFile(file);
  } catch (error) {
    verdict = (error as Error).message.replace(/^.*?\.json: /, "");
  }
  const ms = performance.now() - start;
  console.log(JSON.stringify({ grew: memory("self").peak - before, ms, verdict }));
}

function inNode(): void {
  const dir = tmpdir();
  for (const name of Object.keys(WORST)) {
    const file = join(dir, `worst-replay-${process.pid}.json`);
    const text = WORST[name].make(MAX_REPLAY_BYTES);
    writeFileSync(file, text);
    const run = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), "--read", file], {
      encoding: "utf8",
    });
    const out = JSON.parse(run.stdout) as { grew: number; ms: number; verdict: string };
    const size = Buffer.byteLength(text);
    console.log(
      `replay memory, node, ${name}: ${mb(out.grew)} (${(out.grew / 1024 / (size / 2 ** 20)).toFixed(1)} times the file's ${mb(size / 1024)}), ${out.ms.toFixed(0)} ms: ${out.verdict.slice(0, 70)}`,
    );
  }
}

async function inBrowser(site: string | null): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    console.log("replay memory, browser: skipped (no chromium)");
    return;
  }
  const port = await freePort();
  const server = site
    ? await preview({ root: site, logLevel: "warn", build: { outDir: site }, preview: { port, strictPort: true } })
    : null;
  const built = site ? null : await startSite();
  const url = built?.url ?? `http://127.0.0.1:${port}/`;
  const browser = await launchChromium(executable);
  // Without the offline worker, which would answer the routed file itself.
  const context = await browser.newContext({ serviceWorkers: "block" });
  const renderers = () =>
    readdirSync("/proc")
      .filter((p) => /^\d+$/.test(p))
      .map(Number)
      .filter((p) => {
        try {
          return readFileSync(`/proc/${p}/cmdline`, "utf8").includes("--type=renderer");
        } catch {
          return false;
        }
      });
  try {
    for (const [name, worst] of Object.entries(WORST)) {
      if (worst.playable) continue;
      const page = await context.newPage();
      // The file comes as the page's own fetch would bring it: quicker than handing the page 32 MB to evaluate.
      const body = worst.make(MAX_REPLAY_BYTES);
      await page.route("**/worst-replay.json", (route) => route.fulfill({ body, contentType: "application/json" }));
      await page.goto(url);
      await page.waitForFunction(() => window.game !== undefined && "runReplay" in window.game, null, {
        timeout: 60_000,
      });
      await page.evaluate(async () => {
        (window as unknown as { worst: string }).worst = await (await fetch("worst-replay.json")).text();
      });
      const pids = renderers();
      for (const pid of pids) resetPeak(pid);
      const before = new Map(pids.map((pid) => [pid, memory(pid).rss]));
      const seen = await page.evaluate(async () => {
        const start = performance.now();
        let verdict = "played";
        try {
          const text = (window as unknown as { worst: string }).worst;
          await window.game!.runReplay!(text, { maxFrames: 10_000_000 });
        } catch (error) {
          verdict = `${(error as Error).name}: ${(error as Error).message}`;
        }
        return { ms: performance.now() - start, verdict };
      });
      const grew = Math.max(...pids.map((pid) => memory(pid).peak - before.get(pid)!));
      console.log(
        `replay memory, browser, ${name}: ${mb(grew)} in the renderer (page and worker), ${seen.ms.toFixed(0)} ms: ${seen.verdict.slice(0, 70)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await built?.close();
    server?.httpServer.close();
  }
}

const args = process.argv.slice(2);
if (args[0] === "--read") readOne(args[1]);
else {
  inNode();
  const at = args.indexOf("--site");
  if (!args.includes("--no-browser")) await inBrowser(at >= 0 ? args[at + 1] : null);
}
