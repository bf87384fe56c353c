/**
 * Browser figures: the built game in headless chromium at 1280 by 720. The frame's work, measured
 * inside the page around each frame (input, game step and drawing), on the virtual and the real
 * clock at 1x, 4x and 6x CPU slowdown (tools/bench/frame-work.ts); the anchors, planck's steps and
 * pixi.js's drawing alone against the game's frame (tools/bench/anchors.ts); the first frame, timed from the
 * start of navigation; the ghost's cost, the drawing on a phone's screen, the download
 * (tools/bench/load.ts: bytes by kind, the first frame on a slow 4G link) and the HUD texts' share
 * of the drawing at a 6x CPU slowdown (tools/bench/hud-text.ts).
 */
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium } from "../browser/chromium.ts";
import { startSite } from "../browser/site-server.ts";
import { buildSize } from "../build/report-build-size.ts";
import { benchAnchors } from "./anchors.ts";
import { benchDrawing } from "./drawing.ts";
import { type Figure, figure, median } from "./figures.ts";
import { benchFrameWork } from "./frame-work.ts";
import { benchGhostBrowser } from "./ghost-browser.ts";
import { benchHudText } from "./hud-text.ts";
import { benchLoad } from "./load.ts";
import { benchRewindBrowser } from "./rewind-browser.ts";

const LOADS = 3;

export async function benchBrowser(): Promise<Figure[]> {
  const executable = findChromium();
  if (!executable) throw new Error("no chromium found (set CHROMIUM_PATH or install chromium)");
  const outDir = fileURLToPath(new URL("../../out/bench-site", import.meta.url));
  const site = await startSite({ outDir, sourceMaps: true, isolated: true });
  const browser = await launchChromium(executable);
  try {
    const viewport = { width: 1280, height: 720 };
    // Time to first frame, each load in a fresh context (nothing cached).
    const firstFrames: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => window.game?.firstFrameAt != null, null, { timeout: 30_000 });
      firstFrames.push(await page.evaluate(() => window.game!.firstFrameAt!));
      await context.close();
    }

    const work = await benchFrameWork(browser, site.url, outDir);
    const anchors = await benchAnchors(browser);
    const ghost = await benchGhostBrowser(browser, site.url);
    const size = buildSize(outDir);
    const phone = await benchDrawing(browser, site.url);
    const load = await benchLoad(browser, outDir);
    const hudText = await benchHudText(browser, site.url);
    const rewind = await benchRewindBrowser(browser, site.url);
    return [
      ...work,
      ...anchors,
      figure("browser-first-frame", median(firstFrames), "ms", 0),
      figure("browser-js-gzip", size.jsGzip / 1024, "KB", 1),
      figure("browser-js-gzip-at-start", size.startJsGzip / 1024, "KB", 1),
      figure("browser-js-brotli-at-start", size.startJsBrotli / 1024, "KB", 1),
      figure("browser-site-total", size.total / 1024, "KB", 1),
      ...ghost,
      ...phone,
      ...load,
      ...hudText,
      ...rewind,
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchBrowser().then(
    (figures) => {
      for (const f of figures) console.log(String(f));
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
