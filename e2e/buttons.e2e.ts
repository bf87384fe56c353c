/*
 * Opens the game as a phone would show it, takes a screenshot before any touch and another with
 * three fingers down, and judges the brake plate's shape and the buttons' light from the pixels.
 * Button boxes come in CSS pixels while the screenshots are in device pixels, so the helpers
 * multiply by the density before they read a colour. The idle screenshot serves both the plate's
 * measurement and the colour comparison, so it has to be taken before the touch starts.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { gameSettings } from "../src/data/settings.ts";
import type { ButtonKind } from "../src/data/types.ts";
import { type Box, buttonBox, check, test } from "./harness.ts";
import { openStepped, step } from "./stepped.ts";

/** Whether the canvas is drawn at the view's proportions: one scale maps the view onto the page. */
async function drawnInProportion(page: Page): Promise<boolean> {
  const { canvas, width } = await page.evaluate(() => {
    const r = document.querySelector("canvas")!.getBoundingClientRect();
    return { canvas: { width: r.width, height: r.height }, width: window.game!.canvasWidth };
  });
  // Page pixels per view unit, across and down: the two may differ by less than 0.01, which leaves
  // room for rounding in the canvas's box.
  return Math.abs(canvas.width / width - canvas.height / gameSettings.height) < 0.01;
}

/** A screenshot's pixels, to read colours from. */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Three bytes a pixel, row after row, as the alpha is gone: in an image 2532 wide, pixel (10,
    // 2) starts at (2 * 2532 + 10) * 3 = 15222.
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { at, width: info.width, height: info.height };
}

/** The mean colour of a box of the page, in the screenshot's device pixels. */
function meanColour(image: Awaited<ReturnType<typeof pixels>>, box: Box, density: number): number[] {
  const sum = [0, 0, 0];
  let n = 0;
  // Only the middle 60% of the box counts each way, which keeps its edges out of the mean. A step
  // of 1 / density moves on by one device pixel.
  for (let y = box.top + box.height * 0.2; y < box.top + box.height * 0.8; y += 1 / density) {
    for (let x = box.left + box.width * 0.2; x < box.left + box.width * 0.8; x += 1 / density) {
      const c = image.at(x * density, y * density);
      for (let k = 0; k < 3; k++) sum[k] += c[k];
      n++;
    }
  }
  return sum.map((v) => v / n);
}

/** The bounding box of the brake plate's red, in device pixels, within the brake bar's box. */
function plateExtent(image: Awaited<ReturnType<typeof pixels>>, box: Box, density: number) {
  // Any red pixel replaces these. With none found, width and height both come out as -Infinity,
  // their ratio is NaN, and the test's range check fails.
  let minX = Number.POSITIVE_INFINITY;
  let maxX = -1;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = -1;
  for (let y = Math.floor(box.top * density); y < (box.top + box.height) * density; y++) {
    for (let x = Math.floor(box.left * density); x < (box.left + box.width) * density; x++) {
      const [r, g, b] = image.at(x, y);
      // Red must lead both other channels by more than 80 of 255, so greys and whites do not
      // count.
      if (r - g > 80 && r - b > 80) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // Both end pixels belong to the plate: columns 30 to 32 are 3 wide.
  return { width: maxX - minX + 1, height: maxY - minY + 1 };
}

test("on phones of 844×390 and 740×360 at 3×, the brake keeps its plate's shape, and a held button lights up", async (ctx) => {
  const held: ButtonKind[] = ["Forward", "Brake", "Left"];
  const plates: string[] = [];
  for (const [width, height] of [
    [844, 390],
    [740, 360],
  ]) {
    const game = await openStepped(ctx, "", {
      viewport: { width, height },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = game.page;
    await step(page, 30);
    const ratio = await page.evaluate(() => window.game!.pixelRatio);
    check(ratio === 2, `the game draws at ${ratio} device pixels per CSS pixel on a 3x phone`);
    check(await drawnInProportion(page), "the canvas is not drawn at the view's proportions");
    const idle = await pixels(await page.screenshot());
    const boxes = await Promise.all(held.map((kind) => buttonBox(page, kind)));

    // The plate of the brake bar, whatever the bar's width, keeps the picture's proportions.
    const plate = plateExtent(idle, boxes[1], 3);
    const shape = plate.width / plate.height;
    plates.push(
      `${width}x${height}: plate ${plate.width} x ${plate.height} device pixels on a ${boxes[1].width.toFixed(0)} CSS pixel bar`,
    );
    check(
      shape > 1.9 && shape < 2.6,
      `the brake's plate is drawn ${plate.width} x ${plate.height} at ${width}x${height}`,
    );

    // Fingers on three buttons: each lights up, warmer and brighter than it stood.
    const cdp = await page.context().newCDPSession(page);
    // Each finger has its own id, so the browser keeps them apart as three touches held together.
    const touchPoints = boxes.map((b, id) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2, id }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
    await step(page, 2);
    const shot = await page.screenshot({ path: `out/phone-${width}x${height}.png` });
    const lit = await pixels(shot);
    held.forEach((kind, i) => {
      const before = meanColour(idle, boxes[i], 3);
      const after = meanColour(lit, boxes[i], 3);
      // Brightness alone is not enough: (100, 100, 100) to (140, 120, 100) passes, as red gains 40
      // and its lead over blue grows by 40, but an even (140, 140, 140) fails on the lead.
      const warmer = after[0] - before[0] > 25 && after[0] - after[2] > before[0] - before[2] + 25;
      check(warmer, `${kind} held at ${width}x${height}: ${before.map(Math.round)} became ${after.map(Math.round)}`);
    });
    const others = (["Backward", "Right", "Retry"] as ButtonKind[]).map((kind) => buttonBox(page, kind));
    for (const [i, box] of (await Promise.all(others)).entries()) {
      const a = meanColour(idle, box, 3);
      const b = meanColour(lit, box, 3);
      check(Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 8, `button ${i} lit up without a finger on it`);
    }
    // A touchEnd takes no points: it lifts all the fingers at once.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    check(game.consoleErrors.length === 0, `page errors: ${game.consoleErrors.join("; ")}`);
  }
  console.log(`    ${plates.join("; ")}`);
});
