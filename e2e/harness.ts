import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { PEDAL_STEP } from "../src/controls/drive.ts";
import { catalogue } from "../src/data/catalogue.ts";
import { pictureSizes } from "../src/data/pictures.ts";
import { firstFrameValues, gameSettings } from "../src/data/settings.ts";
import type { ButtonKind } from "../src/data/types.ts";
import type { SnapshotWithGhost } from "../src/ghost/ghost-snapshot.ts";

export interface E2eContext {
  browser: Browser;
  /** The site's base address, ending in "/". */
  url: string;
  /** A browser context of the test's own, with the harness's waits, closed when the test is over. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Runs `close` when the test is over, however it ended (a server the test started, say). */
  afterTest(close: () => Promise<unknown>): void;
}

/**
 * The longest any one wait of a browser test may take, in milliseconds: long, as the tests run
 * beside other work on a loaded machine, where a software-drawn frame can take a second. A wait
 * is for a condition, never for time to pass; this only ends one that will never come.
 */
export const WAIT_LIMIT_MS = 180_000;

/** What a test is handed: its own contexts and closings, kept by `closeAll` for after it. */
export function testContext(browser: Browser, url: string): { ctx: E2eContext; closeAll(): Promise<void> } {
  const closings: (() => Promise<unknown>)[] = [];
  const ctx: E2eContext = {
    browser,
    url,
    async newContext(options = DESKTOP) {
      const context = await browser.newContext(options);
      context.setDefaultTimeout(WAIT_LIMIT_MS);
      closings.push(() => context.close());
      return context;
    },
    afterTest(close) {
      closings.push(close);
    },
  };
  const closeAll = async () => {
    // The latest first: a page's context before the server it was talking to.
    for (const close of closings.reverse()) await close().catch(() => undefined);
  };
  return { ctx, closeAll };
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

const registered: E2eTest[] = [];

export function test(name: string, run: E2eTest["run"]): void {
  registered.push({ name, run });
}

export function tests(): readonly E2eTest[] {
  return registered;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The drive speed after `frames` frames of pedalling from rest, degrees per second: a pedal seen held. */
export const pedalled = (frames: number) => frames * PEDAL_STEP;
/** The drive's top speed, degrees per second: a drive below it and falling is coasting. */
export const TOP_SPEED: number = Object.fromEntries(firstFrameValues).maxSpeed;

/** A page of the game with everything it logged and every request that left its origin. */
export interface GamePage {
  page: Page;
  consoleErrors: string[];
  foreignRequests: string[];
  close(): Promise<void>;
}

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 720 } };
/** A 16:9 phone held sideways. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 960, height: 540 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

/** Opens the game; `beforeLoad` runs on the page before it navigates (init scripts). */
export async function openGame(
  ctx: E2eContext,
  options: BrowserContextOptions = DESKTOP,
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<GamePage> {
  const context = await ctx.newContext(options);
  const page = await context.newPage();
  await beforeLoad?.(page);
  const origin = new URL(ctx.url).origin;
  const consoleErrors: string[] = [];
  const foreignRequests: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(`page error: ${e.message}`));
  page.on("request", (r) => {
    const url = r.url();
    if (url.startsWith("data:") || url.startsWith("blob:")) return;
    if (new URL(url).origin !== origin) foreignRequests.push(url);
  });
  await page.goto(ctx.url);
  return { page, consoleErrors, foreignRequests, close: () => context.close() };
}

export function snapshot(page: Page): Promise<SnapshotWithGhost> {
  return page.evaluate(() => window.game!.snapshot());
}

/** Waits until the game has run `count` more frames. */
export async function waitFrames(page: Page, count: number, timeout = WAIT_LIMIT_MS): Promise<void> {
  const start = await page.evaluate(() => window.game?.frames ?? 0);
  await page.waitForFunction((target) => (window.game?.frames ?? 0) >= target, start + count, { timeout });
}

export async function waitForScene(page: Page, timeout = WAIT_LIMIT_MS): Promise<void> {
  await page.waitForFunction(() => (window.game?.frames ?? 0) > 2, null, { timeout });
}

/** A box on the page in CSS pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where an on-screen button is drawn on the page, in CSS pixels: its laid-out rectangle from the
 * snapshot and its origin from the catalogue, mapped through the canvas's box on the page.
 */
export async function buttonBox(page: Page, kind: ButtonKind): Promise<Box> {
  const state = await snapshot(page);
  const inst = state.instances[kind];
  const def = catalogue[kind];
  check(inst && def.kind === "sprite" && def.picture, `no button ${kind}`);
  const picture = pictureSizes[def.picture];
  const left = inst.x - def.origin.x * (inst.width / picture.width);
  const top = inst.y - def.origin.y * (inst.height / picture.height);
  const canvas = await page.evaluate(() => {
    const r = document.querySelector("canvas")!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, canvasWidth: window.game!.canvasWidth };
  });
  const scaleX = canvas.width / canvas.canvasWidth;
  const scaleY = canvas.height / gameSettings.height;
  return {
    left: canvas.left + left * scaleX,
    top: canvas.top + top * scaleY,
    width: inst.width * scaleX,
    height: inst.height * scaleY,
  };
}

/** The centre of an on-screen button in page (CSS) pixels. */
export async function buttonCentre(page: Page, kind: ButtonKind): Promise<{ x: number; y: number }> {
  const box = await buttonBox(page, kind);
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
