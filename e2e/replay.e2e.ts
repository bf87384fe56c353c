/*
 * Compares what the page computes with what the same modules compute in Node, for replays, for
 * refused texts and for the autopilot's ride. Expected values are worked out here at run time, not
 * written down, so they follow the code in src. Each test opens its own game, waits for its scene
 * and closes it in a finally block, so a failed check still releases the page. Tests that call
 * runReplay also wait until window.game has it. Errors are caught inside the page and come back as
 * names and messages, because evaluate returns serialised values.
 */
import { createHash } from "node:crypto";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { replaySnapshot } from "../src/headless/replay-player.ts";
import { encodeReplay, ReplayError } from "../src/model/replay.ts";
import { type FrameLimit, parseReplay } from "../src/model/replay-reader.ts";
import type { Snapshot } from "../src/model/snapshot.ts";
import { RIG_JOINT_COUNT } from "../src/rig/joints.ts";
import { virtualClockScript } from "../tools/browser/virtual-clock.ts";
import { check, openGame, snapshot, test, waitForScene } from "./harness.ts";

const hash = (text: string) => createHash("sha256").update(text).digest("hex");

test("a replay gives the same final state in Chromium as in Node, bit for bit", async (ctx) => {
  // One encoded text feeds both sides, so the ride is made once and only its playback can differ.
  const timeline = encodeReplay(rideAutopilot(2100).timeline);
  const node = JSON.stringify(replaySnapshot(parseReplay(timeline), createFrameFunction(), createPlanckWorld));
  const game = await openGame(ctx);
  try {
    await waitForScene(game.page);
    // The scene being up is not taken as proof that runReplay is attached. The empty object keeps
    // the poll from throwing while window.game is still undefined.
    await game.page.waitForFunction(() => "runReplay" in (window.game ?? {}));
    // The state is turned into text inside the page, so evaluate carries a plain string and its
    // own serialisation cannot alter a number on the way.
    const browser = await game.page.evaluate(
      async (text) => JSON.stringify(await window.game!.runReplay!(text)),
      timeline,
    );
    const state = JSON.parse(browser) as Snapshot;
    // Two replays that both stopped short could still be equal, so the finish is checked first. A
    // missing variable fails too: Number(undefined) is NaN, and NaN > 0 is false.
    check(
      Number(state.variables.finished) > 0,
      `the replay did not reach the finish in Chromium (${state.texts.Elapsed})`,
    );
    // JSON writes a finite number with enough digits to read back as the same double, so a
    // last-bit difference changes the text and the hash. The order of the properties has to match
    // as well.
    check(hash(browser) === hash(node), `Chromium's final state differs from Node's:\n${browser}\n${node}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

/** The message parseReplay gives for the text here, as the command prints it after the file's name. */
function nodeRefusal(text: string, frameLimit?: FrameLimit): string {
  try {
    parseReplay(text, { frameLimit });
  } catch (error) {
    if (error instanceof ReplayError) return error.message;
  }
  // Throwing here keeps a text that Node did not refuse from turning into an expected message.
  throw new Error(`Node accepts ${text.slice(0, 80)}`);
}

test("runReplay refuses bad text with a ReplayError carrying the command's message", async (ctx) => {
  // Ends in a comma so that each case adds only its keys. These are pairs of key mask and frame
  // count, so [[1,3]] fills the 3 frames exactly.
  const head = '{"version":3,"frames":3,"width":800,"mobile":false,';
  // In order: JSON cut short; runs covering 2 of 3 frames; a mask of 2^32 + 1, which 32-bit
  // arithmetic would reduce to 1; a huge frame count; a huge but finite width; an array instead of
  // an object; and two texts with a repeated property, which plain JSON.parse would accept by
  // keeping the last one.
  const bad = [
    '{"version":3,',
    `${head}"keys":[[1,2]]}`,
    `${head}"keys":[[4294967297,3]]}`,
    '{"version":3,"frames":1000000000000,"width":800,"mobile":false,"keys":[[1,1000000000000]]}',
    `${head.replace("800", "1e308")}"keys":[[1,3]]}`,
    "[]",
    `{"version":3,${head.slice(1)}"keys":[[1,3]]}`,
    `${head}"keys":[[1,3]],"keys":[[0,3]]}`,
  ];
  const game = await openGame(ctx);
  try {
    await waitForScene(game.page);
    await game.page.waitForFunction(() => "runReplay" in (window.game ?? {}));
    const answers = await game.page.evaluate(async (texts) => {
      const out: { name: string; message: string; isError: boolean }[] = [];
      // The number 42 stands for a caller without type checking. It goes last, as in the expected
      // list, because answers are matched to texts by index.
      for (const text of [...texts, 42 as unknown as string]) {
        try {
          await window.game!.runReplay!(text);
          out.push({ name: "none", message: "accepted", isError: false });
        } catch (error) {
          const e = error as Error;
          // The instanceof test has to run in the page, against the page's own Error; only its
          // result crosses to Node.
          out.push({ name: e.name, message: e.message, isError: e instanceof Error });
        }
      }
      return out;
    }, bad);
    const expected = [...bad.map((text) => nodeRefusal(text)), nodeRefusal(42 as unknown as string)];
    answers.forEach((answer, i) => {
      check(answer.isError && answer.name === "ReplayError", `text ${i}: ${JSON.stringify(answer)}`);
      check(answer.message === expected[i], `text ${i}: "${answer.message}", the command says "${expected[i]}"`);
    });
    // More than a ghost's ten minutes only when asked for; 90 bytes that claim 10,000,000 frames ask nothing of the worker.
    const tenMillion = '{"version":3,"frames":10000000,"width":800,"mobile":false,"keys":[[1,10000000]]}';
    const limited = await game.page.evaluate(async (text) => {
      const out: string[] = [];
      // With undefined the default limit applies; 9,999,999 is one frame fewer than the text
      // claims.
      for (const maxFrames of [undefined, 9_999_999]) {
        try {
          await window.game!.runReplay!(text, { maxFrames });
        } catch (error) {
          out.push(`${(error as Error).name}: ${(error as Error).message}`);
        }
      }
      return out;
    }, tenMillion);
    const reasons = [
      "runReplay plays at most 36000 frames unless given a larger maxFrames",
      "runReplay was given maxFrames 9999999",
    ];
    limited.forEach((said, i) => {
      // Node's parser gets the limit and reason the page should have used, so the whole message is
      // compared. The default of 36,000 is 10 minutes × 60 seconds × 60 frames.
      const sim = nodeRefusal(tenMillion, { max: [36_000, 9_999_999][i], reason: reasons[i] });
      check(said === `ReplayError: ${sim}`, `runReplay of 10,000,000 frames: "${said}", expected "${sim}"`);
    });
  } finally {
    await game.close();
  }
});

test("runReplay is stopped by its signal, before it starts and while it plays", async (ctx) => {
  const tenMillion = '{"version":3,"frames":10000000,"width":800,"mobile":false,"keys":[[1,10000000]]}';
  const game = await openGame(ctx);
  try {
    await waitForScene(game.page);
    await game.page.waitForFunction(() => "runReplay" in (window.game ?? {}));
    const said = await game.page.evaluate(async (text) => {
      const before = new AbortController();
      before.abort();
      const during = new AbortController();
      // The timer starts before the loop, so the first call's time counts towards the 500 ms. The
      // second replay must still be playing when it fires, hence the ten million frames; a replay
      // that ended first would report "played".
      setTimeout(() => during.abort(), 500);
      const out: string[] = [];
      for (const signal of [before.signal, during.signal]) {
        try {
          // maxFrames has to admit the whole text, or the frame limit would refuse it before the
          // signal mattered.
          await window.game!.runReplay!(text, { maxFrames: 10_000_000, signal });
          out.push("played");
        } catch (error) {
          out.push((error as Error).name);
        }
      }
      return out;
    }, tenMillion);
    check(said.join() === "AbortError,AbortError", `runReplay with an aborted signal: ${said.join()}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("runReplay plays 200,000 frames while the page goes on drawing", async (ctx) => {
  // The runs below must add up to this: 1,500 + 300 + 198,200 = 200,000. A text whose runs fall
  // short is among those refused above.
  const frames = 200_000;
  // Pedalling down the course and on against the wall at its end, leaning now and then.
  const timeline = `{"version":3,"frames":${frames},"width":800,"mobile":false,"keys":[[1,1500],[17,300],[1,${frames - 1800}]]}`;
  const game = await openGame(ctx);
  try {
    await waitForScene(game.page);
    await game.page.waitForFunction(() => "runReplay" in (window.game ?? {}));
    const seen = await game.page.evaluate(async (text) => {
      const gaps: number[] = [];
      let last = performance.now();
      let running = true;
      // Written so that the bundler gives the callback no name of its own, which the page could not resolve.
      const watcher: { next?: (now: number) => void } = {};
      watcher.next = (now) => {
        gaps.push(now - last);
        last = now;
        if (running) requestAnimationFrame(watcher.next!);
      };
      requestAnimationFrame(watcher.next);
      // The page's own pace first, for the report.
      const idleStart = window.game!.frames;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // Halved because the wait was 2,000 ms, which gives frames per second.
      const idleRate = (window.game!.frames - idleStart) / 2;
      // Drops the idle gaps and restarts the clock, so that worstGap covers the replay alone.
      gaps.length = 0;
      last = performance.now();
      const framesBefore = window.game!.frames;
      const start = performance.now();
      const state = await window.game!.runReplay!(text, { maxFrames: 200_000 });
      // The watcher stops asking for frames once it sees this.
      running = false;
      return {
        ms: performance.now() - start,
        replayed: state.frames,
        gameFrames: window.game!.frames - framesBefore,
        animationFrames: gaps.length,
        worstGap: Math.max(...gaps),
        idleRate,
      };
    }, timeline);
    console.log(
      `    200,000 frames replayed in ${(seen.ms / 1000).toFixed(1)} s; meanwhile ${seen.animationFrames} animation frames ` +
        `and ${seen.gameFrames} game frames, the longest gap between animation frames ${seen.worstGap.toFixed(0)} ms ` +
        `(the page ran ${seen.idleRate.toFixed(0)} frames a second before)`,
    );
    check(seen.replayed === frames, `the replay ran ${seen.replayed} frames`);
    // The page drew all along (on the main thread the replay stopped it for its whole length).
    check(seen.worstGap < 1000, `the page stopped drawing for ${seen.worstGap.toFixed(0)} ms`);
    // A floor of one game frame for each second of replay: 8,000 ms asks for at least 8.
    check(seen.gameFrames >= seen.ms / 1000, `only ${seen.gameFrames} game frames in ${seen.ms.toFixed(0)} ms`);
  } finally {
    await game.close();
  }
});

