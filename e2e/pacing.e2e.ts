/*
 * Drives the game one stepped frame at a time with frame lengths the tests choose, and holds what
 * the page shows against the same run computed in Node by the same rules and physics. A run
 * travels between the two sides as replay text: the page hands it out as its ghost or inside a
 * link's hash, and Node parses, rides or encodes it. Game time moves on only when a test steps the
 * page, while decoding and worker rides need real time, so the waiting loops here do both in turn.
 * Pages are closed in `finally`, so a failed check still releases them.
 */
import type { Page } from "playwright-core";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import { FRAME_SECONDS, gameSettings } from "../src/data/settings.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { ghostOfTimeline } from "../src/ghost/ghost.ts";
import { GhostPose } from "../src/ghost/ghost-pose.ts";
import { GHOST_PARTS } from "../src/ghost/pose-track.ts";
import { replaySnapshot, timelineRider } from "../src/headless/replay-player.ts";
import { raceStanding } from "../src/hud/race-timer.ts";
import { encodeReplay, TimelineRecorder } from "../src/model/replay.ts";
import { parseReplay } from "../src/model/replay-reader.ts";
import { linkToRun } from "../src/page/share-link.ts";
import { seededRandom } from "../src/testing/seeded-random.ts";
import { check, snapshot, test } from "./harness.ts";
import { ghostArrived, openStepped, step, stepIntervals } from "./stepped.ts";

/**
 * The game at the pacings players' screens give it, not only at 60 Hz: a run ridden at any pacing
 * replays and shares as it was ridden, and a ghost stands where its run was at the same time.
 */

const CLIPBOARD_DOUBLE = `Object.defineProperty(navigator, "clipboard", {
  value: { writeText: async (text) => { window.copied = text; } },
});`;

/**
 * A missing element or missing text reads as an empty string, so the loops that wait for a
 * sentence can compare from the first round on.
 */
const note = (page: Page) => page.evaluate(() => document.getElementById("ghost-note")?.textContent ?? "");
const ghostText = (page: Page) => page.evaluate(() => window.game!.ghost());
/**
 * Builds a new frame function for each call, so one ride cannot carry state into the next.
 */
const rider = () => timelineRider(createFrameFunction(), createPlanckWorld);

