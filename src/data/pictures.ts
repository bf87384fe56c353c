import type { PictureName } from "./types.ts";

/**
 * Pixel size of every picture in the art folder. The art is drawn to these sizes, and everything
 * that takes its extent from a picture follows from them: automatic centres, body boxes and
 * circles, hitboxes, and the drawn size of instances without a custom size.
 *
 * Why these sizes:
 * - The wheels are 188 square so that their origin (94, 94) is the hub.
 * - The frame holds its own points (13.5..187.5 across, 3..197 down).
 * - The swing arm (120 by 68) and the lower fork (56 by 88) hold their points, which land on the
 *   frame's `BackSuspension` and `FrontSuspension` points at the start positions.
 * - The crank is 95 wide, so its centre (47.5, 5) falls on the frame's `Crank` point across; its
 *   pedal ends at y 5 need 10 pixels of height, which leaves the hub 3 pixels low at the start.
 * - Rider parts hold their joint points with a small margin; their joints start a few tens of
 *   pixels apart, whatever the size, and the solver pulls them together in the first steps.
 * - `Brake` (306) has its origin x 153 in its middle; `Forward` (160) and `Right` (118) have theirs
 *   on their right edge, so those buttons end 40 pixels in from the right edge of the screen.
 * - The shelf (360 by 70) makes the uncut supports reach from their kicker into the ground below.
 */
export const pictureSizes: Readonly<Record<PictureName, { width: number; height: number }>> = {
  "Frame.png": { width: 240, height: 230 },
  "FrontWheel.png": { width: 188, height: 188 },
  "BackWheel.png": { width: 188, height: 188 },
  "Ground.png": { width: 512, height: 49 },
  "RearSuspension.png": { width: 120, height: 68 },
  "FrontSuspensionBottom.png": { width: 56, height: 88 },
  "Saddle.png": { width: 72, height: 72 },
  "Crank.png": { width: 95, height: 10 },
  "Pedal.png": { width: 34, height: 8 },
  "Torso.png": { width: 56, height: 154 },
  "Thigh.png": { width: 48, height: 156 },
  "Leg.png": { width: 64, height: 146 },
  "Upper Arm.png": { width: 100, height: 40 },
  "Arm.png": { width: 44, height: 136 },
  "Head.png": { width: 84, height: 124 },
  "Win.png": { width: 64, height: 64 },
  "Start.png": { width: 138, height: 432 },
  "Shelf.png": { width: 360, height: 70 },
  "Forward.png": { width: 160, height: 72 },
  "Backward.png": { width: 144, height: 88 },
  "Brake.png": { width: 306, height: 115 },
  "Esc.png": { width: 100, height: 106 },
  "Left.png": { width: 128, height: 110 },
  "Right.png": { width: 118, height: 68 },
  "Stone.jpg": { width: 256, height: 256 },
  "cliff.png": { width: 600, height: 200 },
  "snow.png": { width: 1300, height: 314 },
  "tree10.png": { width: 354, height: 806 },
  "bush.png": { width: 440, height: 406 },
  "grass.png": { width: 66, height: 142 },
  "signRight.png": { width: 208, height: 238 },
};

/**
 * Texture pixels per picture pixel, for the pictures drawn finer than their size: the on-screen
 * buttons. Everything in the scene still takes the sizes above; only the files are larger. The
 * game draws at most 2 device pixels per CSS pixel on a view 600 game pixels tall, so a tablet
 * held sideways, up to 1024 CSS pixels tall, shows a game pixel on up to 3.4 device pixels. The
 * plates are shown at a half to three fifths of their pictures' size and the brake bar at a third
 * of its height: at these densities each has a texture pixel for every device pixel on every phone
 * and tablet.
 */
const pictureDensity: Readonly<Partial<Record<PictureName, number>>> = {
  "Forward.png": 2.5,
  "Backward.png": 2.5,
  "Brake.png": 2,
  "Esc.png": 2.5,
  "Left.png": 2.5,
  "Right.png": 2.5,
};

/** Texture pixels per picture pixel of a picture's file (1 for most). */
export function densityOf(name: PictureName): number {
  return pictureDensity[name] ?? 1;
}

/** The size of a picture's file in pixels: its size in the table at its density. */
export function pixelSize(name: PictureName): { width: number; height: number } {
  const density = densityOf(name);
  const { width, height } = pictureSizes[name];
  return { width: width * density, height: height * density };
}

/**
 * Pictures drawn as a bar that stretches to any width with its ends and its middle kept in
 * proportion (the brake, half as wide as the screen on any screen): `ends` picture pixels at
 * either end and `middle` in the centre keep their shape at the bar's height; the plain stretches
 * between them take up the rest. The art keeps those stretches plain across.
 */
export const stretchedBars: Readonly<Partial<Record<PictureName, { ends: number; middle: number }>>> = {
  "Brake.png": { ends: 58, middle: 186 },
};

/**
 * The file that ships a picture, in src/data/GFX: the picture's own name with ".webp" for its
 * extension ("Upper Arm.png" ships as "Upper Arm.webp", "Stone.jpg" as "Stone.webp"). The scene
 * names its pictures as they were first drawn; the art build encodes every one as lossless WebP,
 * which is a third the bytes of PNG for this flat art and which every current browser decodes.
 */
export function pictureFile(name: PictureName): string {
  return `${name.replace(/\.(png|jpg)$/, "")}.webp`;
}
