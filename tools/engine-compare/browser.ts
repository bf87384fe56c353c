import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { SITE_HEADERS } from "../../content-policy.ts";
import { percentile } from "../bench/figures.ts";
import { ride } from "../bench/ride.ts";
import { findChromium, launchChromium } from "../browser/chromium.ts";
import { startSite } from "../browser/site-server.ts";
import { pageEntry } from "../build/page-entry.ts";

/**
 * The browser half of the comparison: the site built three ways and opened in chromium. "planck" is
 * the game as it ships; "planck-native" leaves out the fixed sine and cosine, so planck runs on the
 * browser's own; "box2d" is the page of its own entry, box2d-main.ts, on Box2D v3 (planck and the
 * fixed routines are not in it).
 */

const root = fileURLToPath(new URL("../..", import.meta.url));
const outRoot = join(root, "out", "engine-compare");
const NO_INSTALL = "\0no-fixed-math-install";

/** The planck site without the install of the fixed sine and cosine. */
function nativeTrig(): Plugin {
  return {
    name: "engine-compare-native-trig",
    enforce: "pre",
    resolveId: (id) => (id.endsWith("/install-fixed-math.ts") ? NO_INSTALL : null),
    load: (id) => (id === NO_INSTALL ? "export {};" : null),
  };
}

const SITES = {
  planck: [] as Plugin[],
  "planck-native": [nativeTrig()],
  box2d: [pageEntry("tools/engine-compare/box2d-main.ts")],
};
type SiteName = keyof typeof SITES;