test("a run the autopilot rides on jittered 16-100 ms frames replays to its finish with the rider on; its shared link opens to the same finish", async (ctx) => {
  const game = await openStepped(ctx, "?autopilot", undefined, CLIPBOARD_DOUBLE);
  const page = game.page;
  // The fixed seed gives the same series of frame lengths on every run, so a failure can be ridden
  // again.
  const random = seededRandom(3);
  try {
    // Lap after lap on uneven frames, until one finishes with the rider on and becomes the ghost.
    while ((await ghostText(page)) === null) {
      // The only way out of the loop when no lap succeeds. It is tested between batches of 20
      // frames, so the ride can pass the limit by less than one batch.
      check((await snapshot(page)).frames < 12_000, "no lap finished with the rider on");
      await stepIntervals(
        page,
        Array.from({ length: 20 }, () => 16 + random() * 84),
      );
    }
    // Read before any further step, while the page still stands at the lap that has just become
    // the ghost.
    const finish = (await snapshot(page)).variables.finished;
    const text = (await ghostText(page))!;
    const timeline = parseReplay(text);
    // Guards the test itself: with even frames, the checks below would pass without showing
    // anything about uneven ones.
    check(timeline.ticks !== undefined, "the jittered run's frames were all 1/60 s");
    const replayed = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    check(
      replayed.variables.finished === finish,
      `the replay finishes at ${replayed.variables.finished}, the page at ${finish}`,
    );
    // The replay above shows when the run finishes, but not whether the rider was still on; riding
    // it as a ghost tells that through `finishTime`.
    const again = ghostOfTimeline(timeline, rider(), raceStanding);
    check(
      String(again.finishTime) === String(finish),
      `the replay's rider was not on at the finish (${again.finishTime})`,
    );

    await page.locator("[data-action=share]").click();
    // Polls by the clock, since Playwright's default is to look on animation frames and the frames
    // of this page are the test's to give.
    await page.waitForFunction(() => location.hash.startsWith("#run="), null, { polling: 100 });
    const link = page.url();
    check((await page.evaluate(() => window.copied)) === link, "the link handed on is not the page's address");
    // Only the hash is carried over: the second page must get the run from the link alone, without
    // the `?autopilot` of the first.
    const fresh = await openStepped(ctx, new URL(link).hash);
    try {
      const said = `Racing the shared run, race time ${finish} s`;
      // Up to 200 rounds of one frame and a 50 ms pause, at least 10 s in all, for the page to
      // read the link and ride the run.
      for (let i = 0; (await note(fresh.page)) !== said; i++) {
        check(i < 200, `the link's note says "${await note(fresh.page)}", not "${said}"`);
        await step(fresh.page, 1);
        await fresh.page.waitForTimeout(50);
      }
      check((await ghostText(fresh.page)) === text, "the link's ghost is not the shared run");
      // The top row is the force meter's and the timer's: the note keeps below it, in the game's own pixels.
      const noteTop = await fresh.page.evaluate((height) => {
        // Screen pixels are turned into game pixels: on a view shown at half size, a note 40 px
        // below the canvas top lies at 80.
        const box = document.getElementById("ghost-note")!.getBoundingClientRect();
        const view = document.querySelector("canvas")!.getBoundingClientRect();
        return ((box.top - view.top) * height) / view.height;
      }, gameSettings.height);
      check(noteTop > 60, `the note's top is ${noteTop.toFixed(0)} px down the view, over the force meter's row`);
      const inPage = await fresh.page.evaluate((t) => window.game!.runReplay!(t), text);
      // Compared as text, so a difference in the last digit of any number in the two snapshots
      // fails.
      check(
        JSON.stringify(inPage) === JSON.stringify(replayed),
        "the link's run replays differently in the page than in Node",
      );
    } finally {
      await fresh.close();
    }
    console.log(`    jittered lap: finished at ${finish} s in ${timeline.frames} frames, replayed and shared alike`);
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("at 30 frames a second the demo's ghost stands where the demo was at the same time", async (ctx) => {
  // The expected path is worked out in Node, apart from the page, which loads its own demo ghost
  // through `?ghost=demo`.
  const demo = ghostOfTimeline(rideAutopilot(2100, { afterFinish: 0 }).timeline, rider(), raceStanding);
  const frame = GHOST_PARTS.indexOf("MainFrame");
  const game = await openStepped(ctx, "?ghost=demo");
  const page = game.page;
  try {
    await ghostArrived(page);
    const pose = new GhostPose();
    // Keeps the largest distance of the 12 samples. They lie 10 frames of 33.3 ms apart, so about
    // 4 s of riding are covered.
    let worst = 0;
    for (let i = 0; i < 12; i++) {
      await page.evaluate(() => window.stepFrames!(10, 1000 / 30));
      const state = await snapshot(page);
      check(state.ghost !== null, "no ghost at 30 frames a second");
      // The scene's first frame moves nothing: its time into the run is the game's time less that frame.
      pose.place(demo.track, state.time - FRAME_SECONDS);
      worst = Math.max(
        worst,
        Math.hypot(state.ghost.MainFrame.x - pose.x(frame), state.ghost.MainFrame.y - pose.y(frame)),
      );
    }
    const last = await snapshot(page);
    check(worst < 1, `the ghost strayed ${worst.toFixed(2)} px from where the demo was`);
    console.log(
      `    at 30 frames a second, ${last.time.toFixed(2)} s in: the ghost's frame at x ${last.ghost!.MainFrame.x.toFixed(0)}, ${worst.toExponential(1)} px from the demo's`,
    );
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

/** A replay pedalling for `frames` frames of `ticks` ticks each. */
function pedalling(frames: number, ticks = 4): string {
  // There are 240 ticks to a second, so the default of 4 makes a 1/60 s frame: 120 frames are 2 s.
  const held = new TimelineRecorder();
  for (let f = 0; f < frames; f++) held.record(["Up"], [], ticks);
  return encodeReplay(held.timeline());
}

/** Steps the page a frame at a time, pausing for its own work, until the ghost note says `said`. */
async function untilNote(page: Page, said: string): Promise<void> {
  for (let i = 0; (await note(page)) !== said; i++) {
    check(i < 400, `the note says "${await note(page)}", not "${said}"`);
    await step(page, 1);
    await page.waitForTimeout(50);
  }
}

test("the page follows the player: a link pasted into an open tab is raced, a refused setGhost leaves the one in flight, a long ghost never holds the first frame", async (ctx) => {
  const short = pedalling(120);
  const pasted = pedalling(90);
  // 36,000 frames of 24 ticks are 864,000 ticks, or 60 minutes, far over the ten a ghost may ride.
  // The 9,000 default frames of `slow` are 2.5 minutes: long to ride, but allowed.
  const hour = pedalling(36_000, 24);
  const slow = pedalling(9_000);
  const game = await openStepped(ctx);
  const page = game.page;
  try {
    const inFlight = await page.evaluate(
      async ([good, bad]) => {
        // Deliberately not awaited yet: the bad call has to arrive while this one is still under
        // way. It is awaited after the refusal, so that `ghost()` reads the settled result.
        const first = window.game!.setGhost(good);
        let refused = "";
        try {
          await window.game!.setGhost(bad as unknown as string);
        } catch (error) {
          refused = (error as Error).name;
        }
        await first;
        return { refused, ghost: window.game!.ghost() };
      },
      [short, 123] as const,
    );
    check(inFlight.refused === "ReplayError", `a number given to setGhost: ${inFlight.refused || "taken"}`);
    check(inFlight.ghost === short, "a refused setGhost stopped the one in flight");

    // Counted before the hash changes, as the baseline for the fresh start that the pasted link
    // must bring.
    const restarts = (await snapshot(page)).restarts;
    await page.evaluate(
      (hash) => {
        // Changing only the hash keeps the document loaded, as when a player pastes a link into
        // the open tab; the page has to notice it without a reload.
        location.hash = hash;
      },
      new URL(await linkToRun(pasted, ctx.url)).hash,
    );
    await untilNote(page, "Racing the shared run, it did not finish with its rider");
    check((await ghostText(page)) === pasted, "the pasted link's run is not the ghost");
    // The fresh start it asks for comes with the next frame.
    await step(page, 2);
    check((await snapshot(page)).restarts > restarts, "the pasted link's run is not raced from the start");

    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      new URL(await linkToRun(hour, ctx.url)).hash,
    );
    await untilNote(
      page,
      "shared link: a ghost rides at most ten minutes of game time; this replay rides 60.0 minutes",
    );
    // The refused link must leave the earlier ghost in place, not clear it.
    check((await ghostText(page)) === pasted, "an hour-long link replaced the ghost");
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }

  // A ghost that takes the worker long to ride comes when it is ready, after the first frame. Here the
  // worker's script is held back until the first frame is seen, so the ghost cannot be ready sooner
  // however quick the worker or slow the page.
  let releaseWorker = () => {};
  // The promise runs its function at once, so `releaseWorker` is already the real release when it
  // is called below.
  const workerHeld = new Promise<void>((done) => {
    releaseWorker = done;
  });
  // Handed to `openStepped` so that the route is there before the page asks for the script; a
  // request made earlier would slip past it.
  const holdWorker = (page: Page) =>
    page.route(/page-worker[^/]*\.js$/, async (route) => {
      await workerHeld;
      await route.continue();
    });
  const late = await openStepped(ctx, new URL(await linkToRun(slow, ctx.url)).hash, undefined, holdWorker);
  try {
    check((await snapshot(late.page)).ghost === null, "the first frame waited for a long ghost");
    // Released only after the snapshot above, which is what proves that the first frame came
    // without the ghost.
    releaseWorker();
    await untilNote(late.page, "Racing the shared run, it did not finish with its rider");
    await step(late.page, 1);
    check((await snapshot(late.page)).ghost !== null, "the long ghost never came");
  } finally {
    await late.close();
  }
});