test("with ?autopilot the page plays the course to the finish gate, as the sim does", async (ctx) => {
  // A virtual 60 Hz screen, a few refreshes to each real one: the page's own pacer gives every frame
  // exactly 1/60 s however slowly this machine draws, so the demo must ride the sim's ride.
  const game = await openGame({ ...ctx, url: `${ctx.url}?autopilot` }, undefined, (page) =>
    page.addInitScript({ content: virtualClockScript(60, { refreshesPerRealFrame: 4 }) }),
  );
  try {
    await waitForScene(game.page);
    // Until the finish the variable converts to 0 or NaN, and the poll goes on. The page may run
    // more frames before the snapshot below, so the comparison relies on Elapsed standing still
    // after the finish.
    await game.page.waitForFunction(() => Number(window.game!.snapshot().variables.finished) > 0, null, {
      timeout: 240_000,
      polling: "raf",
    });
    const state = await snapshot(game.page);
    const sim = rideAutopilot(2100);
    const simTime = sim.host.scene.first("Elapsed")!.text;
    console.log(
      `    browser demo: race time ${state.texts.Elapsed} s (the sim's ${simTime} s), ${state.joints === RIG_JOINT_COUNT ? "rider on" : "rider thrown off"}, ` +
        `${state.frames} frames in ${state.time.toFixed(2)} s of game time`,
    );
    // The displayed texts are compared, so the times agree to the digits the game shows.
    check(state.texts.Elapsed === simTime, `race time ${state.texts.Elapsed}, the sim's ${simTime}`);
    check(state.joints === RIG_JOINT_COUNT, "the demo finished without its rider");
  } finally {
    await game.close();
  }
});
