import type { Page } from "playwright-core";
import { virtualClockScript } from "../tools/browser/virtual-clock.ts";
import {
  check,
  openGame,
  pedalled,
  snapshot,
  TOP_SPEED,
  test,
  WAIT_LIMIT_MS,
  waitForScene,
  waitFrames,
} from "./harness.ts";

/** What a faked pad holds: buttons of the standard layout at a value (1 when only listed), the stick's x. */
interface FakePad {
  buttons?: Readonly<Record<number, number>>;
  stickX?: number;
}

declare global {
  interface Window {
    fakePads?: unknown[];
  }
}

/**
 * Opens the game with `navigator.getGamepads` answering from `window.fakePads`, on a virtual 60 Hz
 * screen: every frame is exactly 1/60 s, so what a few frames of a held control do does not hang on
 * how fast this machine draws.
 */
async function openWithPads(ctx: Parameters<typeof openGame>[0], padsAtLoad = "[]") {
  const game = await openGame(ctx, undefined, (page) => page.addInitScript({ content: virtualClockScript(60) }));
  // A string, as the test runner's compiler would add helpers to a function that the page lacks.
  await game.page.context().addInitScript({
    content: `window.fakePads = ${padsAtLoad};
      Object.defineProperty(Navigator.prototype, "getGamepads", { configurable: true, value: () => window.fakePads });`,
  });
  await game.page.reload();
  await waitForScene(game.page);
  return game;
}

/** Sets the pads the page sees, slot by slot (null leaves a slot empty); a slot that fills or empties is announced, as a browser does. */
async function setPads(page: Page, pads: (FakePad | null)[]): Promise<void> {
  await page.evaluate((list) => {
    const before = window.fakePads ?? [];
    window.fakePads = list.map((p, index) =>
      p === null
        ? null
        : {
            id: `fake pad ${index}`,
            index,
            connected: true,
            mapping: "standard",
            timestamp: performance.now(),
            buttons: Array.from({ length: 17 }, (_, i) => {
              const value = p.buttons?.[i] ?? 0;
              return { pressed: value > 0.1, touched: value > 0, value };
            }),
            axes: [p.stickX ?? 0, 0, 0, 0],
          },
    );
    before.forEach((pad, index) => {
      if (pad && !window.fakePads?.[index]) window.dispatchEvent(new Event("gamepaddisconnected"));
    });
    window.fakePads.forEach((pad, index) => {
      if (pad && !before[index]) window.dispatchEvent(new Event("gamepadconnected"));
    });
  }, pads);
}

async function restartWith(page: Page, button: number): Promise<void> {
  const before = (await snapshot(page)).restarts;
  await setPads(page, [{ buttons: { [button]: 1 } }]);
  await waitFrames(page, 3);
  await setPads(page, [{}]);
  await waitFrames(page, 5);
  const after = await snapshot(page);
  check(after.restarts > before, `button ${button} did not restart: restarts ${before} then ${after.restarts}`);
  check(after.variables.bikeSpeed === 0, `bikeSpeed after the restart ${after.variables.bikeSpeed}`);
}

