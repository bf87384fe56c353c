/*
 * Checks what the game does at the finish and with the run afterwards: the card, the shared link
 * and the ghost that rides it again. The runs are made in Node with the game's own rules, then
 * played into a page that is stepped frame by frame, so positions and encoded runs can be compared
 * exactly. The first test hands a link from the finished ride to a fresh page and then damages it
 * in two ways; the others cover a riderless finish on a phone and the demo's ghost.
 */
import type { Page } from "playwright-core";
import { rideAutopilot } from "../src/autopilot-ride.ts";
import type { KeyName } from "../src/data/types.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { ghostOfTimeline } from "../src/ghost/ghost.ts";
import type { SnapshotWithGhost } from "../src/ghost/ghost-snapshot.ts";
import { GHOST_PARTS } from "../src/ghost/pose-track.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { timelineRider } from "../src/headless/replay-player.ts";
import { finishTime, raceStanding } from "../src/hud/race-timer.ts";
import { encodeReplay, type Timeline, TimelineRecorder } from "../src/model/replay.ts";
import { riderOn } from "../src/rig/rider.ts";
import { check, snapshot, test } from "./harness.ts";
import { ghostArrived, openStepped, ride, rideFromStart, step, stepUntil } from "./stepped.ts";

/** The finish card as the page shows it: whether it is up, its lines, and its box and the view's on the page. */
function card(page: Page) {
  // Everything is read in one call, so the lines, the boxes and the status belong to the same
  // moment. Only plain values go back, since page elements cannot leave the page as such.
  return page.evaluate(() => {
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    const el = document.getElementById("finish-card")!;
    // The order of the array decides the names: the card first, the canvas second. Both boxes are
    // in the page's CSS pixels and can be compared directly.
    const [box, view] = [el, document.querySelector("canvas")!].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
    // Headings and paragraphs without text are dropped from the lines, so an index into them
    // counts only lines that say something.
    return {
      shown: !el.hidden,
      lines: Array.from(el.querySelectorAll("h2, p"))
        .map((p) => p.textContent ?? "")
        .filter((t) => t !== ""),
      share: !(el.querySelector("[data-action=share]") as HTMLElement).hidden,
      box,
      view,
      status: el.querySelector(".finish-card-status")!.textContent ?? "",
    };
  });
}

/**
 * Optional, because it stays undefined until the game has written to the clipboard.
 */
declare global {
  interface Window {
    /** What the page last wrote to the clipboard double. */
    copied?: string;
  }
}

/**
 * The clipboard as the game sees it, keeping what it is given: headless chromium's own clipboard
 * sometimes leaves a write unsettled, and what the test asks is what the game handed on.
 */
const CLIPBOARD_DOUBLE = `Object.defineProperty(navigator, "clipboard", {
  value: { writeText: async (text) => { window.copied = text; } },
});`;

/**
 * A page without the note's element reads the same as one with an empty note: both give an empty
 * string.
 */
const note = (page: Page) => page.evaluate(() => document.getElementById("ghost-note")?.textContent ?? "");

/**
 * Where the torso is on the page, in CSS pixels: the world's camera maps it onto the view
 * (screen = (p - camera) * zoom + half the view), and the canvas's box onto the page.
 */
function torsoOnPage(
  s: SnapshotWithGhost,
  width: number,
  view: { left: number; top: number; right: number; bottom: number },
) {
  const camera = s.cameras[""];
  // Page pixels per view unit, for a view 600 units high; one scale serves both axes, as the
  // canvas keeps the view's proportions. On a canvas 720 px high it is 1.2, so in a view 1067 wide
  // at zoom 1 a torso 100 units right of the camera lies (100 + 533.5) * 1.2 = 760.2 px from the
  // canvas's left edge.
  const scale = (view.bottom - view.top) / 600;
  const x = (s.instances.Torso.x - camera.x) * camera.zoom + width / 2;
  const y = (s.instances.Torso.y - camera.y) * camera.zoom + 300;
  return { x: view.left + x * scale, y: view.top + y * scale };
}

/** A run whose bike reaches the finish without its rider: pedalling flat out throws him on the first drop, and the bike rolls on. */
function riderlessRun(): Timeline {
  const host = new HeadlessHost(createFrameFunction());
  const recorder = new TimelineRecorder();
  const keys: KeyName[] = ["Up"];
  // The finish time stays 0 until the bike gets there. Each frame's keys are recorded just before
  // the host plays them, so the timeline has as many frames as the host ran, the finishing one
  // included.
  while (finishTime(host.scene) === 0) {
    // Bounds the loop, which would otherwise spin for ever if the bike got stuck on the way.
    check(host.frames < 4000, "the riderless bike never reached the finish");
    recorder.record(keys);
    host.frame({ keys });
  }
  // Guards the premise of the phone test: with the rider still on, the page would show the
  // ordinary card and the failure would be hard to place.
  check(!riderOn(host.scene), "the riderless run finished with its rider on");
  return recorder.timeline();
}

