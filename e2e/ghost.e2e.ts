/*
 * Tests a ghost, a recorded run that rides beside the player, in a real browser. A replay reaches
 * the page through `window.game.setGhost`, as a dropped file, or from the page's own finished lap,
 * and `ghost()` then gives back the text in force. Expected results are computed in this process
 * with the game's own modules: refusal messages by the replay readers, the finishing frame and
 * race time by the autopilot simulation. Within a test the steps build on each other, since a
 * refused or stopped replay must leave the earlier ghost in place.
 */
import type { Page } from "playwright-core";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { GHOST_FRAME_LIMIT } from "../src/ghost/ghost.ts";
import { replaySnapshot } from "../src/headless/replay-player.ts";
import { encodeReplay, TimelineRecorder } from "../src/model/replay.ts";
import { parseReplay, readReplay } from "../src/model/replay-reader.ts";
import { check, openGame, snapshot, test, waitForScene, waitFrames } from "./harness.ts";
import { openStepped, step } from "./stepped.ts";

const ghostText = (page: Page) => page.evaluate(() => window.game!.ghost());

/** What setGhost says of the text: "" when it takes it, else the reason it refuses it. */
const setGhost = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    // The error is caught inside the page so its name and message come back as plain text. Thrown
    // out of `evaluate`, it would arrive as Playwright's own error with a changed message.
    try {
      await window.game!.setGhost(t);
      return "";
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  }, text);

/**
 * Drops a file onto the page: the text, the bytes, or that many zero bytes. Returns the note the
 * page shows, and how many times the page read a file's contents.
 */
async function drop(page: Page, name: string, content: string | number[] | { zeros: number }): Promise<string> {
  // A File cannot be passed into the page, so only its ingredients are sent and the file is built
  // there. For zero bytes just the count is sent, not megabytes of data.
  await page.evaluate(
    ({ n, c }) => {
      // The order of the tests matters: an array makes a Uint8Array holding its elements, while a
      // number makes one of that length filled with zeros.
      const body = typeof c === "string" ? c : Array.isArray(c) ? new Uint8Array(c) : new Uint8Array(c.zeros);
      const data = new DataTransfer();
      data.items.add(new File([body], n, { type: "application/json" }));
      window.dispatchEvent(new DragEvent("drop", { dataTransfer: data, cancelable: true }));
    },
    { n: name, c: content },
  );
  // Waiting for the note to carry this file's name keeps an earlier drop's note from being
  // returned. Each drop on one page therefore needs a name of its own.
  await page.waitForFunction((n) => document.getElementById("ghost-note")?.dataset.file === n, name);
  return page.evaluate(() => document.getElementById("ghost-note")!.textContent ?? "");
}

/** Counts every read of a file's contents in the page, from before its first script. */
function countFileReads(): void {
  // This function is sent to the page as source text, so its body may use nothing from this
  // module.
  const counts = { reads: 0 };
  (window as unknown as { fileReads: typeof counts }).fileReads = counts;
  for (const name of ["arrayBuffer", "text", "stream", "bytes"] as const) {
    const proto = Blob.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    const read = proto[name];
    // A browser without one of these methods is left as it is, so a feature check in the page
    // still gets the true answer.
    if (!read) continue;
    // A plain function rather than an arrow, as `this` must be the blob being read. File inherits
    // these methods from Blob, so dropped files are counted too.
    proto[name] = function (this: Blob, ...args: unknown[]) {
      counts.reads++;
      return read.apply(this, args);
    };
  }
}
const fileReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { fileReads: { reads: number } }).fileReads.reads);

