import type { CDPSession, Page } from "playwright-core";
import { gameSettings } from "../src/data/settings.ts";
import { BUTTON_KINDS } from "../src/data/types.ts";
import {
  buttonBox,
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

type TouchPoint = { x: number; y: number; id: number };

function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", touchPoints: TouchPoint[]) {
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

test("on a phone the six buttons show, the keyboard help hides, and two thumbs drive and lean", async (ctx) => {
  const game = await openGame(ctx, PHONE);
  const page = game.page;
  await waitForScene(page);
  const start = await snapshot(page);
  check(start.layers.Mobile.visible, "the button layer is hidden on a phone");
  check(start.instances.DesktopControls.visible === false, "the keyboard help shows on a phone");
  check(start.instances.GameInstructions.visible, "the challenge notice is hidden on a phone");
  for (const b of BUTTON_KINDS) {
    check(start.instances[b].opacity === 180, `${b} opacity ${start.instances[b].opacity}`);
  }
  check(start.fullscreenRequests >= 1, "a phone did not ask for full screen");
  await page.screenshot({ path: "out/e2e-phone-start.png" });

  const cdp = await page.context().newCDPSession(page);
  const forward = { ...(await buttonCentre(page, "Forward")), id: 1 };
  const left = { ...(await buttonCentre(page, "Left")), id: 2 };
  const right = { ...(await buttonCentre(page, "Right")), id: 3 };
  const retry = { ...(await buttonCentre(page, "Retry")), id: 4 };

  // One thumb on Forward drives.
  await waitFrames(page, 30);
  await touch(cdp, "touchStart", [forward]);
  await waitFrames(page, 20);
  const driving = await snapshot(page);
  check(Number(driving.variables.bikeSpeed) > pedalled(10), `Forward drives: bikeSpeed ${driving.variables.bikeSpeed}`);

  /**
   * Rolling on one thumb, the other thumb on Left lifts the front into a wheelie; then that thumb
   * either lets go or moves to Right, which leans the bike forward again. Returns the frame's angle.
   */
  const wheelie = async (thenRight: boolean) => {
    await touch(cdp, "touchStart", [forward]);
    await waitFrames(page, 40);
    await touch(cdp, "touchMove", [forward, left]);
    // However fast the frames come, switch once the front is well up.
    await page.waitForFunction(() => window.game!.snapshot().instances.MainFrame.angle < -25, null, {
      timeout: WAIT_LIMIT_MS,
    });
    await touch(cdp, "touchMove", thenRight ? [forward, right] : [forward]);
    await waitFrames(page, 50);
    const state = await snapshot(page);
    check(
      Number(state.variables.bikeSpeed) > pedalled(10),
      `Forward held with a second thumb: ${state.variables.bikeSpeed}`,
    );
    if (thenRight) await page.screenshot({ path: "out/e2e-phone-two-thumbs.png" });
    await touch(cdp, "touchEnd", []);
    return state.instances.MainFrame.angle;
  };
  const restart = async () => {
    await touch(cdp, "touchStart", [retry]);
    await waitFrames(page, 2);
    await touch(cdp, "touchEnd", []);
    await waitFrames(page, 30);
    const fresh = await snapshot(page);
    check(Math.abs(Number(fresh.variables.bikeSpeed)) < 1, `bikeSpeed after Retry ${fresh.variables.bikeSpeed}`);
  };

  await touch(cdp, "touchEnd", []);
  await restart();
  const withoutRight = await wheelie(false);
  await restart();
  const withRight = await wheelie(true);
  const state = await snapshot(page);
  check(state.restarts >= 2, `Retry restarted ${state.restarts} times`);
  if (process.env.E2E_VERBOSE) console.log(`    frame angle: ${withRight} with Right, ${withoutRight} without`);
  check(
    withRight > withoutRight + 30,
    `a thumb on Right leans the bike forward out of the wheelie: ${withRight.toFixed(1)} deg against ${withoutRight.toFixed(1)} without`,
  );
  check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
});

test("a desktop click where a hidden button lies does nothing", async (ctx) => {
  const game = await openGame(ctx);
  const page = game.page;
  await waitForScene(page);
  const forward = await buttonCentre(page, "Forward");
  await page.mouse.move(forward.x, forward.y);
  await page.mouse.down();
  await waitFrames(page, 20);
  const state = await snapshot(page);
  await page.mouse.up();
  check(state.variables.bikeSpeed === 0, `a click on the hidden Forward drove: ${state.variables.bikeSpeed}`);
});

/** Waits for `count` of the page's own animation frames (the game may or may not run on them). */
function animationFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

test("a phone opened upright asks to be turned and waits; turned, it plays laid out sideways", async (ctx) => {
  const game = await openGame(ctx, { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = game.page;
  const prompt = page.locator(".turn-prompt");
  await prompt.waitFor({ state: "visible", timeout: WAIT_LIMIT_MS });
  const words = (await prompt.textContent()) ?? "";
  check(/turn/i.test(words), `the notice says "${words}"`);
  check((await page.locator(".turn-prompt svg").count()) === 1, "the notice has no picture");
  // Loaded, and the screen refreshes, but the game does not advance while the phone is upright.
  await page.waitForFunction(() => window.game != null, null, { timeout: WAIT_LIMIT_MS });
  await animationFrames(page, 30);
  check((await page.evaluate(() => window.game!.frames)) === 0, "the game ran while the phone was upright");
  await page.screenshot({ path: "out/e2e-phone-upright.png" });

  await page.setViewportSize({ width: 844, height: 390 });
  await waitForScene(page);
  check(!(await prompt.isVisible()), "the notice stays after the phone was turned");
  const width = await page.evaluate(() => window.game!.canvasWidth);
  check(width === Math.round((gameSettings.height * 844) / 390), `view width ${width} on an upright 844×390 phone`);
  const state = await snapshot(page);
  check(state.instances.Forward.x === width - 40, `Forward at ${state.instances.Forward.x}`);
  await page.screenshot({ path: "out/e2e-phone-turned.png" });

  // Upright again mid-ride: the notice is back and the game holds still.
  await page.setViewportSize({ width: 390, height: 844 });
  await prompt.waitFor({ state: "visible", timeout: WAIT_LIMIT_MS });
  const held = await page.evaluate(() => window.game!.frames);
  await animationFrames(page, 30);
  check((await page.evaluate(() => window.game!.frames)) === held, "the game ran on behind the notice");
  check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
});

test("on a phone the Rewind button lies clear of the buttons and the readouts, and a touch on it rewinds", async (ctx) => {
  const game = await openGame(ctx, PHONE);
  const page = game.page;
  try {
    await waitForScene(page);
    const rewind = await page.evaluate(() => {
      const r = document.querySelector(".rewind-button")!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    const state = await snapshot(page);
    const canvas = await page.evaluate((height) => {
      const r = document.querySelector("canvas")!.getBoundingClientRect();
      return { left: r.left, top: r.top, scaleX: r.width / window.game!.canvasWidth, scaleY: r.height / height };
    }, gameSettings.height);
    const readout = (kind: string) => {
      const t = state.instances[kind];
      return {
        left: canvas.left + t.x * canvas.scaleX,
        top: canvas.top + t.y * canvas.scaleY,
        width: t.width * canvas.scaleX,
        height: t.height * canvas.scaleY,
      };
    };
    const boxes = [
      ...(await Promise.all(BUTTON_KINDS.map(async (b) => [b, await buttonBox(page, b)] as const))),
      ...["Force", "ForceStrength", "Timing", "Elapsed"].map((t) => [t, readout(t)] as const),
    ];
    for (const [name, box] of boxes) {
      const apart =
        rewind.left >= box.left + box.width ||
        box.left >= rewind.left + rewind.width ||
        rewind.top >= box.top + box.height ||
        box.top >= rewind.top + rewind.height;
      check(apart, `the Rewind button covers ${name}`);
    }
    const cdp = await page.context().newCDPSession(page);
    const forward = { ...(await buttonCentre(page, "Forward")), id: 1 };
    await touch(cdp, "touchStart", [forward]);
    await waitFrames(page, 240, 180_000);
    await touch(cdp, "touchEnd", []);
    const before = (await snapshot(page)).frames;
    const at = { x: rewind.left + rewind.width / 2, y: rewind.top + rewind.height / 2, id: 2 };
    await touch(cdp, "touchStart", [at]);
    await page.waitForFunction(() => window.game!.rewinds >= 1, null, { timeout: 120_000 });
    await touch(cdp, "touchEnd", []);
    await page.screenshot({ path: "out/e2e-phone-rewind.png" });
    const after = await snapshot(page);
    check(after.frames < before, `a touch on Rewind did not go back (frames ${before}, then ${after.frames})`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  } finally {
    await game.close();
  }
});