test("a pad's right trigger rides past the start gate; Start and Back restart", async (ctx) => {
  const game = await openWithPads(ctx);
  const page = game.page;
  try {
    await setPads(page, [{ buttons: { 7: 0.8 } }]);
    await waitFrames(page, 20);
    const riding = await snapshot(page);
    check(
      Number(riding.variables.bikeSpeed) >= pedalled(10),
      `right trigger: bikeSpeed only ${riding.variables.bikeSpeed}`,
    );
    await page.waitForFunction(
      () => {
        const s = window.game!.snapshot();
        return s.instances.MainFrame.x > s.instances.Start.x + 300;
      },
      null,
      { timeout: WAIT_LIMIT_MS },
    );
    const past = await snapshot(page);
    check(past.joints === 21, `the rider came off before the gate: ${past.joints} joints`);
    await page.screenshot({ path: "out/e2e-gamepad-ride.png" });
    await restartWith(page, 9);
    await restartWith(page, 8);
    // The bottom face button pedals too; the left trigger pedals back.
    await setPads(page, [{ buttons: { 0: 1 } }]);
    await waitFrames(page, 15);
    check(Number((await snapshot(page)).variables.bikeSpeed) >= pedalled(8), "the bottom face button does not pedal");
    await restartWith(page, 9);
    await setPads(page, [{ buttons: { 6: 1 } }]);
    await waitFrames(page, 4);
    check(Number((await snapshot(page)).variables.bikeSpeed) < 0, "the left trigger does not pedal back");
    // A trigger barely touched is no press.
    await restartWith(page, 9);
    await setPads(page, [{ buttons: { 7: 0.2 } }]);
    await waitFrames(page, 10);
    check((await snapshot(page)).variables.bikeSpeed === 0, "a trigger barely touched pedals");
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  } finally {
    await game.close();
  }
});

test("a pad's stick and d-pad lean back and forward; the right face button brakes", async (ctx) => {
  const game = await openWithPads(ctx);
  const page = game.page;
  try {
    /** Turn of the frame after a restart with the control held while the bike drops to the ground. */
    const lean = async (pad: FakePad) => {
      const before = (await snapshot(page)).restarts;
      await setPads(page, [{ ...pad, buttons: { ...pad.buttons, 9: 1 } }]);
      await page.waitForFunction((n) => window.game!.snapshot().restarts > n, before, { timeout: WAIT_LIMIT_MS });
      await setPads(page, [pad]);
      await waitFrames(page, 20);
      const angle = (await snapshot(page)).instances.MainFrame.angle;
      await setPads(page, [{}]);
      return angle;
    };
    const untouched = await lean({});
    const back = [await lean({ stickX: -0.9 }), await lean({ buttons: { 14: 1 } })].map((a) => a - untouched);
    const forward = [await lean({ stickX: 0.9 }), await lean({ buttons: { 15: 1 } })].map((a) => a - untouched);
    const resting = (await lean({ stickX: 0.3 })) - untouched;
    const degrees = (list: number[]) => list.map((d) => d.toFixed(1)).join(", ");
    check(
      back.every((d) => d < -15),
      `leaning back turns the frame by ${degrees(back)} degrees`,
    );
    check(
      forward.every((d) => d > 15),
      `leaning forward turns the frame by ${degrees(forward)} degrees`,
    );
    check(Math.abs(resting) < 4, `a stick inside the dead zone turns the frame by ${resting.toFixed(1)} degrees`);

    await restartWith(page, 9);
    await setPads(page, [{ buttons: { 7: 1 } }]);
    await waitFrames(page, 15);
    await setPads(page, [{ buttons: { 7: 1, 1: 1 } }]);
    await waitFrames(page, 3);
    check((await snapshot(page)).variables.bikeSpeed === 0, "the right face button does not brake");
  } finally {
    await game.close();
  }
});