test("at a finish with the rider on, a card gives the time, the best and the ghost, over a game that goes on; its link rides the run as the ghost in a fresh page, a cut or altered link is refused", async (ctx) => {
  // With nothing ridden after the finish, the run's last frame is the one that crosses the line,
  // and the test counts on that below.
  const sim = rideAutopilot(2100, { afterFinish: 0 });
  const run = sim.timeline;
  const game = await openStepped(ctx, "", { viewport: { width: 1280, height: 720 } }, CLIPBOARD_DOUBLE);
  const page = game.page;
  let link = "";
  let width = 0;
  try {
    // The run is recorded at the page's own width, which it plays at.
    width = await page.evaluate(() => window.game!.canvasWidth);
    // Stops one frame short, to see that the card is not up yet. The next ride call goes on from
    // there and plays the finishing frame alone.
    await rideFromStart(page, run, run.frames - 1);
    check(!(await card(page)).shown, "the card is up before the finish");
    await ride(page, run, run.frames - 1, run.frames);
    const atFinish = await snapshot(page);
    const shown = await card(page);
    check(shown.shown, "no card at the finish");
    const expected = [
      "Finish!",
      `${finishTime(sim.host.scene)} s`,
      "Your best since you opened the page.",
      "This run is now your ghost: it rides beside you from the next start.",
    ];
    // Only the first four lines are compared, in order; others may follow them on the card.
    check(
      expected.every((line, i) => shown.lines[i] === line),
      `the card says ${JSON.stringify(shown.lines)}, not ${JSON.stringify(expected)}`,
    );
    // Below the readouts at the top, and clear of the rider.
    const hudBottom = shown.view.top + (45 * (shown.view.bottom - shown.view.top)) / 600;
    // The readouts are taken to fill the top 45 of the view's 600 units, which is 54 px on a
    // canvas 720 px high.
    check(shown.box.top > hudBottom, `the card's top ${shown.box.top} covers the readouts (down to ${hudBottom})`);
    const torso = torsoOnPage(atFinish, width, shown.view);
    // True when the torso is within the card's width, or up to 40 px right of it, and lower than
    // its top. The check then still accepts a torso more than 20 px beneath the card: for a card
    // from 100 to 400 down the page, a torso at 430 passes and one at 410 fails. The margins
    // matter because the torso is a single point and the rider takes up room around it.
    const covers = torso.x > shown.box.left && torso.x < shown.box.right + 40 && torso.y > shown.box.top;
    check(!covers || torso.y > shown.box.bottom + 20, `the card covers the rider at ${JSON.stringify(torso)}`);
    await page.screenshot({ path: "out/e2e-finish-card.png" });

    // The game goes on behind it: the bike rolls on, and nothing is taken from the keys.
    await step(page, 60);
    const later = await snapshot(page);
    // Exactly 60, as the page runs just the frames it is told to.
    check(later.frames === atFinish.frames + 60, "the scene stopped behind the card");
    check(later.instances.Torso.x !== atFinish.instances.Torso.x, "the rider stands still behind the card");
    check((await card(page)).shown, "the card went while the scene ran on");

    // Share: the run goes into the address, and to the clipboard (this browser has no share sheet).
    await page.click("[data-action=share]");
    // Sharing ends some time after the click. The status line filling in is the sign waited for,
    // and the address and the clipboard are read only after it.
    await page.waitForFunction(() => document.querySelector(".finish-card-status")?.textContent !== "");
    link = await page.evaluate(() => window.location.href);
    const clipboard = await page.evaluate(() => window.copied);
    const said = (await card(page)).status;
    check(
      link.includes("#run=") && clipboard === link,
      `the link ${link} is not what the clipboard holds: ${clipboard}`,
    );
    check(said.startsWith(`Link copied (${link.length} characters)`), `the card said "${said}"`);
    console.log(`    the link to a ${run.frames}-frame run is ${link.length} characters long`);

    // The usual restart hides it.
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keydown", { code: "Escape", key: "Escape" })));
    // The key is held over two frames so that the game has a chance to see it down before it goes
    // up again.
    await step(page, 2);
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent("keyup", { code: "Escape", key: "Escape" })));
    check(!(await card(page)).shown, "the card stayed after a restart");
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }

  // A fresh page opened on the link rides the run as the ghost from its first frame, pose for pose.
  const node = ghostOfTimeline(run, timelineRider(createFrameFunction(), createPlanckWorld), raceStanding).track;
  // The track addresses a part by its place in GHOST_PARTS. It was worked out in Node from the
  // same run, and the page's ghost is held against it.
  const torso = GHOST_PARTS.indexOf("Torso");
  const fresh = await openStepped(ctx, link);
  try {
    await ghostArrived(fresh.page);
    const seen: string[] = [];
    // The first frame, one on the way, the last, and one 30 frames past the end.
    for (const frame of [1, 600, run.frames, run.frames + 30]) {
      const s = await snapshot(fresh.page);
      // Only the difference is stepped, as the frames count from the page's start: going from 1 to
      // 600 takes 599 more.
      if (s.frames < frame) await step(fresh.page, frame - s.frames);
      const g = (await snapshot(fresh.page)).ghost;
      // Past its end the ghost is expected to stand on its last frame, so at run.frames + 30 it
      // must still report run.frames.
      const f = Math.min(frame, run.frames);
      // Compared without tolerance: the same keys under the same rules have to give the same
      // numbers in Node and in the browser, and a margin would hide the start of a drift.
      const same = g !== null && g.frame === f && g.Torso.x === node.x(f, torso) && g.Torso.y === node.y(f, torso);
      if (!same) seen.push(`frame ${frame}: ${JSON.stringify(g)}`);
    }
    check(seen.length === 0, `the linked ghost is not the run's: ${seen.join("; ")}`);
    // The shared run carries the width of the page that recorded it, so the Node timeline takes
    // that width before it is encoded; otherwise the texts could differ for the same ride.
    check(
      (await fresh.page.evaluate(() => window.game!.ghost())) === encodeReplay({ ...run, width }),
      "the link's run is not the run",
    );
    check(
      (await note(fresh.page)).startsWith("Racing the shared run, race time "),
      `the note says ${await note(fresh.page)}`,
    );
    check(fresh.consoleErrors.length === 0, `page errors: ${fresh.consoleErrors.join("; ")}`);
  } finally {
    await fresh.close();
  }

  // The 5 is the length of "#run=", which leaves the packed run alone.
  const packed = link.slice(link.indexOf("#run=") + 5);
  const middle = Math.floor(packed.length / 2);
  // The cut link loses the last third of the packed run. The altered one keeps its length and
  // swaps the middle character for Q, or for R if it was Q already, so it is sure to differ:
  // "abcde" would become "abQde".
  const broken = {
    cut: link.slice(0, link.length - Math.floor(packed.length / 3)),
    altered: `${link.slice(0, -packed.length)}${packed.slice(0, middle)}${packed[middle] === "Q" ? "R" : "Q"}${packed.slice(middle + 1)}`,
  };
  for (const [what, address] of Object.entries(broken)) {
    const bad = await openStepped(ctx, address);
    try {
      const said = await note(bad.page);
      // The pattern allows one line after the prefix, so an error spread over several lines would
      // fail here.
      check(/^shared link: [^\n]+$/.test(said), `${what} link: the note says "${said}"`);
      const before = await snapshot(bad.page);
      await step(bad.page, 30);
      const after = await snapshot(bad.page);
      // A refused link must leave an ordinary game behind: no ghost, and all 30 frames run.
      check(
        after.ghost === null && after.frames === before.frames + 30,
        `${what} link: the game stopped or a ghost rode`,
      );
      console.log(`    ${what} link: ${said}`);
    } finally {
      await bad.close();
    }
  }
});

