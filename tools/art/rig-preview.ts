/**
 * Composes the rig at its start positions and angles, in z-order, from the rendered pictures, and
 * writes two previews: out/rig-preview.png (as the game draws it) and out/rig-points.png (the same
 * with every named point as a red dot, each part's centre as a blue dot and, beside the composite,
 * every rig picture on its own with its points, so that each part can be checked against its
 * joints). Run `npm run art` first.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pictureSizes } from "../../src/data/pictures.ts";
import type { SpriteKindDef } from "../../src/data/types.ts";
import { outRoot, renderSvg } from "./render.ts";
import { partImage as image, placedRig } from "./rig-composite.ts";

const SCALE = 2;
const LEFT = -600;
const TOP = 600;
const WIDTH = 560;
const HEIGHT = 620;
const SHEET_X = WIDTH + 20;

const placed = placedRig();

const dots = (def: SpriteKindDef) => {
  const size = pictureSizes[def.picture!];
  const centre = def.centre ?? { x: size.width / 2, y: size.height / 2 };
  const marks = Object.values(def.points).map(
    (p) => `<circle cx="${p.x}" cy="${p.y}" r="2.5" fill="#ff0000" stroke="#ffffff" stroke-width="0.8"/>`,
  );
  marks.push(`<circle cx="${centre.x}" cy="${centre.y}" r="2" fill="#0040ff"/>`);
  return marks.join("");
};

function composite(withPoints: boolean): string {
  return placed
    .map(
      (p) =>
        `<g transform="translate(${-LEFT} ${-TOP}) ${p.transform}">${image(p.def)}${withPoints ? dots(p.def) : ""}</g>`,
    )
    .join("\n");
}

let sheetBottom = HEIGHT;

/** Every rig picture once, unturned, with the points of each kind that uses it. */
function partsSheet(): string {
  const seen = new Map<string, SpriteKindDef[]>();
  for (const p of placed) {
    const list = seen.get(p.def.picture!) ?? [];
    list.push(p.def);
    seen.set(p.def.picture!, list);
  }
  let x = SHEET_X;
  let y = 10;
  let rowHeight = 0;
  const parts: string[] = [];
  for (const [picture, defs] of seen) {
    const size = pictureSizes[picture as keyof typeof pictureSizes];
    if (x + size.width > SHEET_X + 520) {
      x = SHEET_X;
      y += rowHeight + 16;
      rowHeight = 0;
    }
    parts.push(
      `<g transform="translate(${x} ${y})"><rect width="${size.width}" height="${size.height}" fill="none" stroke="#8aa" stroke-width="0.5"/>${image(defs[0])}${defs.map(dots).join("")}</g>`,
    );
    x += size.width + 16;
    rowHeight = Math.max(rowHeight, size.height);
  }
  sheetBottom = y + rowHeight + 10;
  return parts.join("\n");
}

function write(file: string, body: string, width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="rgb(196,235,245)"/>
${body}
</svg>`;
  mkdirSync(outRoot, { recursive: true });
  writeFileSync(join(outRoot, file), renderSvg(svg).asPng());
  console.log(`wrote out/${file}`);
}

write("rig-preview.png", composite(false), WIDTH, HEIGHT);
const sheet = partsSheet();
write("rig-points.png", `${composite(true)}\n${sheet}`, SHEET_X + 540, Math.max(HEIGHT, sheetBottom));
