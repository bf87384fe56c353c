/*
 * Plays the game in desktop pages and checks loading, keyboard driving, restarts and texture
 * uploads, reading the game's state through window.game and snapshot. Each test opens a page of
 * its own, so nothing carries over from one to the next, and scripts that watch or count are
 * installed before the page is visited. The speed of a moving bike is judged by bounds or against
 * an earlier reading, not by an exact value.
 */
import { gameSettings } from "../src/data/settings.ts";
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

test("the page loads with no console error and no request leaving its origin", async (ctx) => {
  const game = await openGame(ctx);
  await waitForScene(game.page);
  // Errors and requests that come only once the scene is running get 30 frames to turn up before
  // the lists are read.
  await waitFrames(game.page, 30);
  const version = await game.page.evaluate(() => window.game!.version);
  check(version === gameSettings.version, `version ${version}, not ${gameSettings.version}`);
  check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
  check(game.foreignRequests.length === 0, `requests off the origin: ${game.foreignRequests.join(", ")}`);
});

test("the loading screen shows its progress, then gives way to the scene", async (ctx) => {
  // Built by hand, as openGame goes to the address itself and the observer below has to be in
  // place before that.
  const context = await ctx.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  // Watch the progress bar and what stands on the screen while the art loads.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { loadingSeen: string[] }).loadingSeen = seen;
    // The whole document is observed, because the bar does not exist yet when this script runs. A
    // changed width is noted, with a mark if window.game is already there.
    new MutationObserver(() => {
      const bar = document.getElementById("loading-bar");
      if (bar && seen[seen.length - 1] !== bar.style.width) {
        seen.push(`${bar.style.width}${window.game ? " with game" : ""}`);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
  });
  await page.goto(ctx.url);
  // Waiting for "detached" asks that the element leaves the document; hiding it would not do.
  await page.waitForSelector("#loading", { state: "detached", timeout: WAIT_LIMIT_MS });
  await waitFrames(page, 5);
  const seen = await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen);
  // Two entries or more show that the bar moved instead of appearing full, and the last must be a
  // bare "100%" without the mark.
  check(seen.length >= 2 && seen[seen.length - 1] === "100%", `progress seen: ${seen.join(", ")}`);
  check(!seen.some((s) => s.includes("with game")), `the game ran before its art was in: ${seen.join(", ")}`);
  const canvas = await page.evaluate(() => {
    const c = document.querySelector("canvas")!;
    const r = c.getBoundingClientRect();
    return { width: c.width, height: c.height, cssWidth: r.width, cssHeight: r.height };
  });
  check(canvas.cssWidth === 1280 && canvas.cssHeight === 720, `canvas fills the window: ${JSON.stringify(canvas)}`);
  const state = await snapshot(page);
  check(state.frames > 0, "no frame ran");
  check(state.layers.Mobile.visible === false, "the button layer shows on a desktop");
  // A view 600 high, for example, would be 1067 wide, as 600 * 16 / 9 is 1066.67.
  const width = Math.round((gameSettings.height * 16) / 9);
  const shown = await page.evaluate(() => window.game!.canvasWidth);
  check(shown === width, `the view is ${shown} wide, not the height times 16/9, ${width}`);
  await page.screenshot({ path: "out/e2e-desktop-start.png" });
});

test("holding the Up arrow makes bikeSpeed rise; losing focus releases it", async (ctx) => {
  const game = await openGame(ctx);
  const page = game.page;
  await waitForScene(page);
  const before = await snapshot(page);
  check(before.variables.bikeSpeed === 0, `bikeSpeed starts at ${before.variables.bikeSpeed}`);
  await page.keyboard.down("ArrowUp");
  await waitFrames(page, 20);
  const riding = await snapshot(page);
  // The bound is pedalled(10) although 20 frames were waited for, which leaves a margin for frames
  // that pass before the key takes effect.
  check(Number(riding.variables.bikeSpeed) >= pedalled(10), `bikeSpeed only ${riding.variables.bikeSpeed}`);
  check(riding.instances.DesktopControls.visible === false, "the keyboard help stays after pedalling");
  await waitFrames(page, 60);
  await page.screenshot({ path: "out/e2e-desktop-riding.png" });
  // The window loses focus with the key still down: it counts as released, so the drive coasts.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  // Two frames let the release take effect before the first reading; a lower one ten frames later
  // then shows coasting. The real key goes up only after the check.
  await waitFrames(page, 2);
  const a = Number((await snapshot(page)).variables.bikeSpeed);
  await waitFrames(page, 10);
  const b = Number((await snapshot(page)).variables.bikeSpeed);
  check(b < a && b < TOP_SPEED, `bikeSpeed still driven after blur: ${a} then ${b}`);
  await page.keyboard.up("ArrowUp");
  check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
});

