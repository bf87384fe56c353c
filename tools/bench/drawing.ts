/**
 * Drawing figures: the built game on a 3× phone held sideways (844 by 390 CSS pixels), riding with
 * the Up arrow held, once at full speed and once with the CPU slowed down four times. The frame's
 * work (game step and drawing) is measured inside the page; the frames per second also show what the
 * work outside it costs (the graphics process filling the pixels). The drawing resolution it settles
 * at is read from the page where the page reports it.
 */
import type { Browser } from "playwright-core";
import { type Figure, figure, percentile } from "./figures.ts";

const FRAMES = 600;
const PHONE = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Frame work over one ride on the phone; `slowdown` is the CPU throttling rate (1 for none). */
async function ride(browser: Browser, url: string, slowdown: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 60_000 });
    if (slowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.keyboard.down("ArrowUp");
    await page.evaluate(() => window.game!.clearFrameTimes());
    const start = await page.evaluate(() => ({ at: performance.now(), frames: window.game!.frames }));
    await page.waitForFunction((n) => window.game!.frameTimes().length >= n, FRAMES, {
      timeout: 600_000,
      polling: 1000,
    });
    const end = await page.evaluate(() => ({ at: performance.now(), frames: window.game!.frames }));
    const times = (await page.evaluate(() => window.game!.frameTimes())).slice(0, FRAMES);
    const drawing = await page.evaluate(() => {
      const game = window.game as unknown as { pixelRatio?: number };
      const canvas = document.querySelector("canvas")!;
      return { pixelRatio: game.pixelRatio ?? Number.NaN, width: canvas.width, height: canvas.height };
    });
    await page.keyboard.up("ArrowUp");
    if (slowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const sorted = [...times].sort((a, b) => a - b);
    const fps = (1000 * (end.frames - start.frames)) / (end.at - start.at);
    return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), fps, ...drawing };
  } finally {
    await context.close();
  }
}

export async function benchDrawing(browser: Browser, url: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const slowdown of [1, 4]) {
    const r = await ride(browser, url, slowdown);
    const tag = slowdown === 1 ? "phone-3x" : `phone-3x-cpu${slowdown}x`;
    figures.push(
      figure(`browser-frame-median-${tag}`, r.median, "ms"),
      figure(`browser-frame-p95-${tag}`, r.p95, "ms"),
      figure(`browser-fps-${tag}`, r.fps, "frames/s", 1),
      figure(`browser-canvas-${tag}`, r.width * r.height, "device pixels", 0),
    );
    if (Number.isFinite(r.pixelRatio)) figures.push(figure(`browser-pixel-ratio-${tag}`, r.pixelRatio, "", 2));
  }
  return figures;
}
