/**
 * What the HUD's changing texts cost the drawing: the built game ridden with the Up arrow held at a
 * 6x CPU slowdown, its texts drawn from glyph fonts (the game's way) and as canvas text
 * (`?hud-text=canvas`, the old way) by turns in one run, so that a drift of the machine touches
 * both alike. Figures: the median of the renderer's share of the frame, the ratio of the two, and
 * the textures uploaded to the graphics device per frame while riding.
 *
 * Usage: npx tsx tools/bench/hud-text.ts   (builds into out/bench-hud-text)
 */
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { findChromium, launchChromium } from "../browser/chromium.ts";
import { startSite } from "../browser/site-server.ts";
import { type Figure, figure, median } from "./figures.ts";

const VIEWPORT = { width: 1280, height: 720 };
const CPU_SLOWDOWN = 6;
/** Frames timed per ride; rides per way of drawing. */
const FRAMES = 300;
const ROUNDS = 2;

/**
 * Counts the texture uploads of the page (texImage2D and texSubImage2D calls, and their bytes at 4 a
 * pixel). Given as text so that the page runs it as written, before any of its own code.
 */
const COUNT_UPLOADS = `(() => {
  const counter = { calls: 0, bytes: 0 };
  window.textureUploads = counter;
  const pixels = (name, args) => {
    if (args.length >= 9) return name === "texImage2D" ? args[3] * args[4] : args[4] * args[5];
    const source = args[args.length - 1];
    return (source && source.width * source.height) || 0;
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["texImage2D", "texSubImage2D"]) {
      const original = proto[name];
      proto[name] = function (...args) {
        counter.calls++;
        counter.bytes += 4 * pixels(name, args);
        return original.apply(this, args);
      };
    }
  }
})();`;

interface Uploads {
  calls: number;
  bytes: number;
}
declare global {
  interface Window {
    textureUploads?: Uploads;
  }
}

interface Ride {
  drawTimes: number[];
  uploadsPerFrame: number;
  uploadBytesPerFrame: number;
}

async function ride(browser: Browser, url: string): Promise<Ride> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(COUNT_UPLOADS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => (window.game?.frames ?? 0) > 10, null, { timeout: 60_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.keyboard.down("ArrowUp");
    const start = await page.evaluate(() => {
      window.game!.clearFrameTimes();
      return { ...window.textureUploads! };
    });
    await page.waitForFunction((n) => window.game!.frameTimes().length >= n, FRAMES, {
      timeout: 600_000,
      polling: 500,
    });
    const end = await page.evaluate(() => ({
      drawTimes: window.game!.drawTimes(),
      uploads: { ...window.textureUploads! },
      speed: Number(window.game!.snapshot().variables.bikeSpeed),
    }));
    await page.keyboard.up("ArrowUp");
    if (!(end.speed > 0)) throw new Error(`the bike was not ridden during the bench (bikeSpeed ${end.speed})`);
    const frames = end.drawTimes.length;
    return {
      drawTimes: end.drawTimes.slice(0, FRAMES),
      uploadsPerFrame: (end.uploads.calls - start.calls) / frames,
      uploadBytesPerFrame: (end.uploads.bytes - start.bytes) / frames,
    };
  } finally {
    await context.close();
  }
}

/** The HUD text figures of the site at `url`, with a browser already running. */
export async function benchHudText(browser: Browser, url: string): Promise<Figure[]> {
  const glyphs: Ride[] = [];
  const canvas: Ride[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    glyphs.push(await ride(browser, url));
    canvas.push(await ride(browser, `${url}?hud-text=canvas`));
  }
  const draw = (rides: Ride[]) => median(rides.flatMap((r) => r.drawTimes));
  const uploads = (rides: Ride[]) => median(rides.map((r) => r.uploadsPerFrame));
  const uploadKb = (rides: Ride[]) => median(rides.map((r) => r.uploadBytesPerFrame)) / 1024;
  return [
    figure("browser-draw-6x-cpu-glyph-hud", draw(glyphs), "ms"),
    figure("browser-draw-6x-cpu-canvas-hud", draw(canvas), "ms"),
    figure("browser-draw-6x-cpu-glyph-over-canvas", draw(glyphs) / draw(canvas), "x"),
    figure("browser-texture-uploads-glyph-hud", uploads(glyphs), "per frame", 3),
    figure("browser-texture-uploads-canvas-hud", uploads(canvas), "per frame", 3),
    figure("browser-texture-upload-kb-canvas-hud", uploadKb(canvas), "KB per frame", 1),
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const executable = findChromium();
  if (!executable) throw new Error("no chromium found (set CHROMIUM_PATH or install chromium)");
  const site = await startSite({ outDir: fileURLToPath(new URL("../../out/bench-hud-text", import.meta.url)) });
  const browser = await launchChromium(executable);
  try {
    for (const f of await benchHudText(browser, site.url)) console.log(String(f));
  } finally {
    await browser.close();
    await site.close();
  }
}
