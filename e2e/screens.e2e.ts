/*
 * Checks the page against different screens: the pace of game time at refresh rates above 60 Hz,
 * the canvas's fit and sharpness at several window sizes and densities, and touch after a resize.
 * A last test covers the title and the autopilot switch. For layout, canvasState measures the live
 * canvas and checkFitted compares it with fitView, computed in Node for the same window. After a
 * resize the tests let a few frames pass before measuring, so the page can lay itself out again.
 */
import type { Page } from "playwright-core";
import { gameSettings } from "../src/data/settings.ts";
import { fitView } from "../src/page/view-fit.ts";
import { virtualClockScript } from "../tools/browser/virtual-clock.ts";
import {
  buttonCentre,
  check,
  openGame,
  PHONE,
  pedalled,
  snapshot,
  test,
  WAIT_LIMIT_MS,
  waitForScene,
  waitFrames,
} from "./harness.ts";

test("game time keeps to a virtual clock on 144 Hz and 75 Hz screens, at most 60 frames a second", async (ctx) => {
  // Neither rate is a multiple of 60 (144 / 60 = 2.4, 75 / 60 = 1.25), so running a game frame on
  // every nth refresh could not keep time.
  for (const hz of [144, 75]) {
    const game = await openGame(ctx, undefined, (page) => page.addInitScript({ content: virtualClockScript(hz) }));
    const page = game.page;
    await waitForScene(page);
    // All three values come from one evaluate call, so no frame can run between reading the clock
    // and reading the counters.
    const read = () =>
      page.evaluate(() => ({
        now: performance.now(),
        time: window.game!.snapshot().time,
        frames: window.game!.frames,
      }));
    const start = await read();
    await page.waitForFunction((t) => performance.now() >= t, start.now + 10_000, {
      timeout: WAIT_LIMIT_MS,
      polling: 200,
    });
    const end = await read();
    const real = (end.now - start.now) / 1000;
    const gameTime = end.time - start.time;
    const rate = (end.frames - start.frames) / real;
    if (process.env.E2E_VERBOSE) {
      console.log(
        `    ${hz} Hz: ${gameTime.toFixed(4)} s of game time in ${real.toFixed(4)} s, ${rate.toFixed(2)} frames/s`,
      );
    }
    // Over ten virtual seconds, 0.5 % is 0.05 s, or three frames of 1/60 s.
    check(Math.abs(gameTime / real - 1) < 0.005, `${hz} Hz: ${gameTime} s of game time in ${real} s of virtual time`);
    // 60.2 a second over ten seconds is 602 frames, two more than an exact 60 Hz.
    check(rate <= 60.2, `${hz} Hz: ${rate} frames a second`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  }
});

/** The canvas's box on the page, its drawing buffer, and what the page draws at. */
function canvasState(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector("canvas")!;
    const r = canvas.getBoundingClientRect();
    // The box is in CSS pixels and the buffer in drawn pixels; pixelRatio links the two. The
    // rectangle is copied field by field into a plain object for the trip back to Node.
    return {
      box: { left: r.left, top: r.top, width: r.width, height: r.height },
      buffer: { width: canvas.width, height: canvas.height },
      window: { width: window.innerWidth, height: window.innerHeight },
      viewWidth: window.game!.canvasWidth,
      pixelRatio: window.game!.pixelRatio,
      density: window.devicePixelRatio,
    };
  });
}

/** The canvas fills the window with the view's proportions, centred, its buffer at its size on the page. */
async function checkFitted(page: Page, label: string): Promise<void> {
  const s = await canvasState(page);
  const fit = fitView(s.viewWidth, gameSettings.height, s.window.width, s.window.height);
  // One pixel of difference is allowed, which leaves room for rounding.
  const near = (a: number, b: number, what: string) => check(Math.abs(a - b) <= 1, `${label}: ${what} ${a}, not ${b}`);
  near(s.box.left, fit.left, "left");
  near(s.box.top, fit.top, "top");
  near(s.box.width, fit.width, "width");
  near(s.box.height, fit.height, "height");
  // The ratio may not pass 2, nor the screen's density, except that a density below 1 still allows
  // 1. So density 3 allows 2, and density 0.5 allows 1.
  check(s.pixelRatio <= 2 && s.pixelRatio <= Math.max(1, s.density), `${label}: drawn at ${s.pixelRatio} device px`);
  near(s.buffer.width, s.box.width * s.pixelRatio, "buffer width");
  near(s.buffer.height, s.box.height * s.pixelRatio, "buffer height");
}

test("resized to 1600×500 and 390×844 the picture keeps its proportions between bars and is drawn sharp", async (ctx) => {
  const game = await openGame(ctx);
  const page = game.page;
  await waitForScene(page);
  // Read once before any resize: a new window size may scale the picture but must not change how
  // much of the course it shows.
  const width = await page.evaluate(() => window.game!.canvasWidth);
  for (const [w, h] of [
    [1600, 500],
    [390, 844],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await waitFrames(page, 3);
    await checkFitted(page, `${w}×${h}`);
    check((await page.evaluate(() => window.game!.canvasWidth)) === width, "the view's width changed after start");
    await page.screenshot({ path: `out/e2e-resized-${w}x${h}.png` });
  }
});

test("a 3× phone draws at most 2 device pixels per CSS pixel, and its buttons work where drawn after a resize", async (ctx) => {
  const game = await openGame(ctx, { ...PHONE, viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 });
  const page = game.page;
  await waitForScene(page);
  await checkFitted(page, "844×390 at 3×");
  const s = await canvasState(page);
  // At ratio 2 a canvas filling the window has 1688 × 780 = 1,316,640 pixels. One extra pixel each
  // way adds 2,469, which the 4,000 covers.
  check(s.buffer.width * s.buffer.height <= 4 * 844 * 390 + 4000, `buffer ${s.buffer.width}×${s.buffer.height}`);
  // The browser's bar comes and goes: the window gets shorter, the picture narrower between bars.
  await page.setViewportSize({ width: 844, height: 330 });
  await waitFrames(page, 3);
  await checkFitted(page, "844×330 at 3×");
  const cdp = await page.context().newCDPSession(page);
  // Looked up after the resize, because the picture has moved and shrunk, and the button with it.
  const forward = await buttonCentre(page, "Forward");
  // No touchEnd follows until the snapshot is taken, so the finger stays down and the speed is
  // read while the button is held.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...forward, id: 1 }] });
  await waitFrames(page, 20);
  const driving = await snapshot(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  check(
    Number(driving.variables.bikeSpeed) > pedalled(10),
    `Forward after a resize: bikeSpeed ${driving.variables.bikeSpeed}`,
  );
  await page.screenshot({ path: "out/e2e-phone-resized-844x330.png" });
});

test("the page has a title, and ?autopilot=0 leaves the bike to the player", async (ctx) => {
  const game = await openGame({ ...ctx, url: `${ctx.url}?autopilot=0` });
  const page = game.page;
  await waitForScene(page);
  const title = await page.title();
  check(title.trim().length > 0, "the page has no title");
  await waitFrames(page, 90);
  const state = await snapshot(page);
  // Strict equality fails on the slightest movement, and also if the variable is missing.
  check(state.variables.bikeSpeed === 0, `with ?autopilot=0 the bike moved: bikeSpeed ${state.variables.bikeSpeed}`);
});
