import type { BrowserContextOptions, Page } from "playwright-core";
import { KEY_NAMES } from "../src/data/types.ts";
import type { Timeline } from "../src/model/replay.ts";
import { KEY_CODES } from "../src/page/dom-input.ts";
import { virtualClockScript } from "../tools/browser/virtual-clock.ts";
import { check, DESKTOP, type E2eContext, type GamePage, openGame, WAIT_LIMIT_MS } from "./harness.ts";

declare global {
  interface Window {
    stepFrames?(frames: number, intervalMs?: number): void;
    pressMasks?(masks: number[]): void;
  }
}

/**
 * An init script beside the stepped virtual clock: `stepFrames` runs frames of 1/60 s (or as long
 * as the test says), and `pressMasks` rides one frame per key mask (the bits in the order of the
 * game's keys), pressing and releasing the keys between frames as a keyboard would.
 */
function keysOnSteppedFrames(codes: string[]): void {
  window.stepFrames = (n, intervalMs = 1000 / 60) => window.virtualClock!.step(Array(n).fill(intervalMs));
  let held = 0;
  window.pressMasks = (masks) => {
    for (const mask of masks) {
      codes.forEach((code, bit) => {
        const down = (mask & (1 << bit)) !== 0;
        if (down !== ((held & (1 << bit)) !== 0)) {
          window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
        }
      });
      held = mask;
      window.stepFrames!(1);
    }
  };
}

/** The page's frames run only when the test says, on the virtual clock, its time its own (performance.now real). */
const steppedFramesScript = async (page: Page) => {
  await page.addInitScript({ content: virtualClockScript(60, { stepped: true, realNow: true }) });
  await page.addInitScript(
    keysOnSteppedFrames,
    KEY_NAMES.map((key) => KEY_CODES[key]),
  );
};

/** Runs `frames` more frames of the page. */
export const step = (page: Page, frames: number) => page.evaluate((n) => window.stepFrames!(n), frames);

/**
 * Waits, without running frames, until the page's ghost has come. The first frame waits for a
 * link's or the demo's ghost only a second: on a loaded machine the worker may take longer, and
 * the ghost then comes between frames, placed by time like any other.
 */
export const ghostArrived = (page: Page) =>
  page.waitForFunction(() => window.game?.ghost() != null, null, { timeout: WAIT_LIMIT_MS, polling: 100 });

/** Runs one screen refresh of the page after each interval (ms), as an uneven screen would give them. */
export const stepIntervals = (page: Page, intervals: readonly number[]) =>
  page.evaluate((list) => {
    for (const ms of list) window.stepFrames!(1, ms);
  }, intervals);

/** Rides a timeline's frames from `from` (counted from 0) up to `to` in the page, key masks only. */
export function ride(page: Page, timeline: Timeline, from: number, to: number): Promise<void> {
  return page.evaluate((masks) => window.pressMasks!(masks), Array.from(timeline.keys.subarray(from, to)));
}

/**
 * Runs one frame at a time, pausing `pauseMs` between them for the page's own work, until `done`
 * holds; fails with `what` after `limit` frames.
 */
export async function stepUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  limit: number,
  pauseMs: number,
): Promise<void> {
  for (let i = 0; !(await done()); i++) {
    check(i < limit, what);
    await step(page, 1);
    await page.waitForTimeout(pauseMs);
  }
}

/**
 * Opens the game at `address` (relative to the site) on stepped frames, and runs frames until the
 * game is there: it has then run its first frame. `prepare` is a script that runs in the page before
 * the game's, or what is done to the page before it loads.
 */
export async function openStepped(
  ctx: E2eContext,
  address = "",
  options: BrowserContextOptions = DESKTOP,
  prepare?: string | ((page: Page) => Promise<unknown>),
): Promise<GamePage> {
  const game = await openGame({ ...ctx, url: new URL(address, ctx.url).href }, options, async (page) => {
    if (typeof prepare === "string") await page.addInitScript({ content: prepare });
    else await prepare?.(page);
    await steppedFramesScript(page);
  });
  // Loading may wait on frames of its own: let them run until the game is there.
  const started = () => game.page.evaluate(() => (window.game?.frames ?? 0) > 0);
  await stepUntil(game.page, started, "the game did not start", 300, 100);
  return game;
}

/** Restarts the scene with Escape, then rides a timeline's every frame from the fresh scene's first. */
export async function rideFromStart(page: Page, timeline: Timeline, frames = timeline.frames): Promise<void> {
  await page.evaluate((restart) => window.pressMasks!([restart]), 1 << KEY_NAMES.indexOf("Escape"));
  await ride(page, timeline, 0, frames);
}
