import type { Browser, Page } from "playwright-core";
import { encodeReplay, TimelineRecorder } from "../../src/model/replay.ts";
import { type Figure, figure, median } from "./figures.ts";

/** Frames timed in each turn, and turns of each kind, taken in alternation so that drift falls on both. */
const FRAMES = 300;
const TURNS = 3;

/** Work of each of the next `FRAMES` frames with the Up arrow held from a fresh start, in ms. */
async function timedRide(page: Page): Promise<number[]> {
  await page.keyboard.press("Escape");
  await page.waitForFunction((n) => window.game!.frames > n, await page.evaluate(() => window.game!.frames + 2));
  await page.keyboard.down("ArrowUp");
  await page.evaluate(() => window.game!.clearFrameTimes());
  await page.waitForFunction((n) => window.game!.frameTimes().length >= n, FRAMES, {
    timeout: 180_000,
    polling: 500,
  });
  const times = (await page.evaluate(() => window.game!.frameTimes())).slice(0, FRAMES);
  await page.keyboard.up("ArrowUp");
  return times;
}

async function openPage(browser: Browser, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 30_000 });
  return { page, close: () => context.close() };
}

/**
 * The browser frame (game step and drawing) without a ghost and with one, over the same ride from a
 * fresh start (the Up arrow held): a fresh page at a time, in turns, the pages with a ghost given a
 * ride like it, so that the ghost stays on the screen beside the rider.
 */
export async function benchGhostBrowser(browser: Browser, url: string): Promise<Figure[]> {
  const recorder = new TimelineRecorder();
  for (let f = 0; f < FRAMES + 100; f++) recorder.record(["Up"]);
  const text = encodeReplay(recorder.timeline());
  const without: number[] = [];
  const withGhost: number[] = [];
  const waits: number[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    for (const ghost of [false, true]) {
      const { page, close } = await openPage(browser, url);
      try {
        if (ghost) {
          // Playing the replay once (in a worker) to keep its poses is a one-off wait when the ghost is given.
          waits.push(
            await page.evaluate(async (t) => {
              const t0 = performance.now();
              await window.game!.setGhost(t);
              return performance.now() - t0;
            }, text),
          );
        }
        (ghost ? withGhost : without).push(...(await timedRide(page)));
        const shown = await page.evaluate(() => window.game!.snapshot().ghost !== null);
        if (shown !== ghost) throw new Error(`the ghost was ${shown ? "" : "not "}riding while the bench timed it`);
      } finally {
        await close();
      }
    }
  }
  const a = median(without);
  const b = median(withGhost);
  return [
    figure("browser-frame-median-without-ghost", a, "ms"),
    figure("browser-frame-median-with-ghost", b, "ms"),
    figure("browser-ghost-vs-without", b / a, "x", 3),
    figure("browser-replay-to-ghost-wait", median(waits) / (FRAMES + 100), "ms/replay frame", 3),
  ];
}
