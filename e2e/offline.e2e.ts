import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { startSite } from "../tools/browser/site-server.ts";
import { WORKER_FILE, workerScript } from "../tools/build/offline-worker-plugin.ts";
import { check, DESKTOP, pedalled, snapshot, test, WAIT_LIMIT_MS, waitForScene, waitFrames } from "./harness.ts";

/** A site of its own for each test, as the tests stop its server and change its files. */
async function ownSite(name: string) {
  return startSite({ outDir: fileURLToPath(new URL(`../out/e2e-${name}`, import.meta.url)) });
}

/** Loads the page and waits until the worker has cached the site and controls the page. */
async function firstVisit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await waitForScene(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: WAIT_LIMIT_MS });
  return page;
}

/** Reloads and checks that the scene comes and the Up arrow pedals. */
async function reloadAndRide(page: Page, what: string): Promise<void> {
  const response = await page.reload();
  check(response?.fromServiceWorker(), `${what}: the page did not come from the worker`);
  await waitForScene(page);
  const before = await snapshot(page);
  check(before.instances.MainFrame.visible && before.layers[""].visible, `${what}: no scene`);
  await page.keyboard.down("ArrowUp");
  await waitFrames(page, 20);
  await page.keyboard.up("ArrowUp");
  const speed = Number((await snapshot(page)).variables.bikeSpeed);
  check(speed >= pedalled(10), `${what}: ArrowUp raised bikeSpeed only to ${speed}`);
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/**
 * Resolves as `promise` does, or fails once the harness's wait limit has passed: a service worker's
 * state change or a script evaluated in a worker has no limit of its own, and one that never comes
 * must fail the test with a reason, not hold the whole run.
 */
async function withinLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${WAIT_LIMIT_MS / 1000} s`)), WAIT_LIMIT_MS);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The site's caches, read from a light page of it: the cache storage is the origin's, the same the
 * workers see (asking a worker itself can wait forever on one that has just become redundant).
 */
async function workerCaches(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}manifest.webmanifest`);
    return await withinLimit(
      page.evaluate(() => caches.keys()),
      "the caches",
    );
  } finally {
    await page.close();
  }
}

/** The one file of the built site's assets whose name matches, by its full path. */
function assetFile(outDir: string, name: RegExp): string {
  const found = readdirSync(join(outDir, "assets")).find((f) => name.test(f));
  check(found, `no asset matches ${name}`);
  return join(outDir, "assets", found);
}

/** Serves `bytes` in place of a file, its precompressed twins gone, so that every answer is those bytes. */
function replaceFile(path: string, bytes: Uint8Array | string): void {
  for (const twin of [".br", ".gz"]) rmSync(`${path}${twin}`, { force: true });
  writeFileSync(path, bytes);
}

/** The game's worker built again from a changed source (as a new version of it would be), the same files listed. */
const changedWorker = async (outDir: string) =>
  workerScript(
    outDir,
    `${readFileSync(new URL("../src/workers/offline-worker.ts", import.meta.url), "utf8")}\nconsole.debug("second build");\n`,
  );

test("after one visit the game loads and plays with the network off and the server gone", async (ctx) => {
  const site = await ownSite("offline-site");
  ctx.afterTest(() => site.close());
  const context = await ctx.newContext(DESKTOP);
  const errors: string[] = [];
  const page = await firstVisit(context, site.url);
  page.on("pageerror", (e) => errors.push(e.message));
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { display: string; icons: unknown[] }) : null;
  });
  check(manifest?.display === "fullscreen" && manifest.icons.length === 3, `manifest ${JSON.stringify(manifest)}`);
  await site.close();
  await context.setOffline(true);
  await reloadAndRide(page, "offline");
  await page.screenshot({ path: "out/e2e-offline.png" });
  // A page opened afresh, at an address with a query, is served too.
  const other = await context.newPage();
  await other.goto(`${site.url}?offline`);
  await waitForScene(other);
  check(errors.length === 0, `page errors: ${errors.join(" | ")}`);
});

/**
 * How the browser's look for a new worker ends, seen from a light page of the site (a busy game
 * page can hold the browser's worker update back): "activated", "redundant" (its install failed),
 * or "none" when the server's sw.js is the one already running.
 */