async function buildSite(name: SiteName): Promise<string> {
  const outDir = join(outRoot, name);
  await build({
    root,
    logLevel: "warn",
    plugins: SITES[name],
    // The package's entry picks a threaded build where the page is cross-origin isolated, and that
    // build's worker does not bundle; a page like this game's gets the single-threaded one anyway.
    resolve: {
      alias: { "box2d3-wasm": join(root, "node_modules/box2d3-wasm/build/dist/es/compat/Box2D.compat.mjs") },
    },
    // The page's worker is bundled on its own: the planck-native site's leaves out the fixed
    // routines too, and so does the Box2D site's, which brings planck along for the demo's ride alone.
    // Box2D's loader awaits at the top of its module, which only an ES-module worker can.
    worker: {
      plugins: () => (name === "box2d" || name === "planck-native" ? [nativeTrig()] : []),
      ...(name === "box2d" ? { format: "es" as const } : {}),
    },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * The page's content policy lets no script compile code. Box2D's build needs 'wasm-unsafe-eval' for
 * its WebAssembly and 'unsafe-eval' for the JavaScript glue that its bindings generate at start-up:
 * both added to script-src, as a site on Box2D would have to ship them, in the page's <meta> and in
 * the policy header that its server sends (BOX2D_HEADERS).
 */
function allowWasm(outDir: string): void {
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  const allowed = html.replace(
    "script-src &#39;self&#39;",
    "script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39; &#39;unsafe-eval&#39;",
  );
  if (allowed === html) throw new Error("engine-compare: no script-src 'self' in the built page's content policy");
  writeFileSync(page, allowed);
}

const SHIPPED_POLICY = SITE_HEADERS["Content-Security-Policy"];
const BOX2D_HEADERS = {
  "Content-Security-Policy": SHIPPED_POLICY.replace(
    "script-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'",
  ),
};
if (BOX2D_HEADERS["Content-Security-Policy"] === SHIPPED_POLICY) {
  throw new Error("engine-compare: no script-src 'self' in the site's content policy header");
}

export interface Download {
  /** Files the page fetched to its first frame: JavaScript and WebAssembly gzipped (level 9), everything raw, KB. */
  jsGzip: number;
  wasmGzip: number;
  allRaw: number;
  requests: number;
  /** Time to the first frame, ms, unthrottled and on emulated slow 4G (uncompressed transfer). */
  firstFrame: number;
  firstFrameSlow4g: number;
  errors: number;
}

/** Frames ridden at the 6x slowdown: 5 s of game, which takes minutes of a loaded machine. */
const SLOW_FRAMES = 300;

/** Roughly Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 1.024, uploadThroughput: 750e3 / 8 };

async function loadGame(browser: Browser, url: string, throttle: boolean, errors: string[], fetched?: Set<string>) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("response", (r) => fetched?.add(new URL(r.url()).pathname));
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  }
  await page.goto(url);
  let firstFrame = Number.NaN;
  try {
    await page.waitForFunction(() => window.game?.firstFrameAt != null, null, { timeout: 60_000 });
    firstFrame = await page.evaluate(() => window.game!.firstFrameAt!);
  } catch {
    // Reported as NaN beside the page's errors.
  }
  return { context, page, firstFrame };
}

export async function download(browser: Browser, outDir: string, url: string): Promise<Download> {
  const errors: string[] = [];
  const fetched = new Set<string>();
  const plain = await loadGame(browser, url, false, errors, fetched);
  await plain.context.close();
  const slow = await loadGame(browser, url, true, []);
  await slow.context.close();
  const d: Download = {
    jsGzip: 0,
    wasmGzip: 0,
    allRaw: 0,
    requests: 0,
    firstFrame: plain.firstFrame,
    firstFrameSlow4g: slow.firstFrame,
    errors: errors.length,
  };
  for (const path of fetched) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(outDir, path === "/" ? "index.html" : decodeURIComponent(path)));
    } catch {
      continue;
    }
    d.requests++;
    d.allRaw += bytes.length / 1024;
    if (path.endsWith(".js")) d.jsGzip += gzipSync(bytes, { level: 9 }).length / 1024;
    if (path.endsWith(".wasm")) d.wasmGzip += gzipSync(bytes, { level: 9 }).length / 1024;
  }
  if (errors.length) console.error(`${outDir}: ${errors.join("; ")}`);
  return d;
}

export interface BrowserFigures {
  downloads: Record<string, Download>;
  /** Whether the Box2D site reaches its first frame under the site's own content policy, unchanged. */
  box2dUnderShippedPolicy: { runs: boolean; errors: string[] };
  /** The frame's own work while riding at a 6x CPU slowdown, ms. */
  slowFrames: Record<string, { median: number; p99: number; max: number }>;
  /** Final state of each engine's replay in chromium, as JSON text, and the milliseconds it took. */
  replays: Record<string, { snapshot: string; ms: number }>;
}

/** Replays a timeline on a site's own page (window.game.runReplay, in a worker, with its start-up), off screen. */
async function replayIn(browser: Browser, url: string, timeline: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.game?.firstFrameAt != null, null, { timeout: 60_000 });
  const result = await page.evaluate(async (text) => {
    const api = window.game as unknown as { runReplay(t: string): Promise<unknown> };
    const t0 = performance.now();
    const state = JSON.stringify(await api.runReplay(text));
    return { snapshot: state, ms: performance.now() - t0 };
  }, timeline);
  await context.close();
  return result;
}

/**
 * Downloads of the three sites, and each engine's timeline replayed in chromium: planck with and
 * without the fixed sine and cosine, Box2D without.
 */
export async function browserFigures(timelines: Record<string, string>): Promise<BrowserFigures | null> {
  const executable = findChromium();
  if (!executable) return null;
  const browser = await launchChromium(executable);
  const figures: BrowserFigures = {
    downloads: {},
    slowFrames: {},
    replays: {},
    box2dUnderShippedPolicy: { runs: false, errors: [] },
  };
  try {
    for (const name of Object.keys(SITES) as SiteName[]) {
      const outDir = await buildSite(name);
      if (name === "box2d") {
        const errors: string[] = [];
        const site = await startSite({ outDir, asBuilt: true });
        const game = await loadGame(browser, site.url, false, errors).finally(() => site.close());
        await game.context.close();
        figures.box2dUnderShippedPolicy = { runs: Number.isFinite(game.firstFrame), errors };
        allowWasm(outDir);
      }
      const site = await startSite({ outDir, asBuilt: true, headers: name === "box2d" ? BOX2D_HEADERS : undefined });
      try {
        figures.downloads[name] = await download(browser, outDir, site.url);
        if (name !== "planck-native") {
          const { profile } = await ride(browser, site.url, { rate: 6, frames: SLOW_FRAMES, clock: "real" });
          const times = [...profile.work].sort((a, b) => a - b);
          figures.slowFrames[name] = {
            median: percentile(times, 0.5),
            p99: percentile(times, 0.99),
            max: times[times.length - 1],
          };
        }
        const engine = name === "box2d" ? "box2d" : "planck";
        const label = name === "planck" ? "planck (fixed sin/cos)" : `${engine} (browser's sin/cos)`;
        figures.replays[label] = await replayIn(browser, site.url, timelines[engine]);
      } finally {
        await site.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}