test("Escape restarts the scene and a restart loads no new textures", async (ctx) => {
  const game = await openGame(ctx);
  const page = game.page;
  await waitForScene(page);
  // A short ride gives the restart something to undo: the speed it built up and the keyboard help
  // it hid.
  await page.keyboard.down("ArrowUp");
  await waitFrames(page, 30);
  await page.keyboard.up("ArrowUp");
  // Count after one restart, so the count is taken in the same state as after the others: text
  // textures come and go with what the texts show, and a ride shows other texts than a fresh scene.
  await page.keyboard.press("Escape");
  await waitFrames(page, 10);
  const textures = await page.evaluate(() => window.game!.textureCount());
  check(textures > 0, `texture count ${textures}`);
  // Three more restarts, so that a texture left behind by each would add up and show in the
  // comparison.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Escape");
    await waitFrames(page, 10);
  }
  const state = await snapshot(page);
  // One Escape before the loop and three in it make 4; a higher count passes too.
  check(state.restarts >= 4, `restarts ${state.restarts}`);
  check(state.variables.bikeSpeed === 0, `bikeSpeed after restart ${state.variables.bikeSpeed}`);
  check(state.instances.DesktopControls.visible, "the keyboard help is back after a restart");
  const after = await page.evaluate(() => window.game!.textureCount());
  check(after === textures, `textures before ${textures}, after restarts ${after}`);
});

/** Counts the page's texture uploads to the graphics device, before any of its own code runs. */
const COUNT_UPLOADS = `(() => {
  window.textureUploads = 0;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["texImage2D", "texSubImage2D"]) {
      const original = proto[name];
      proto[name] = function (...args) {
        window.textureUploads++;
        return original.apply(this, args);
      };
    }
  }
})();`;

test("riding uploads no texture while the timer and force texts change (canvas text, the old way, does)", async (ctx) => {
  // The canvas mode is the control: it has to upload, which proves that the counter sees uploads
  // at all and that a zero in the first mode means something.
  for (const [query, uploadsWanted] of [
    ["", false],
    ["?hud-text=canvas", true],
  ] as const) {
    const context = await ctx.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(COUNT_UPLOADS);
    const page = await context.newPage();
    await page.goto(`${ctx.url}${query}`);
    await waitForScene(page);
    await page.keyboard.down("ArrowUp");
    // Ridden out of the start gate, so that the race timer runs (it changes every frame from then on).
    await page.waitForFunction(() => Number(window.game!.snapshot().texts.Elapsed) > 0, null, {
      timeout: WAIT_LIMIT_MS,
      polling: 100,
    });
    const uploads = () => page.evaluate(() => (window as unknown as { textureUploads: number }).textureUploads);
    const before = { uploads: await uploads(), texts: (await snapshot(page)).texts };
    await waitFrames(page, 90);
    const after = { uploads: await uploads(), texts: (await snapshot(page)).texts };
    await page.keyboard.up("ArrowUp");
    // This comes first because a count of zero proves nothing if the text never changed.
    check(after.texts.Elapsed !== before.texts.Elapsed, `${query}: the timer stood at ${after.texts.Elapsed}`);
    const uploaded = after.uploads - before.uploads;
    // The > binds tighter than the ===, so this reads (uploaded > 0) === uploadsWanted: 0 passes
    // for glyph text, and any number above 0 passes for canvas text.
    check(uploaded > 0 === uploadsWanted, `${query || "glyph text"}: ${uploaded} texture uploads over 90 frames`);
  }
});
