import type { Browser } from "playwright-core";
import { percentile } from "./bench-figures.ts";

/**
 * The frame's own work (game step and drawing, as the page times it) on a slower processor: chromium
 * slows the page's CPU by `rate` while the Up arrow is held for `frames` frames at 1280 by 720.
 */
export async function frameWorkAtSlowdown(
  browser: Browser,
  url: string,
  rate: number,
  frames: number,
): Promise<{ median: number; p99: number; max: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.keyboard.down("ArrowUp");
    await page.evaluate(() => window.game!.clearFrameTimes());
    await page.waitForFunction((n) => window.game!.frameTimes().length >= n, frames, {
      timeout: 600_000,
      polling: 1000,
    });
    const times = (await page.evaluate(() => window.game!.frameTimes())).slice(0, frames).sort((a, b) => a - b);
    await page.keyboard.up("ArrowUp");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { median: percentile(times, 0.5), p99: percentile(times, 0.99), max: times[times.length - 1] };
  } finally {
    await context.close();
  }
}
