/**
 * Draws the installed game's icons from its own art: the rider on the bike at its start pose,
 * tipped down a snowy slope, over the sky and the mountain backdrop. Writes public/icons/ (the
 * files are committed, like the rest of the art). A maskable icon keeps the rider inside the
 * centre circle that every launcher's mask leaves whole.
 *
 * Usage: npm run art:icons
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pictureSizes } from "../../src/data/pictures.ts";
import { sceneSettings } from "../../src/data/settings.ts";
import { renderSvg } from "./render.ts";
import { partImage, pictureUri, placedRig } from "./rig-composite.ts";

export const iconRoot = join(import.meta.dirname, "..", "..", "public", "icons");

export interface IconSpec {
  file: string;
  size: number;
  /** Share of the icon's side that the rider and bike span. */
  fill: number;
}

export const icons: readonly IconSpec[] = [
  // The page's own icon, fetched with every first load: small, so that it takes little of a slow link.
  { file: "icon-32.png", size: 32, fill: 0.84 },
  { file: "icon-192.png", size: 192, fill: 0.84 },
  { file: "icon-512.png", size: 512, fill: 0.84 },
  // The mask keeps at least the circle of 80% of the side; the rider stays well within it.
  { file: "icon-maskable-512.png", size: 512, fill: 0.56 },
];

/** How far the bike tips down the slope, degrees clockwise. */
const TILT = 12;
/** Where the tyres meet the snow at the start, scene pixels. */
const GROUND_TOP = 1168;

function iconSvg({ size, fill }: IconSpec): string {
  const parts = placedRig();
  const xs = parts.flatMap((p) => p.corners.map((c) => c.x));
  const ys = parts.flatMap((p) => p.corners.map((c) => c.y));
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const scale = (fill * size) / Math.max(maxX - minX, maxY - minY);
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;

  const ground = pictureSizes["Ground.png"];
  const strip: string[] = [];
  for (let x = minX - 3000; x < maxX + 3000; x += ground.width) {
    strip.push(
      `<image href="${pictureUri("Ground.png")}" x="${x}" y="${GROUND_TOP}" width="${ground.width}" height="${ground.height}"/>`,
    );
  }
  const stone = pictureSizes["Stone.jpg"];
  const backdrop = pictureSizes["snow.png"];
  const backdropHeight = (size * backdrop.height) / backdrop.width;
  const [r, g, b] = sceneSettings.background;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs><pattern id="stone" patternUnits="userSpaceOnUse" width="${stone.width}" height="${stone.height}">
<image href="${pictureUri("Stone.jpg")}" width="${stone.width}" height="${stone.height}"/></pattern></defs>
<rect width="${size}" height="${size}" fill="rgb(${r},${g},${b})"/>
<image href="${pictureUri("snow.png")}" x="0" y="${size * 0.62 - backdropHeight}" width="${size}" height="${backdropHeight}" preserveAspectRatio="none"/>
<rect y="${size * 0.62 - 1}" width="${size}" height="${size}" fill="#f4f8fb"/>
<g transform="translate(${size / 2} ${size / 2}) rotate(${TILT}) scale(${scale}) translate(${-cx} ${-cy})">
<rect x="${minX - 3000}" y="${GROUND_TOP + ground.height - 2}" width="${maxX - minX + 6000}" height="3000" fill="url(#stone)"/>
${strip.join("\n")}
${parts.map((p) => `<g transform="${p.transform}">${partImage(p.def)}</g>`).join("\n")}
</g>
</svg>`;
}

/** The PNG bytes of one icon. */
function renderIcon(spec: IconSpec): Buffer {
  return Buffer.from(renderSvg(iconSvg(spec)).asPng());
}

if (process.argv[1] === import.meta.filename) {
  mkdirSync(iconRoot, { recursive: true });
  for (const spec of icons) {
    const bytes = renderIcon(spec);
    writeFileSync(join(iconRoot, spec.file), bytes);
    console.log(`${spec.file.padEnd(24)} ${spec.size} x ${spec.size} ${bytes.length} bytes`);
  }
}