async function newWorkerOutcome(context: BrowserContext, url: string): Promise<string> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}manifest.webmanifest`);
    const outcome = page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      let worker = registration.installing ?? registration.waiting;
      if (!worker) {
        await registration.update();
        worker = registration.installing ?? registration.waiting;
      }
      const found = worker;
      if (!found) return "none";
      return await new Promise<string>((resolve) => {
        // A member, not a named function: the page could not resolve the name tsx would give it.
        const watch: { settled?: () => void } = {};
        watch.settled = () => {
          if (found.state === "activated" || found.state === "redundant") resolve(found.state);
        };
        found.addEventListener("statechange", watch.settled);
        watch.settled();
      });
    });
    return await withinLimit(outcome, "the look for a new worker");
  } finally {
    await page.close();
  }
}

test("a new version shows on the next load and is kept for offline only once every file of it checks out", async (ctx) => {
  const first = await ownSite("update-site");
  let site = first;
  ctx.afterTest(() => site.close());
  const context = await ctx.newContext(DESKTOP);
  const page = await firstVisit(context, first.url);
  const [oldCache] = await cacheNames(page);
  check(oldCache !== undefined, "nothing cached");

  // A new version goes up at the same address: a changed page, and the worker the build makes for
  // it; but one of its scripts reaches the browser cut in half (a status of 200, half the bytes).
  await first.close();
  const outDir = first.outDir!;
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  writeFileSync(join(outDir, "index.html"), html.replace("<head>", '<head><meta name="build" content="second" />'));
  writeFileSync(join(outDir, WORKER_FILE), await workerScript(outDir));
  const ghostWorker = assetFile(outDir, /^page-worker-.*\.js$/);
  const whole = readFileSync(ghostWorker);
  replaceFile(ghostWorker, whole.subarray(0, whole.length >> 1));
  site = await startSite({ outDir, asBuilt: true, port: Number(new URL(first.url).port) });
  const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content"));

  await page.reload();
  await waitForScene(page);
  check((await build()) === "second", "the next load still shows the old version");
  await page.goto("about:blank");
  const cut = await newWorkerOutcome(context, site.url);
  check(cut === "redundant", `a version with a truncated file installed: ${cut}`);
  check(
    (await workerCaches(context, site.url)).join() === oldCache,
    `the caches after the truncated file: ${await workerCaches(context, site.url)}`,
  );
  // Offline, the old copy serves, whole: its worker runs.
  await context.setOffline(true);
  await page.goto(site.url);
  await reloadAndRide(page, "offline after the truncated update");
  check((await build()) === undefined, "offline, the half-installed version came up");
  const ghost = '{"version":3,"frames":60,"width":800,"mobile":false,"keys":[[1,60]]}';
  const taken = await page.evaluate(async (text) => {
    try {
      await window.game!.setGhost(text);
      return "taken";
    } catch (error) {
      return String(error);
    }
  }, ghost);
  check(taken === "taken", `offline, the old copy's worker failed: ${taken}`);

  // The file comes whole: the next load with the network on picks the new version up.
  writeFileSync(ghostWorker, whole);
  await context.setOffline(false);
  await page.goto(site.url);
  await waitForScene(page);
  check((await build()) === "second", "the load after the mended file does not show the new version");
  await page.goto("about:blank");
  const mended = await newWorkerOutcome(context, site.url);
  // It may have taken over during the load above already: then there is nothing newer to find,
  // and the caches say which version holds.
  check(mended === "activated" || mended === "none", `the new version did not take over: ${mended}`);
  const names = await workerCaches(context, site.url);
  check(names.length === 1 && names[0] !== oldCache, `the new version's cache did not replace the old one: ${names}`);
  await site.close();
  await context.setOffline(true);
  await page.goto(site.url);
  await reloadAndRide(page, "offline after the update");
  check((await build()) === "second", "offline, the old version came back");
});

