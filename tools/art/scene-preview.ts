/**
 * Draws windows of the level as the game lays them out, from the rendered art: the snow backdrop
 * behind, then every base-layer instance in z-order at its place, size and angle, and the
 * on-screen buttons of an 800 by 600 view on the first window. Writes out/scene-<name>.png.
 * A check of the art in place; run `npm run art` first.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { catalogue } from "../../src/data/catalogue.ts";
import { downhill } from "../../src/data/downhill.ts";
import { pictureSizes } from "../../src/data/pictures.ts";
import { buttons } from "../../src/data/scene-rows.ts";
import type { InstanceRow, PictureName } from "../../src/data/types.ts";
import { outRoot, renderSvg } from "./render.ts";
import { pictureUri as uri } from "./rig-composite.ts";

/**
 * The part of the level one picture shows: x and y are the scene point at its top left corner, and
 * zoom is picture pixels per scene unit.
 */
interface View {
  name: string;
  x: number;
  y: number;
  zoom: number;
  buttons: boolean;
}

const VIEW_WIDTH = 1200;
const VIEW_HEIGHT = 700;
/**
 * A smaller zoom takes in more of the level: "start" at 0.5 covers 2400 by 1400 scene units, from
 * x -1100 to 1300.
 */
const views: View[] = [
  { name: "start", x: -1100, y: 300, zoom: 0.5, buttons: true },
  { name: "gate", x: 2400, y: 200, zoom: 0.4, buttons: false },
  { name: "drop", x: 14000, y: 5800, zoom: 0.22, buttons: false },
  { name: "close", x: -600, y: 620, zoom: 1, buttons: false },
];

/** SVG for one instance, in scene coordinates. */
function draw(row: InstanceRow, index: number): string {
  const def = catalogue[row.object];
  if (def.kind === "text" || def.kind === "painter") return "";
  if (def.kind === "sprite" && def.picture === null) return "";
  const picture = def.picture as PictureName;
  const size = pictureSizes[picture];
  // A row's own size wins; without one a sprite takes its picture's size and the other kinds their
  // default.
  const width = row.width ?? (def.kind === "sprite" ? size.width : def.defaultWidth);
  const height = row.height ?? (def.kind === "sprite" ? size.height : def.defaultHeight);
  const sx = width / size.width;
  const sy = height / size.height;
  const origin = def.kind === "sprite" ? def.origin : { x: 0, y: 0 };
  const centre = (def.kind === "sprite" ? def.centre : null) ?? { x: size.width / 2, y: size.height / 2 };
  // The row's x and y say where the origin lands, so the corner is found by stepping back by the
  // origin, scaled as the picture is.
  const left = row.x - origin.x * sx;
  const top = row.y - origin.y * sy;
  // SVG applies the rightmost transform first: the turn is about the centre in the box's own
  // coordinates, then the box moves to its place.
  const transform = `translate(${left} ${top}) rotate(${row.angle} ${centre.x * sx} ${centre.y * sy})`;
  if (def.kind === "sprite") {
    return `<image href="${uri(picture)}" width="${width}" height="${height}" preserveAspectRatio="none" transform="${transform}"/>`;
  }
  const id = `p${index}`;
  // Kinds other than sprites repeat the picture at its natural size across the box instead of
  // stretching it; the id must differ per instance, or a box would fill with another's pattern.
  return `<g transform="${transform}"><pattern id="${id}" patternUnits="userSpaceOnUse" width="${size.width}" height="${size.height}"><image href="${uri(picture)}" width="${size.width}" height="${size.height}"/></pattern><rect width="${width}" height="${height}" fill="url(#${id})"/></g>`;
}

/**
 * The index is taken before filtering, so it stays the row's place in the full list and settles
 * equal z by that order.
 */
const base = downhill.rows
  .map((row, index) => ({ row, index }))
  .filter(({ row }) => row.layer === "")
  .sort((a, b) => a.row.z - b.row.z || a.index - b.index);

mkdirSync(outRoot, { recursive: true });
for (const view of views) {
  const w = VIEW_WIDTH / view.zoom;
  const h = VIEW_HEIGHT / view.zoom;
  const inside = base.filter(({ row }) => {
    // A generous margin, since x and y mark the origin and a turned box can stretch past its
    // sides: a 300 by 200 row is kept up to 1300 units outside the window.
    const reach = Math.max(row.width ?? 1000, row.height ?? 1000) + 1000;
    return row.x > view.x - reach && row.x < view.x + w + reach && row.y > view.y - reach && row.y < view.y + h + reach;
  });
  const hud = view.buttons
    ? buttons
        .map((row, index) => {
          // Fits 600 units of button layout to the 700 px height, which leaves about 1029 units
          // across; Forward and Right are put at about 989, 40 from the right edge.
          const scale = VIEW_HEIGHT / 600;
          return `<g transform="scale(${scale})">${draw(row.object === "Brake" ? { ...row, x: 500, width: 500 } : row.object === "Forward" || row.object === "Right" ? { ...row, x: VIEW_WIDTH / scale - 40 } : row, 1000 + index)}</g>`;
        })
        .join("\n")
    : "";
  // Later elements paint over earlier ones, and the buttons stay outside the zoomed group so the
  // view's place and zoom leave them alone.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW_WIDTH}" height="${VIEW_HEIGHT}">
<rect width="100%" height="100%" fill="rgb(196,235,245)"/>
<image href="${uri("snow.png")}" x="0" y="-20" width="${VIEW_WIDTH * 1.6}" height="${VIEW_HEIGHT * 1.05}" preserveAspectRatio="none"/>
<g transform="scale(${view.zoom}) translate(${-view.x} ${-view.y})">
${inside.map(({ row, index }) => draw(row, index)).join("\n")}
</g>
${hud}
</svg>`;
  writeFileSync(join(outRoot, `scene-${view.name}.png`), renderSvg(svg).asPng());
  console.log(`wrote out/scene-${view.name}.png (${inside.length} instances)`);
}
