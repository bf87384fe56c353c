import { KEY_NAMES } from "../src/data/types.ts";
import type { SnapshotWithGhost } from "../src/ghost/ghost-snapshot.ts";
import { RIG_JOINT_COUNT } from "../src/rig/joints.ts";
import { check, snapshot, test } from "./harness.ts";
import { openStepped, step } from "./stepped.ts";

const UP = 1 << KEY_NAMES.indexOf("Up");
const UP_RIGHT = UP | (1 << KEY_NAMES.indexOf("Right"));
const ESCAPE = 1 << KEY_NAMES.indexOf("Escape");

/** The state of the ride, without what the device was asked (a rewind does not take back a buzz). */
function rideState(state: SnapshotWithGhost): string {
  const { vibrations: _v, fullscreenRequests: _f, ...ride } = state;
  return JSON.stringify(ride);
}

/** Backspace going down or up, as the keyboard sends it. */
const backspace = ([type]: readonly ["keydown" | "keyup"]) =>
  window.dispatchEvent(new KeyboardEvent(type, { code: "Backspace", key: "Backspace" }));

test("Backspace goes back three seconds exactly, and the ride from there goes as it went; held after a crash, it puts the rider back on", async (ctx) => {
  const game = await openStepped(ctx);
  const { page } = game;
  const ride = (masks: number[]) => page.evaluate((m) => window.pressMasks!(m), masks);
  const hold = (mask: number, frames: number) => ride(new Array<number>(frames).fill(mask));
  try {
    await ride([ESCAPE]);
    await hold(UP, 220);
    const at220 = rideState(await snapshot(page));
    await hold(UP, 100);
    const at320 = rideState(await snapshot(page));
    await hold(UP, 80);
    check((await snapshot(page)).frames > 400, "the ride ran its 400 frames");

    // A tap of Backspace between two frames: the next frame stands where the ride stood 180 frames before.
    await page.evaluate(backspace, ["keydown"] as const);
    await page.evaluate(backspace, ["keyup"] as const);
    await step(page, 1);
    const back = rideState(await snapshot(page));
    check(back === at220, `the rewound state differs from the ride's 180 frames before:\n${back}\n${at220}`);
    await hold(UP, 100);
    const again = rideState(await snapshot(page));
    check(again === at320, `100 more frames of Up ride otherwise than they did:\n${again}\n${at320}`);

    // On into a crash, then Backspace held: a step back every half second until four are taken.
    for (let i = 0; (await snapshot(page)).joints >= RIG_JOINT_COUNT; i++) {
      check(i < 60, "the rider was not thrown");
      await hold(UP_RIGHT, 20);
    }
    await hold(0, 30);
    await page.evaluate(backspace, ["keydown"] as const);
    for (let i = 0; (await page.evaluate(() => window.game!.rewinds)) < 4; i++) {
      check(i < 400, "four rewinds did not come while Backspace was held");
      await step(page, 5);
    }
    await page.evaluate(backspace, ["keyup"] as const);
    await step(page, 1);
    const after = await snapshot(page);
    check(after.joints === RIG_JOINT_COUNT, `the rider is not back on after four rewinds (${after.joints} joints)`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});
