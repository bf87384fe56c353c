import { createHash } from "node:crypto";
import { replaySnapshot } from "../src/hosts/replay-player.ts";
import { encodeReplay, parseReplay } from "../src/model/replay.ts";
import type { Snapshot } from "../src/model/snapshot.ts";
import { RIG_JOINT_COUNT } from "../src/rig/joints.ts";
import { createFrameFunction } from "../src/scene/frame.ts";
import { rideAutopilot } from "../src/testing/autopilot-ride.ts";
import { check, openGame, snapshot, test, waitForScene } from "./harness.ts";

const hash = (text: string) => createHash("sha256").update(text).digest("hex");

test("a replay gives the same final state in Chromium as in Node, bit for bit", async (ctx) => {
  const timeline = encodeReplay(rideAutopilot(2100).timeline);
  const node = JSON.stringify(replaySnapshot(parseReplay(timeline), createFrameFunction()));
  const game = await openGame(ctx);
  try {
    await waitForScene(game.page);
    await game.page.waitForFunction(() => "runReplay" in (window.game ?? {}));
    const browser = await game.page.evaluate(
      (text) => JSON.stringify((window.game as unknown as { runReplay(t: string): Snapshot }).runReplay(text)),
      timeline,
    );
    const state = JSON.parse(browser) as Snapshot;
    check(
      Number(state.variables.finished) > 0,
      `the replay did not reach the finish in Chromium (${state.texts.Elapsed})`,
    );
    check(hash(browser) === hash(node), `Chromium's final state differs from Node's:\n${browser}\n${node}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("with ?autopilot the page plays the course to the finish gate", async (ctx) => {
  const game = await openGame({ ...ctx, url: `${ctx.url}?autopilot` });
  try {
    await waitForScene(game.page);
    await game.page.waitForFunction(() => Number(window.game!.snapshot().variables.finished) > 0, null, {
      timeout: 120_000,
      polling: 500,
    });
    const state = await snapshot(game.page);
    // The page paces itself to the screen: a late refresh makes a longer frame, and the ride differs
    // from the headless one from there on. The finish is required; the rest is reported.
    console.log(
      `    browser demo: race time ${state.texts.Elapsed} s, ${state.joints === RIG_JOINT_COUNT ? "rider on" : "rider thrown off"}, ` +
        `${state.frames} frames in ${state.time.toFixed(2)} s of game time (${((1000 * state.time) / state.frames).toFixed(1)} ms a frame)`,
    );
    check(Number(state.texts.Elapsed) < 40, `race time ${state.texts.Elapsed}`);
  } finally {
    await game.close();
  }
});