/** The reason the replay reader gives for bad text or bytes, as the sim command prints it. */
function refusal(text: string | Uint8Array): string {
  try {
    // Text and bytes take different readers, and the ghost's frame limit is applied only to bytes.
    if (typeof text === "string") parseReplay(text);
    else readReplay(text, { frameLimit: GHOST_FRAME_LIMIT });
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the try, so that accepting the input fails the test instead of being returned as a
  // reason.
  throw new Error(`${text} is a good replay`);
}

/** A replay pedalling for `frames` frames. */
function pedalling(frames: number): string {
  const held = new TimelineRecorder();
  for (let f = 0; f < frames; f++) held.record(["Up"]);
  return encodeReplay(held.timeline());
}

test("a replay given or dropped becomes the ghost and rides from the start after a restart; bad text is refused", async (ctx) => {
  const ride = encodeReplay(rideAutopilot(2100).timeline);
  const upHeld = pedalling(200);
  const game = await openGame(ctx, undefined, (page) => page.addInitScript(countFileReads));
  const page = game.page;
  try {
    await waitForScene(page);
    check((await snapshot(page)).ghost === null, "a ghost before any run");
    const taken = await setGhost(page, ride);
    check(taken === "", `setGhost refused the autopilot's ride: ${taken}`);
    check((await ghostText(page)) === ride, "ghost() is not the timeline given");
    check((await snapshot(page)).ghost !== null, "the ghost given does not ride at once");

    // slice(1) drops the opening brace so that a further version key can go in front. JSON.parse
    // accepts a repeated key and keeps the last value, so plain parsing would not refuse this.
    const twice = `{"version":3,${upHeld.slice(1)}`;
    // The total and the run of held keys both become 36001, so they still agree and only the
    // length is at fault. Were the encoding to change and neither pattern match, `refusal` would
    // throw on the good replay below.
    const tooLong = upHeld.replace('"frames":200', '"frames":36001').replace("[[1,200]]", "[[1,36001]]");
    for (const bad of [
      "{",
      '{"version":3}',
      '{"version":3,"frames":10,"width":800,"mobile":false,"keys":[[1,4]]}',
      twice,
    ]) {
      const said = await setGhost(page, bad);
      const sim = refusal(bad);
      const same = said === `ReplayError: ${sim}`;
      check(same, `setGhost(${bad}) said "${said}", the sim says "${sim}"`);
      check((await ghostText(page)) === ride, `the ghost did not stay after ${bad}`);
    }
    const badNote = await drop(page, "future.json", '{"version":9}');
    check(badNote === `future.json: ${refusal('{"version":9}')}`, `note on a bad file: ${badNote}`);
    check((await ghostText(page)) === ride, "the ghost did not stay after a bad file");
    // The same bytes get the same verdict as from the sim: a file saved as UTF-16, one too long for a ghost.
    const utf16 = Buffer.from(`\uFEFF${upHeld}`, "utf16le");
    for (const [name, bytes] of [
      ["utf16.json", utf16],
      ["long.json", Buffer.from(tooLong)],
    ] as const) {
      // Spread into a plain array because `drop` recognises bytes with Array.isArray, which is
      // false for a Buffer.
      const note = await drop(page, name, [...bytes]);
      check(note === `${name}: ${refusal(bytes)}`, `note on ${name}: "${note}", the sim says "${refusal(bytes)}"`);
    }
    // A file past the cap is refused on its size, unread.
    const reads = await fileReads(page);
    const bigNote = await drop(page, "big.json", { zeros: 50 * 2 ** 20 });
    // 50 * 2 ** 20 is the 52428800 in the note; the cap, 33554432, is 32 * 2 ** 20.
    check(bigNote === "big.json is 52428800 bytes; a replay may be at most 33554432", `note on a big file: ${bigNote}`);
    check((await fileReads(page)) === reads, "the page read a file past the cap");
    check((await ghostText(page)) === ride, "the ghost did not stay after the refused files");

    // Restart and stand still: the ghost rides off from the same start.
    await page.keyboard.press("Escape");
    await waitFrames(page, 100);
    const riding = await snapshot(page);
    // The bound is lower than the 100 frames waited, which leaves room for a few frames before the
    // restart takes hold.
    check(riding.ghost !== null && riding.ghost.frame > 90, `ghost ${JSON.stringify(riding.ghost)}`);
    const ahead = riding.ghost.MainFrame.x - riding.instances.MainFrame.x;
    check(ahead > 150, `the ghost is ${ahead} pixels ahead of the rider standing at the start`);
    await page.screenshot({ path: "out/e2e-ghost-replay.png" });

    const goodNote = await drop(page, "up.json", upHeld);
    check(
      goodNote === "Racing the run in up.json, it did not finish with its rider",
      `note on a good file: ${goodNote}`,
    );
    check((await ghostText(page)) === upHeld, "a dropped file did not become the ghost");
    // `openGame` puts uncaught page errors in this list too, so an exception that no check noticed
    // still fails the test.
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("the latest setGhost wins; a signal stops one; anything but a string is refused as a ReplayError", async (ctx) => {
  // 6000 frames against 60: the long replay has to be still in progress when the short one is
  // asked for.
  const long = pedalling(6000);
  const short = pedalling(60);
  const game = await openGame(ctx);
  const page = game.page;
  try {
    await waitForScene(page);
    // A long replay, then a short one before the long one is played: the short one is the ghost.
    const [first, second] = await page.evaluate(
      async ([l, s]) => {
        // (No function of its own here gets a name: the page could not resolve the one tsx gives it.)
        const first = window.game!.setGhost(l).then(
          () => "taken",
          (e: Error) => e.name,
        );
        // No await stands between the two calls, so the first is still pending when the second is
        // made.
        const second = window.game!.setGhost(s).then(
          () => "taken",
          (e: Error) => e.name,
        );
        return [await first, await second];
      },
      [long, short],
    );
    check(first === "AbortError" && second === "taken", `the long one: ${first}; the short one: ${second}`);
    check((await ghostText(page)) === short, "the ghost is not the latest asked for");
    // Stopped before it starts, and while it is played; the ghost stays.
    const stopped = await page.evaluate(async (l) => {
      const before = new AbortController();
      before.abort();
      const during = new AbortController();
      // The timer can fire only if `setGhost` lets the event loop run while it plays the replay.
      // The replay must also outlast the 100 ms, or the second result would be "taken".
      setTimeout(() => during.abort(), 100);
      const names = [];
      for (const signal of [before.signal, during.signal]) {
        names.push(
          await window.game!.setGhost(l, { signal }).then(
            () => "taken",
            (e: Error) => e.name,
          ),
        );
      }
      return names;
    }, long);
    check(stopped.join() === "AbortError,AbortError", `stopped: ${stopped.join()}`);
    check((await ghostText(page)) === short, "a stopped setGhost changed the ghost");
    // The values are made in the page because functions, symbols and proxies do not survive the
    // passage through `evaluate`.
    const said = await page.evaluate(async () => {
      // Nearly every operation on a revoked proxy throws a TypeError, but typeof still works.
      const revoked = Proxy.revocable({}, {});
      revoked.revoke();
      const trap = [
        () => {
          throw new Error("a trap ran");
        },
      ][0];
      // Reading a property, `in`, listing keys or `instanceof` would run a trap and report "a trap
      // ran" in place of a ReplayError.
      const trapped = new Proxy({}, { get: trap, has: trap, ownKeys: trap, getPrototypeOf: trap });
      // Some of these, such as the String object and the object with toString, would turn into
      // text if coerced, so the refusal has to go by type.
      const values: Record<string, unknown> = {
        "a function": [() => "{}"][0],
        "a symbol": Symbol("replay"),
        "a proxy": trapped,
        "a revoked proxy": revoked.proxy,
        "an object with toString": { toString: [() => '{"version":1}'][0] },
        "a String object": new String("{}"),
        "a number": 42,
        bytes: new Uint8Array([123, 125]),
        nothing: undefined,
      };
      const out: string[] = [];
      for (const [name, value] of Object.entries(values)) {
        try {
          await window.game!.setGhost(value as string);
          out.push(`${name}: taken`);
        } catch (error) {
          out.push(`${name}: ${(error as Error).name}: ${(error as Error).message}`);
        }
      }
      return out;
    });
    for (const line of said) check(/^[^:]+: ReplayError: a replay is text, got /.test(line), line);
    check((await ghostText(page)) === short, "a refused value changed the ghost");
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
    while ((await snapshot(page)).restarts === 0) {
      check((await snapshot(page)).frames < 3000, "the demo did not start its second lap");
      await step(page, 100);
    }
    // The loop looks only after each call for 100 frames, so this snapshot may lie well into the
    // second lap. The exact comparison below holds only while both laps are still ridden alike.
    const first = await snapshot(page);
    const text = await ghostText(page);
    check(text !== null, "no ghost after the first lap");
    const timeline = parseReplay(text);
    check(
      timeline.frames === sim.finishedAt,
      `the ghost has ${timeline.frames} frames, the sim's ride finished on ${sim.finishedAt}`,
    );
    check(timeline.ticks === undefined, "the page's frames were not all 1/60 s");
    // Replays the ghost's text in a fresh world here. Matching the simulation's race time shows
    // that the text alone is enough to reproduce the ride.
    const replayed = replaySnapshot(timeline, createFrameFunction(), createPlanckWorld);
    check(
      replayed.texts.Elapsed === sim.host.scene.first("Elapsed")!.text,
      `replayed race time ${replayed.texts.Elapsed}`,
    );
    // Both laps start alike, so the ghost stands where the rider stands...
    const t = first.instances.Torso;
    // Compared without tolerance: the same inputs at the same frame lengths must give the very
    // same position and angle.
    check(
      first.ghost !== null &&
        first.ghost.Torso.x === t.x &&
        first.ghost.Torso.y === t.y &&
        first.ghost.Torso.angle === t.angle,
      `the ghost on the second lap does not start where the rider is: ${JSON.stringify(first.ghost)} against ${JSON.stringify(t)}`,
    );
    // ...until the second line takes a kicker its own way, and the two part.
    let lap = await snapshot(page);
    // Without a ghost the distance counts as 0, so a ghost that vanished runs into the 2000-frame
    // limit below instead of passing as parted.
    const apart = (s: typeof lap) =>
      s.ghost ? Math.hypot(s.ghost.Torso.x - s.instances.Torso.x, s.ghost.Torso.y - s.instances.Torso.y) : 0;
    while (apart(lap) < 300) {
      check(lap.frames - first.frames < 2000, "the second lap rode the first lap's line");
      await step(page, 10);
      lap = await snapshot(page);
    }
    await page.screenshot({ path: "out/e2e-ghost-lap.png" });
    console.log(
      `    first lap: ${timeline.frames} frames to the finish, race time ${replayed.texts.Elapsed} s; ` +
        `on the second line the rider is ${apart(lap).toFixed(0)} pixels from the ghost after ${lap.frames - first.frames} frames`,
    );
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});
