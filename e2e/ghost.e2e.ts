import type { Page } from "playwright-core";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import type { SnapshotWithGhost } from "../src/ghost/ghost-snapshot.ts";
import { replaySnapshot } from "../src/hosts/replay-player.ts";
import { encodeReplay, parseReplay, TimelineRecorder } from "../src/model/replay.ts";
import { check, openGame, test, waitForScene, waitFrames } from "./harness.ts";
import { openStepped, step } from "./stepped.ts";

const state = (page: Page) => page.evaluate(() => window.game!.snapshot() as SnapshotWithGhost);
const ghostText = (page: Page) => page.evaluate(() => window.game!.ghost());

/** What setGhost says of the text: "" when it takes it, else the reason it refuses it. */
const setGhost = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    try {
      await window.game!.setGhost(t);
      return "";
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  }, text);

/** Drops a file with the text onto the page; returns the note the page shows. */
async function drop(page: Page, name: string, text: string): Promise<string> {
  await page.evaluate(
    ([n, t]) => {
      const data = new DataTransfer();
      data.items.add(new File([t], n, { type: "application/json" }));
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: data, cancelable: true }));
    },
    [name, text],
  );
  await page.waitForFunction((n) => document.getElementById("ghost-note")?.dataset.file === n, name);
  return page.evaluate(() => document.getElementById("ghost-note")!.textContent ?? "");
}

/** The reason the replay reader gives for bad text, as the sim command prints it. */
function refusal(text: string): string {
  try {
    parseReplay(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is a good replay`);
}

test("a replay given or dropped becomes the ghost and rides from the start after a restart; bad text is refused", async (ctx) => {
  const ride = encodeReplay(rideAutopilot(2100).timeline);
  const held = new TimelineRecorder();
  for (let f = 0; f < 200; f++) held.record(["Up"]);
  const upHeld = encodeReplay(held.timeline());
  const game = await openGame(ctx);
  const page = game.page;
  try {
    await waitForScene(page);
    check((await state(page)).ghost === null, "a ghost before any run");
    const taken = await setGhost(page, ride);
    check(taken === "", `setGhost refused the autopilot's ride: ${taken}`);
    check((await ghostText(page)) === ride, "ghost() is not the timeline given");
    check((await state(page)).ghost !== null, "the ghost given does not ride at once");

    for (const bad of ["{", '{"version":2}', '{"version":2,"frames":10,"width":800,"mobile":false,"keys":[[1,4]]}']) {
      const said = await setGhost(page, bad);
      const sim = refusal(bad);
      const same = said === `ReplayError: ${sim}`;
      check(same, `setGhost(${bad}) said "${said}", the sim says "${sim}"`);
      check((await ghostText(page)) === ride, `the ghost did not stay after ${bad}`);
    }
    const badNote = await drop(page, "future.json", '{"version":9}');
    check(badNote === `future.json: ${refusal('{"version":9}')}`, `note on a bad file: ${badNote}`);
    check((await ghostText(page)) === ride, "the ghost did not stay after a bad file");

    // Restart and stand still: the ghost rides off from the same start.
    await page.keyboard.press("Escape");
    await waitFrames(page, 100);
    const riding = await state(page);
    check(riding.ghost !== null && riding.ghost.frame > 90, `ghost ${JSON.stringify(riding.ghost)}`);
    const ahead = riding.ghost.MainFrame.x - riding.instances.MainFrame.x;
    check(ahead > 150, `the ghost is ${ahead} pixels ahead of the rider standing at the start`);
    await page.screenshot({ path: "out/e2e-ghost-replay.png" });

    const goodNote = await drop(page, "up.json", upHeld);
    check(goodNote === "ghost: 200 frames, no finish", `note on a good file: ${goodNote}`);
    check((await ghostText(page)) === upHeld, "a dropped file did not become the ghost");
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("with ?autopilot the first lap, finished with the rider on, rides as the ghost beside the second, which takes another line", async (ctx) => {
  const game = await openStepped(ctx, "?autopilot");
  const page = game.page;
  try {
    const sim = rideAutopilot(2100);
    while ((await state(page)).restarts === 0) {
      check((await state(page)).frames < 3000, "the demo did not start its second lap");
      await step(page, 100);
    }
    const first = await state(page);
    const text = await ghostText(page);
    check(text !== null, "no ghost after the first lap");
    const timeline = parseReplay(text);
    check(
      timeline.frames === sim.finishedAt,
      `the ghost has ${timeline.frames} frames, the sim's ride finished on ${sim.finishedAt}`,
    );
    check(timeline.frameMs === undefined, "the page's frames were not all 1/60 s");
    const replayed = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    check(
      replayed.texts.Elapsed === sim.host.scene.first("Elapsed")!.text,
      `replayed race time ${replayed.texts.Elapsed}`,
    );
    // Both laps start alike, so the ghost stands where the rider stands...
    const t = first.instances.Torso;
    check(
      first.ghost !== null &&
        first.ghost.Torso.x === t.x &&
        first.ghost.Torso.y === t.y &&
        first.ghost.Torso.angle === t.angle,
      `the ghost on the second lap does not start where the rider is: ${JSON.stringify(first.ghost)} against ${JSON.stringify(t)}`,
    );
    // ...until the second line takes a kicker its own way, and the two part.
    let lap = await state(page);
    const apart = (s: typeof lap) =>
      s.ghost ? Math.hypot(s.ghost.Torso.x - s.instances.Torso.x, s.ghost.Torso.y - s.instances.Torso.y) : 0;
    while (apart(lap) < 300) {
      check(lap.frames - first.frames < 2000, "the second lap rode the first lap's line");
      await step(page, 10);
      lap = await state(page);
    }
    await page.screenshot({ path: "out/e2e-ghost-lap.png" });
    console.log(
      `    first lap: ${timeline.frames} frames to the finish, race time ${replayed.texts.Elapsed} s; ` +
        `on the second line the rider is ${apart(lap).toFixed(0)} pixels from the ghost after ${lap.frames - first.frames} frames`,
    );
    check(game.errors.length === 0, `page errors: ${game.errors.join("; ")}`);
  } finally {
    await game.close();
  }
});
