/**
 * Browser figures: the built game in headless chromium at 1280 by 720, riding with the Up arrow
 * held for 1200 frames. Frame time is measured inside the page around each frame's work (the game
 * step and the drawing); the first frame is timed from the start of navigation. The same ride runs
 * again with chromium slowing the page's processor 4 and 6 times, as on a mid-range and a low-end phone.
 * Then the download (tools/bench-load.ts: bytes by kind, the first frame on a slow 4G link) and the HUD
 * texts' share of the drawing at a 6x CPU slowdown (tools/bench-hud-text.ts).
 */
import { fileURLToPath } from "node:url";
import { FRAME_BUDGET_MS, frameWorkAtSlowdown, SLOWDOWNS } from "./bench-browser-cpu.ts";
import { benchDrawing } from "./bench-drawing.ts";
import { type Figure, figure, median, percentile } from "./bench-figures.ts";
import { benchGhostBrowser } from "./bench-ghost-browser.ts";
import { benchHudText } from "./bench-hud-text.ts";
import { benchLoad } from "./bench-load.ts";
import { findChromium, launchChromium } from "./browser/chromium.ts";
import { startSite } from "./browser/site-server.ts";
import { buildSize } from "./report-build-size.ts";

const FRAMES = 1200;
const LOADS = 3;
/** Frames ridden at each CPU slowdown: 10 s of game, minutes of a slowed page. */
const SLOWED_FRAMES = 600;

export async function benchBrowser(): Promise<Figure[]> {
  const executable = findChromium();
  if (!executable) throw new Error("no chromium found (set CHROMIUM_PATH or install chromium)");
  const outDir = fileURLToPath(new URL("../out/bench-site", import.meta.url));
  const site = await startSite({ outDir });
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

    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 30_000 });
    await page.keyboard.down("ArrowUp");
    await page.evaluate(() => window.game!.clearFrameTimes());
    await page.waitForFunction((n) => window.game!.frameTimes().length >= n, FRAMES, {
      timeout: 180_000,
      polling: 500,
    });
    const times = (await page.evaluate(() => window.game!.frameTimes())).slice(0, FRAMES);
    const speed = Number((await page.evaluate(() => window.game!.snapshot())).variables.bikeSpeed);
    if (!(speed > 0)) throw new Error(`the bike was not ridden during the bench (bikeSpeed ${speed})`);
    await page.keyboard.up("ArrowUp");
    await context.close();

    const ghost = await benchGhostBrowser(browser, site.url);

    const sorted = [...times].sort((a, b) => a - b);
    const size = buildSize(outDir);
    const phone = await benchDrawing(browser, site.url);
    const load = await benchLoad(browser, outDir);
    const hudText = await benchHudText(browser, site.url);
    const slowed: Figure[] = [];
    for (const rate of SLOWDOWNS) {
      const work = await frameWorkAtSlowdown(browser, site.url, rate, SLOWED_FRAMES);
      slowed.push(
        figure(`browser-frame-median-at-${rate}x-cpu-slowdown`, work.median, "ms"),
        figure(`browser-frame-p99-at-${rate}x-cpu-slowdown`, work.p99, "ms"),
      );
    }
    const p99AtLowEnd = slowed[slowed.length - 1].value;
    slowed.push(
      figure(
        `browser-frame-p99-at-${SLOWDOWNS[SLOWDOWNS.length - 1]}x-within-${FRAME_BUDGET_MS}ms`,
        p99AtLowEnd <= FRAME_BUDGET_MS ? 1 : 0,
        "(1 yes, 0 no)",
        0,
      ),
    );
    return [
      figure("browser-frame-median", percentile(sorted, 0.5), "ms"),
      figure("browser-frame-p99", percentile(sorted, 0.99), "ms"),
      figure("browser-frame-max", sorted[sorted.length - 1], "ms"),
      ...slowed,
      figure("browser-first-frame", median(firstFrames), "ms", 0),
      figure("browser-js-gzip", size.jsGzip / 1024, "KB", 1),
      figure("browser-js-gzip-at-start", size.startJsGzip / 1024, "KB", 1),
      figure("browser-js-brotli-at-start", size.startJsBrotli / 1024, "KB", 1),
      figure("browser-site-total", size.total / 1024, "KB", 1),
      ...ghost,
      ...phone,
      ...load,
      ...hudText,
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
