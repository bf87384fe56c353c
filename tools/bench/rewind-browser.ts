import type { Browser, Page } from "playwright-core";
import { virtualClockScript } from "../browser/virtual-clock.ts";
import { type Figure, figure, median } from "./figures.ts";

/** Slowdowns measured: none, and a low-end phone's. */
const RATES = [1, 6] as const;
/** Rewinds timed at each slowdown, each after this many frames of riding on. */
const REWINDS = 5;
const RIDE_ON = 240;
/** A ten-minute ride at 60 frames a second, for the history's memory. */
const TEN_MINUTES = 36_000;

async function refreshes(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => window.virtualClock!.start(n), count);
  await page.waitForFunction((n) => (window.virtualClock?.refreshes ?? 0) >= n, count, {
    timeout: 1_800_000,
    polling: 250,
  });
}

/** A page on the virtual clock (held), ready, at a slowdown, the Up arrow down. */
async function openRide(browser: Browser, url: string, rate: number, perRealFrame = 1) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript({
    content: virtualClockScript(60, { paused: true, realNow: true, refreshesPerRealFrame: perRealFrame }),
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.game !== undefined, null, { timeout: 60_000, polling: 50 });
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.keyboard.down("ArrowUp");
  return { page, cdp, close: () => context.close() };
}

/**
 * The rewind in the built page: the work of the frame that shows a rewind of three seconds (Backspace
 * tapped between two frames, 400 frames into a ride with Up held, then again after every few seconds
 * more), at 1x and 6x CPU slowdown; and the page's heap after a ten-minute ride, and what of it its
 * history keeps (from what a rewind then lets go, copy for copy).
 */
export async function benchRewindBrowser(
  browser: Browser,
  url: string,
  report: (f: Figure) => void = () => {},
  heapFrames = TEN_MINUTES,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const rate of RATES) {
    // Ten virtual refreshes to a real one: the page's work per frame is timed on the real clock all the same.
    const { page, close } = await openRide(browser, url, rate, 10);
    try {
      let ran = 400;
      await refreshes(page, ran);
      const frames: number[] = [];
      for (let i = 0; i < REWINDS; i++) {
        await page.evaluate(() => window.game!.clearFrameTimes());
        await page.keyboard.press("Backspace");
        await refreshes(page, ++ran);
        const { work, history } = await page.evaluate(() => window.game!.frameProfile());
        if (!(history[0] > 0)) throw new Error("the frame after Backspace did not go back");
        frames.push(work[0]);
        ran += RIDE_ON;
        await refreshes(page, ran);
      }
      const rewinds = await page.evaluate(() => window.game!.rewinds);
      if (rewinds !== REWINDS) throw new Error(`${rewinds} rewinds of ${REWINDS} were taken`);
      figures.push(
        figure(`browser-rewind-frame-median-${rate}x`, median(frames), "ms"),
        figure(`browser-rewind-frame-max-${rate}x`, Math.max(...frames), "ms"),
      );
      figures.slice(-2).forEach(report);
    } finally {
      await close();
    }
  }
  const { page, cdp, close } = await openRide(browser, url, 1, 30);
  try {
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
    };
    await refreshes(page, 2);
    const start = await heap();
    await refreshes(page, heapFrames);
    const ridden = await heap();
    // What the history keeps is told by what a rewind lets go: the copies newer than the frame it
    // goes back to, and the whole history at their size. (A restart lets the run's record go too,
    // whose size depends on where the ride finished and whether it became the ghost.)
    const copies = await page.evaluate(() => window.game!.historyCopies);
    await page.keyboard.up("ArrowUp");
    await page.keyboard.press("Backspace");
    await refreshes(page, heapFrames + 1);
    const rewound = await heap();
    const kept = await page.evaluate(() => window.game!.historyCopies);
    if (!(kept < copies)) throw new Error(`the rewind let no copy go (${copies} before, ${kept} after)`);
    const perCopy = (ridden - rewound) / (copies - kept);
    const minutes = heapFrames / 3600;
    figures.push(
      figure(`browser-heap-after-${minutes}-minutes`, ridden - start, "MiB", 1),
      figure(`browser-rewind-history-of-${minutes}-minutes`, perCopy * copies, "MiB", 1),
      figure("browser-rewind-history-copy", perCopy * 1024, "KB", 0),
    );
    figures.slice(-3).forEach(report);
  } finally {
    await close();
  }
  return figures;
}