test("on a phone, a riderless finish is no best; a tap on the card's button is the card's alone and races the demo", async (ctx) => {
  const run = riderlessRun();
  const game = await openStepped(ctx, "", {
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = game.page;
  try {
    await rideFromStart(page, run);
    const shown = await card(page);
    check(shown.shown, "no card at a riderless finish");
    check(shown.lines[0] === "Finish, without the rider", `the card's title: ${shown.lines[0]}`);
    check(
      shown.lines.includes("The bike finished without its rider: this run is not a best."),
      `the card says ${JSON.stringify(shown.lines)}`,
    );
    check(!shown.share, "a riderless run offers itself to share");
    // A phone has no keys or pads to name: the card speaks of its own buttons.
    const hint = shown.lines[shown.lines.length - 1];
    // The word boundaries make only a G standing alone count as the key's name; the one in "Ghost"
    // passes.
    check(hint.startsWith("Retry") && !/Escape|pad|\bG\b/.test(hint), `the phone's card says ${hint}`);
    check((await page.evaluate(() => window.game!.ghost())) === null, "a riderless run became the ghost");
    await page.screenshot({ path: "out/phone-844x390-finish.png" });

    // Everything the game reads of a touch, it reads at the window: none of this tap gets there.
    await page.evaluate(() => {
      const w = window as unknown as { reached: number };
      w.reached = 0;
      // These listen at the window as events bubble up, so one that the card stops on its way is
      // not counted. They are added just before the tap, with the count at 0.
      for (const type of ["pointerdown", "pointerup", "touchstart", "touchend"]) {
        window.addEventListener(type, () => w.reached++);
      }
    });
    const button = await page.locator("[data-action=demo]").boundingBox();
    // The box is null when the button is not visible, and the coordinates below need a real one.
    check(button, "no demo button on the card");
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    // Read before any frame is stepped after the tap, so it is still the count from before the
    // restart.
    const restarts = (await snapshot(page)).restarts;
    const rodeAgain = async () => (await snapshot(page)).restarts !== restarts;
    await stepUntil(page, rodeAgain, "the card's demo button did not ride again", 100, 50);
    const reached = await page.evaluate(() => (window as unknown as { reached: number }).reached);
    check(reached === 0, `${reached} events of the tap on the card reached the game`);
    // The demo's run is the same autopilot ride, worked out here in Node. Comparing the encoded
    // texts compares the whole run at once.
    const demo = encodeReplay(rideAutopilot(2100, { afterFinish: 0 }).timeline);
    check(
      (await page.evaluate(() => window.game!.ghost())) === demo,
      "the card's button did not bring in the demo's run",
    );
    await step(page, 1);
    check(!(await card(page)).shown, "the card stayed after the restart");
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  } finally {
    await game.close();
  }
});

test("?ghost=demo rides the demo's run from the first frame; G and a pad's top face button bring it in and ride again", async (ctx) => {
  // Filled after each frame of the Node ride, so index 0 belongs to frame 1 and frame 300 is found
  // at index 299. The page starts at frame 1 too, which is why 299 steps bring it to 300.
  const torso: { x: number; y: number }[] = [];
  const demoRide = rideAutopilot(2100, {
    afterFinish: 0,
    afterFrame: (scene) => torso.push({ x: scene.first("Torso")!.x, y: scene.first("Torso")!.y }),
  });
  const demo = encodeReplay(demoRide.timeline);
  const game = await openStepped(ctx, "?ghost=demo");
  try {
    await ghostArrived(game.page);
    const first = await snapshot(game.page);
    check(first.ghost?.frame === 1, `the ghost on the first frame: ${JSON.stringify(first.ghost)}`);
    await step(game.page, 299);
    const later = (await snapshot(game.page)).ghost;
    check(
      later !== null && later.Torso.x === torso[299].x && later.Torso.y === torso[299].y,
      `the demo's ghost at frame 300 is not where the autopilot rode: ${JSON.stringify(later)}`,
    );
    check((await game.page.evaluate(() => window.game!.ghost())) === demo, "the ghost is not the demo's run");
  } finally {
    await game.close();
  }

  // Puts a list the test controls in place of the browser's pads. It goes in with the page's
  // opening, so the game asks this list from the start, and it is empty until the pad is plugged
  // in.
  const pads = `window.fakePads = [];
    Object.defineProperty(Navigator.prototype, "getGamepads", { configurable: true, value: () => window.fakePads });`;
  for (const how of ["G", "pad"]) {
    // Here the name page holds the opened game, and the browser's page is its page field.
    const page = await openStepped(ctx, "", undefined, how === "pad" ? pads : undefined);
    try {
      if (how === "pad") {
        // In the standard mapping button 3 is the top one of the right-hand cluster. It is down
        // from the moment the pad appears and is never let go, so a single long press has to be
        // enough.
        const pad = {
          index: 0,
          connected: true,
          mapping: "standard",
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: i === 3, value: i === 3 ? 1 : 0 })),
          axes: [0, 0, 0, 0],
        };
        // Plugged in, as a browser announces a pad.
        await page.page.evaluate((p) => {
          // The list is filled before the event goes out, so a listener that asks for the pads at
          // once finds this one.
          (window as unknown as { fakePads: unknown[] }).fakePads = [p];
          window.dispatchEvent(new Event("gamepadconnected"));
        }, pad);
      } else {
        await page.page.keyboard.press("g");
      }
      const restarts = (await snapshot(page.page)).restarts;
      const rodeAgain = async () => (await snapshot(page.page)).restarts !== restarts;
      // Frames are stepped until the restart count changes, since the demo's run may take a while
      // to be ready.
      await stepUntil(page.page, rodeAgain, `${how} did not ride again`, 100, 50);
      check((await page.page.evaluate(() => window.game!.ghost())) === demo, `${how} did not bring in the demo's run`);
      const said = await note(page.page);
      // The time is taken from the finished Node ride, so this text follows the demo if its ride
      // changes.
      const expected = `Racing the demo's run, race time ${finishTime(demoRide.host.scene)} s`;
      check(said === expected, `${how}: the note says "${said}", not "${expected}"`);
      check(page.consoleErrors.length === 0, `page errors: ${page.consoleErrors.join("; ")}`);
    } finally {
      await page.close();
    }
  }
});