test("an update whose install fails leaves the copy that serves alone: the game still plays offline", async (ctx) => {
  let site = await ownSite("failed-update-site");
  ctx.afterTest(() => site.close());
  const context = await ctx.newContext(DESKTOP);
  const page = await firstVisit(context, site.url);
  const before = await cacheNames(page);
  check(before.length === 1, `caches after the first visit: ${before}`);
  const outDir = site.outDir!;
  const port = Number(new URL(site.url).port);
  const served = readFileSync(join(outDir, WORKER_FILE), "utf8");
  const rebuilt = await changedWorker(outDir);
  // One picture of the list answers 404 from now on.
  const picture = assetFile(outDir, /^Win-.*\.webp$/);
  const pictureBytes = readFileSync(picture);
  await site.close();
  rmSync(picture);

  // The same files and a worker changed after the build (a comment added): its copy is the one
  // there already, and it takes over without fetching the list again.
  replaceFile(join(outDir, WORKER_FILE), `${served}\n// served again\n`);
  site = await startSite({ outDir, asBuilt: true, port });
  await page.goto("about:blank");
  const commented = await newWorkerOutcome(context, site.url);
  // It may have taken over during that page's own load already: then nothing newer is found.
  check(commented === "activated" || commented === "none", `the worker with a comment added: ${commented}`);
  check(
    (await workerCaches(context, site.url)).join() === before.join(),
    `caches: ${await workerCaches(context, site.url)}`,
  );

  // The same files and a worker built anew: a cache of its own, whose install fails on the
  // missing picture and deletes only what it wrote.
  await site.close();
  replaceFile(join(outDir, WORKER_FILE), rebuilt);
  site = await startSite({ outDir, asBuilt: true, port });
  const failed = await newWorkerOutcome(context, site.url);
  check(failed === "redundant", `a worker whose picture answers 404 installed: ${failed}`);
  check(
    (await workerCaches(context, site.url)).join() === before.join(),
    `caches: ${await workerCaches(context, site.url)}`,
  );
  await context.setOffline(true);
  await page.goto(site.url);
  await reloadAndRide(page, "offline after the failed update");

  // The picture back: the new worker installs, takes over, and its copy replaces the old one.
  await site.close();
  writeFileSync(picture, pictureBytes);
  site = await startSite({ outDir, asBuilt: true, port });
  await context.setOffline(false);
  await page.goto("about:blank");
  const mended = await newWorkerOutcome(context, site.url);
  check(mended === "activated" || mended === "none", `the mended update: ${mended}`);
  const after = await workerCaches(context, site.url);
  check(after.length === 1 && after[0] !== before[0], `caches after the mended update: ${after}`);
  await site.close();
  await context.setOffline(true);
  await page.goto(site.url);
  await reloadAndRide(page, "offline after the mended update");
});

test("a script or page cut short on the server is not taken over the whole copy: the game plays on and offline", async (ctx) => {
  let site = await ownSite("cut-short-site");
  ctx.afterTest(() => site.close());
  const context = await ctx.newContext(DESKTOP);
  const page = await firstVisit(context, site.url);
  const before = await cacheNames(page);
  const outDir = site.outDir!;
  const port = Number(new URL(site.url).port);
  // A new worker goes up, and the main script is cut in half on the server (a 200, half the bytes).
  const rebuilt = await changedWorker(outDir);
  const script = assetFile(outDir, /^index-.*\.js$/);
  const scriptBytes = readFileSync(script);
  await site.close();
  replaceFile(join(outDir, WORKER_FILE), rebuilt);
  replaceFile(script, scriptBytes.subarray(0, scriptBytes.length >> 1));
  site = await startSite({ outDir, asBuilt: true, port });

  await reloadAndRide(page, "online with the script cut short");
  await page.goto("about:blank");
  const cut = await newWorkerOutcome(context, site.url);
  check(cut === "redundant", `a worker whose script is cut short installed: ${cut}`);
  check(
    (await workerCaches(context, site.url)).join() === before.join(),
    `caches: ${await workerCaches(context, site.url)}`,
  );
  await context.setOffline(true);
  await page.goto(site.url);
  await reloadAndRide(page, "offline with the script cut short");

  // The page itself cut short on the server: the whole copy comes instead.
  await site.close();
  const html = readFileSync(join(outDir, "index.html"));
  replaceFile(join(outDir, "index.html"), html.subarray(0, html.length >> 1));
  site = await startSite({ outDir, asBuilt: true, port });
  await context.setOffline(false);
  await page.goto(site.url);
  await reloadAndRide(page, "online with the page cut short");
});

test("the development server runs the game with no service worker", async (ctx) => {
  const site = await startSite({ dev: true });
  ctx.afterTest(() => site.close());
  const context = await ctx.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto(site.url);
  await waitForScene(page);
  await waitFrames(page, 30);
  const registrations = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  check(registrations === 0, `the dev server registered ${registrations} service workers`);
});
