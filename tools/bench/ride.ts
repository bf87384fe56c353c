import type { Browser, CDPSession, Page } from "playwright-core";
import type { FrameProfileData } from "../../src/page/frame-profile.ts";
import { virtualClockScript } from "../browser/virtual-clock.ts";

/** The bench's window: a desktop screen, as a phone's is about as many pixels at its pixel ratio. */
const VIEWPORT = { width: 1280, height: 720 };

/** Something measured over a ride's frames (a heap profile, a trace), begun and ended around them. */
export interface RideProbe {
  start(page: Page, cdp: CDPSession): Promise<void>;
  stop(page: Page, cdp: CDPSession): Promise<void>;
}

export interface RideSetup {
  /** Chromium's CPU slowdown (1 for none). */
  rate: number;
  frames: number;
  /**
   * "virtual": every frame exactly 1/60 s, the clock held until the Up arrow is down, so that every
   * ride runs the same frames from the scene's first; "real": the page's own refreshes and pacing.
   */
  clock: "virtual" | "real";
  probe?: RideProbe;
  /** Frames run before the probe starts (virtual clock only): the warm-up left out of it. */
  warmUp?: number;
}

export interface Ride {
  /** Each frame's figures, from the first frame with the Up arrow held. */
  profile: FrameProfileData;
  /** Animation-frame callbacks and the milliseconds spent in them, per frame (virtual clock only). */
  callbacksPerFrame: number;
  callbackMsPerFrame: number;
}

async function waitForRefreshes(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window.virtualClock?.refreshes ?? 0) >= n, count, {
    timeout: 900_000,
    polling: 250,
  });
}

/** Rides the built game at `url` with the Up arrow held, in a fresh context (nothing cached, no offline worker). */
export async function ride(browser: Browser, url: string, setup: RideSetup): Promise<Ride> {
  const { rate, frames, clock, probe, warmUp = 0 } = setup;
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    if (clock === "virtual") {
      await page.addInitScript({ content: virtualClockScript(60, { paused: true, realNow: true }) });
    }
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    // Polled on a timer: the page's animation frames wait for the held virtual clock.
    if (clock === "virtual") {
      await page.waitForFunction(() => window.game !== undefined, null, { timeout: 60_000, polling: 50 });
    } else await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 60_000 });
    if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.keyboard.down("ArrowUp");
    await page.evaluate(() => window.game!.clearFrameTimes());
    if (clock === "virtual") {
      if (warmUp > 0) {
        await page.evaluate((n) => window.virtualClock!.start(n), warmUp);
        await waitForRefreshes(page, warmUp);
      }
      await probe?.start(page, cdp);
      await page.evaluate((n) => window.virtualClock!.start(n), frames);
      await waitForRefreshes(page, frames);
    } else {
      await probe?.start(page, cdp);
      await page.waitForFunction((n) => window.game!.frameTimes().length >= n, frames, {
        timeout: 900_000,
        polling: 500,
      });
    }
    await probe?.stop(page, cdp);
    const result = await page.evaluate(() => ({
      profile: window.game!.frameProfile(),
      clock: window.virtualClock ? { ...window.virtualClock } : null,
      speed: Number(window.game!.snapshot().variables.bikeSpeed),
    }));
    if (!(result.speed > 0)) throw new Error(`the bike was not ridden during the bench (bikeSpeed ${result.speed})`);
    const profile = Object.fromEntries(
      Object.entries(result.profile).map(([column, values]) => [column, values.slice(0, frames)]),
    ) as FrameProfileData;
    const ran = result.clock?.refreshes ?? Number.NaN;
    return {
      profile,
      callbacksPerFrame: (result.clock?.callbacks ?? Number.NaN) / ran,
      callbackMsPerFrame: (result.clock?.callbackMs ?? Number.NaN) / ran,
    };
  } finally {
    await context.close();
  }
}