test("two pads act as one; a pad that disconnects mid-press, and focus loss, release what it held", async (ctx) => {
  const game = await openWithPads(ctx);
  const page = game.page;
  const speed = async () => Number((await snapshot(page)).variables.bikeSpeed);
  /** The drive coasts: the speed falls below the top speed and keeps falling, as with no pedal held. */
  const coasting = async (what: string) => {
    await waitFrames(page, 2);
    const a = await speed();
    await waitFrames(page, 10);
    const b = await speed();
    check(b < a && b < TOP_SPEED, `${what}: bikeSpeed still driven, ${a} then ${b}`);
  };
  try {
    // Pad 0 pedals, pad 1 holds nothing; then pad 0 goes mid-press.
    await setPads(page, [{ buttons: { 7: 1 } }, {}]);
    await waitFrames(page, 40);
    check((await speed()) >= 2000, `pedalling on pad 0: ${await speed()}`);
    await setPads(page, [null, {}]);
    await coasting("pad 0 disconnected with its trigger in");

    // Pad 1 pedals with its face button while pad 0 comes back holding nothing: one pad pedalling is enough.
    await setPads(page, [{}, { buttons: { 0: 1 } }]);
    await waitFrames(page, 40);
    check((await speed()) >= 2000, `pedalling on pad 1 beside an idle pad 0: ${await speed()}`);
    // With the keyboard too, letting go of the pad leaves the key pedalling.
    await page.keyboard.down("ArrowUp");
    await setPads(page, [{}, {}]);
    await waitFrames(page, 20);
    check((await speed()) >= 2500, `the Up key with the pads let go: ${await speed()}`);
    await page.keyboard.up("ArrowUp");

    // Focus goes with the trigger in: it counts as let go, and again only after a fresh press.
    await setPads(page, [{ buttons: { 7: 1 } }, {}]);
    await waitFrames(page, 30);
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await coasting("focus lost with the trigger in");
    await setPads(page, [{}, {}]);
    await waitFrames(page, 2);
    await setPads(page, [{ buttons: { 7: 1 } }, {}]);
    await waitFrames(page, 20);
    check((await speed()) >= 1500, `a fresh press after focus came back: ${await speed()}`);

    // While the window is in the background, even a fresh press gives nothing; once the focus is
    // back, that press counts only after it has been let go and made again.
    await setPads(page, [{}, {}]);
    await page.evaluate(() => {
      Document.prototype.hasFocus = () => false;
      window.dispatchEvent(new Event("blur"));
    });
    await coasting("the window without focus");
    await setPads(page, [{ buttons: { 7: 1 } }, {}]);
    await coasting("a fresh press while the window lacks focus");
    await page.evaluate(() => {
      Document.prototype.hasFocus = () => true;
      window.dispatchEvent(new Event("focus"));
    });
    await coasting("focus back, the press made in the background still in");
    await setPads(page, [{}, {}]);
    await waitFrames(page, 2);
    await setPads(page, [{ buttons: { 7: 1 } }, {}]);
    await waitFrames(page, 20);
    check((await speed()) >= 1500, `a fresh press once the focus is back: ${await speed()}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  } finally {
    await game.close();
  }
});

test("a pad the browser announced before the page listened is read from the start", async (ctx) => {
  // Its right trigger held while the page loads, and no announcement after: the browser made it before.
  const held = JSON.stringify([
    {
      id: "fake pad 0",
      index: 0,
      connected: true,
      mapping: "standard",
      timestamp: 0,
      buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: i === 7, touched: i === 7, value: i === 7 ? 1 : 0 })),
      axes: [0, 0, 0, 0],
    },
  ]);
  const game = await openWithPads(ctx, held);
  try {
    await waitFrames(game.page, 20);
    const speed = Number((await snapshot(game.page)).variables.bikeSpeed);
    check(speed >= pedalled(10), `a pad there before the page listened is ignored: bikeSpeed ${speed}`);
  } finally {
    await game.close();
  }
});

test("a pad's left shoulder button rewinds; held, it rewinds again every half second", async (ctx) => {
  const game = await openWithPads(ctx);
  const page = game.page;
  try {
    await setPads(page, [{ buttons: { 7: 1 } }]);
    await waitFrames(page, 240, 180_000);
    const rewinds = () => page.evaluate(() => window.game!.rewinds);
    const before = (await snapshot(page)).frames;
    await setPads(page, [{ buttons: { 4: 1 } }]);
    await page.waitForFunction(() => window.game!.rewinds >= 2, null, { timeout: 60_000 });
    await setPads(page, [{}]);
    const after = await snapshot(page);
    // Four seconds ridden: the first step goes back three, the second to the scene's first frame.
    check(after.frames <= before - 180, `two rewinds went back only from frame ${before} to ${after.frames}`);
    check((await rewinds()) === 2 || (await rewinds()) === 3, `rewinds ${await rewinds()}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  } finally {
    await game.close();
  }
});
