/**
 * The download of the built game until its first frame, served by a static host that compresses as
 * a real one does (tools/bench/static-host.ts): bytes by kind of file, requests, when the last file was in, and the first frame's
 * time from the start of navigation, on the open loopback and on a slow 4G link (150 ms latency,
 * 1.6 Mbit/s down, 750 kbit/s up), each the median of three fresh loads at 1280 by 720.
 *
 * Usage: npx tsx tools/bench/load.ts [built-site-folder]   (default: builds into out/bench-load)
 */
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { findChromium, launchChromium } from "../browser/chromium.ts";
import { type Figure, figure } from "./figures.ts";
import { type StaticHost, startStaticHost } from "./static-host.ts";

const LOADS = 3;
const VIEWPORT = { width: 1280, height: 720 };
/** Slow 4G as CDP takes it: latency in ms, throughputs in bytes per second. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** The first frame on slow 4G within this, in ms. */
const SLOW_4G_TARGET_MS = 1800;

const KINDS = ["js", "images", "fonts", "other"] as const;
export type Kind = (typeof KINDS)[number];

function kindOf(path: string): Kind {
  const ext = path.split(".").pop()?.toLowerCase() ?? "";
  if (ext === "js" || ext === "mjs") return "js";
  if (["png", "jpg", "jpeg", "webp", "avif", "gif", "svg"].includes(ext)) return "images";
  if (["woff2", "woff", "ttf", "otf"].includes(ext)) return "fonts";
  return "other";
}

export interface Load {
  firstFrame: number;
  /** When the last file on the way to the first frame was in (ms from the start of navigation). */
  lastByte: number;
  requests: number;
  /** Bytes of the response bodies as sent (compressed where the host compresses) by kind of file. */
  bytes: Record<Kind, number>;
}

/**
 * One load in a fresh context (nothing cached). The bytes are counted on the host's side, since
 * the picture loader fetches from a worker, which the page's own network events do not show
 * (the emulated link holds those fetches back all the same).
 */
async function measureLoad(browser: Browser, host: StaticHost, slow: boolean): Promise<Load> {
  // Without the offline worker, which fetches the whole site once the art is in: its traffic is
  // not on the way to the first frame.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (slow) await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    host.served.length = 0;
    await page.goto(host.url);
    await page.waitForFunction(() => window.game?.firstFrameAt != null, null, { timeout: 60_000, polling: 50 });
    const { firstFrame, firstFrameClock, lastByte } = await page.evaluate(() => {
      const first = window.game!.firstFrameAt!;
      const ends = performance
        .getEntriesByType("resource")
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .filter((end) => end <= first);
      return { firstFrame: first, firstFrameClock: performance.timeOrigin + first, lastByte: Math.max(0, ...ends) };
    });
    const before = host.served.filter((s) => s.at <= firstFrameClock);
    const bytes = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
    for (const s of before) bytes[kindOf(s.path)] += s.bytes;
    return { firstFrame, lastByte, requests: before.length, bytes };
  } finally {
    await context.close();
  }
}

/**
 * The offline copy: what the page's offline worker fetches once the game runs (after the first
 * frame, on the open loopback), until it has the whole site and takes over. Its bytes are counted
 * apart from the first frame's.
 */
async function measureOfflineCopy(browser: Browser, host: StaticHost): Promise<{ bytes: number; requests: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    host.served.length = 0;
    await page.goto(host.url);
    await page.waitForFunction(() => window.game?.firstFrameAt != null, null, { timeout: 60_000, polling: 50 });
    const firstFrameClock = await page.evaluate(() => performance.timeOrigin + window.game!.firstFrameAt!);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const after = host.served.filter((s) => s.at > firstFrameClock);
    return { bytes: after.reduce((sum, s) => sum + s.bytes, 0), requests: after.length };
  } finally {
    await context.close();
  }
}

/** The load with the median first frame. */
function medianLoad(loads: Load[]): Load {
  return [...loads].sort((a, b) => a.firstFrame - b.firstFrame)[Math.floor(loads.length / 2)];
}

/** Download figures of a built site in `dir`, with a browser already running. */
export async function benchLoad(browser: Browser, dir: string): Promise<Figure[]> {
  const host = await startStaticHost(dir);
  try {
    const open: Load[] = [];
    const slow: Load[] = [];
    for (let i = 0; i < LOADS; i++) open.push(await measureLoad(browser, host, false));
    for (let i = 0; i < LOADS; i++) slow.push(await measureLoad(browser, host, true));
    const offline = await measureOfflineCopy(browser, host);
    const middle = medianLoad(open);
    const holds = medianLoad(slow).firstFrame <= SLOW_4G_TARGET_MS;
    const total = KINDS.reduce((sum, k) => sum + middle.bytes[k], 0);
    return [
      ...KINDS.map((k) => figure(`browser-load-${k}`, middle.bytes[k] / 1024, "KB", 1)),
      figure("browser-load-total", total / 1024, "KB", 1),
      figure("browser-load-requests", middle.requests, "requests", 0),
      figure("browser-load-first-frame", middle.firstFrame, "ms", 0),
      figure("browser-load-first-frame-slow-4g", medianLoad(slow).firstFrame, "ms", 0),
      figure("browser-load-last-byte-slow-4g", medianLoad(slow).lastByte, "ms, the same load's last file in", 0),
      figure(`target-load-first-frame-slow-4g-within-${SLOW_4G_TARGET_MS}ms`, holds ? 1 : 0, "(1 yes, 0 no)", 0),
      figure("browser-load-offline-copy", offline.bytes / 1024, "KB, after the first frame", 1),
      figure("browser-load-offline-copy-requests", offline.requests, "requests", 0),
    ];
  } finally {
    await host.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const executable = findChromium();
  if (!executable) throw new Error("no chromium found (set CHROMIUM_PATH or install chromium)");
  let dir = process.argv[2];
  if (!dir) {
    dir = fileURLToPath(new URL("../../out/bench-load", import.meta.url));
    const root = fileURLToPath(new URL("../..", import.meta.url));
    await build({ root, logLevel: "warn", build: { outDir: dir, emptyOutDir: true } });
  }
  const browser = await launchChromium(executable);
  try {
    for (const f of await benchLoad(browser, dir)) console.log(String(f));
  } finally {
    await browser.close();
  }
}
