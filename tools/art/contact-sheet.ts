/**
 * Renders every picture of the art folder onto one sheet, out/contact-sheet.png, each with its
 * file name and size, on the sky colour the game draws behind them. A strip at the bottom shows
 * the pictures as the game uses them: the stone and the chequer tiled, the ground stretched along
 * a long segment, the brake bar at its on-screen widths (its ends and plate kept, the plain
 * between stretched), and the six buttons at their on-screen sizes and opacity over the course's
 * backdrops. Below it, when the browser tests have taken them (`npm run test:e2e`), the screens of
 * two phones at 3x with three buttons held, and the finish card on a phone. Run `npm run art` first.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { densityOf, pictureFile, pictureSizes, pixelSize, stretchedBars } from "../../src/data/pictures.ts";
import type { PictureName } from "../../src/data/types.ts";
import { gfxRoot, outRoot, renderSvg } from "./render.ts";
import { pictureUri as uri } from "./rig-composite.ts";

const CELL = 230;
const LABEL = 38;
const COLUMNS = 7;
const PAD = 10;
const LABEL_FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

const names = Object.keys(pictureSizes) as PictureName[];
const xmlText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

const cells = names.map((name, i) => {
  const { width, height } = pictureSizes[name];
  const scale = Math.min((CELL - 2 * PAD) / width, (CELL - 2 * PAD) / height, 2);
  const w = width * scale;
  const h = height * scale;
  const x = (i % COLUMNS) * CELL;
  const y = Math.floor(i / COLUMNS) * (CELL + LABEL);
  return `<g transform="translate(${x} ${y})">
  <rect x="2" y="2" width="${CELL - 4}" height="${CELL + LABEL - 4}" rx="6" fill="rgb(196,235,245)" stroke="#7fa7b8"/>
  <image href="${uri(name)}" x="${(CELL - w) / 2}" y="${(CELL - h) / 2}" width="${w}" height="${h}" preserveAspectRatio="none"/>
  <text x="${CELL / 2}" y="${CELL + 8}" font-size="15" text-anchor="middle" fill="#10202e">${xmlText(pictureFile(name))}</text>
  <text x="${CELL / 2}" y="${CELL + 26}" font-size="13" text-anchor="middle" fill="#3a5566">${width} x ${height}${scale === 1 ? "" : `, shown at ${scale.toFixed(2)}`}</text>
</g>`;
});

const rows = Math.ceil(names.length / COLUMNS);
const stripTop = rows * (CELL + LABEL) + 10;
const sheetWidth = COLUMNS * CELL;
const tile = (name: PictureName, x: number, y: number, w: number, h: number) => {
  const { width, height } = pictureSizes[name];
  const id = name.replace(/\W/g, "");
  return `<pattern id="${id}" patternUnits="userSpaceOnUse" x="${x}" y="${y}" width="${width}" height="${height}"><image href="${uri(name)}" width="${width}" height="${height}"/></pattern>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id})"/>`;
};
/**
 * A stretched bar as the game draws it at a size, as a PNG data address: its ends and its middle
 * at their proportions for the height, the plain between them stretched to fill. Put together
 * here, as resvg cannot cut a picture into pieces under a group's opacity.
 */
async function barUri(name: PictureName, w: number, h: number): Promise<string> {
  const bar = stretchedBars[name]!;
  const density = densityOf(name);
  const { width } = pictureSizes[name];
  const source = readFileSync(join(gfxRoot, pictureFile(name)));
  const file = pixelSize(name);
  // Built at twice the sheet's size, as sharp as the file allows.
  const out = { width: Math.round(w * 2), height: Math.round(h * 2) };
  const scale = out.height / file.height;
  const stretch = (width - 2 * bar.ends - bar.middle) / 2;
  const kept = (pictureWidth: number) => Math.round(pictureWidth * density * scale);
  const filled = Math.round((out.width - 2 * kept(bar.ends) - kept(bar.middle)) / 2);
  const pieces: [number, number, number][] = [
    [0, bar.ends, kept(bar.ends)],
    [bar.ends, stretch, filled],
    [bar.ends + stretch, bar.middle, kept(bar.middle)],
    [bar.ends + stretch + bar.middle, stretch, filled],
    [width - bar.ends, bar.ends, out.width - 2 * filled - kept(bar.ends) - kept(bar.middle)],
  ];
  const lefts = pieces.map((_, i) => pieces.slice(0, i).reduce((sum, piece) => sum + piece[2], 0));
  const layers = await Promise.all(
    pieces.map(async ([from, pictureWidth, outWidth], i) => {
      const input = await sharp(source)
        .extract({
          left: Math.round(from * density),
          top: 0,
          width: Math.round(pictureWidth * density),
          height: file.height,
        })
        .resize(outWidth, out.height, { fit: "fill" })
        .png()
        .toBuffer();
      return { input, left: lefts[i], top: 0 };
    }),
  );
  const png = await sharp({ create: { ...out, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(layers)
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}

/** The bars the sheet shows, by picture and size, made before the sheet is put together. */
const bars = new Map<string, string>();
for (const [w, h] of [
  [400, 39],
  [560, 39],
  [650, 39],
]) {
  for (const name of Object.keys(stretchedBars) as PictureName[]) bars.set(`${name} ${w}`, await barUri(name, w, h));
}

/** A picture at a size on the sheet; a stretched bar as the game draws it. */
function shown(name: PictureName, x: number, y: number, w: number, h: number, extra = ""): string {
  const href = bars.get(`${name} ${w}`) ?? uri(name);
  return `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" ${extra} preserveAspectRatio="none"/>`;
}
const label = (text: string, x: number, y: number) =>
  `<text x="${x}" y="${y}" font-size="14" fill="#10202e">${xmlText(text)}</text>`;
/** Opacity the game gives the on-screen buttons, out of 1. */
const BUTTON_OPACITY = 180 / 255;
/** Gap between two buttons in a row, the height and width of a row, in sheet pixels. */
const BUTTON_GAP = 10;
const BUTTON_ROW = 66;
const BUTTON_ROW_WIDTH = 1590;
/**
 * The six buttons at the size the game shows them, at the game's opacity, over a backdrop: first
 * with the brake bar at 400 wide (a 4:3 tablet), then the bar alone at 650 wide (a phone).
 */
function buttonRow(y: number, backdrop: string): string[] {
  const placed: [PictureName, number, number][] = [
    ["Esc.png", 50, 53],
    ["Left.png", 64, 55],
    ["Backward.png", 72, 44],
    ["Brake.png", 400, 39],
    ["Right.png", 73, 42],
    ["Forward.png", 95, 43],
    ["Brake.png", 650, 39],
  ];
  let x = BUTTON_GAP;
  const images = placed.map(([name, w, h]) => {
    const image = shown(name, x, (BUTTON_ROW - h) / 2, w, h, `opacity="${BUTTON_OPACITY.toFixed(3)}"`);
    x += w + BUTTON_GAP;
    return image;
  });
  return [`<g transform="translate(10 ${y})">${backdrop}`, ...images, "</g>"];
}
const buttonBackdrops = [
  `<rect width="${BUTTON_ROW_WIDTH}" height="${BUTTON_ROW}" fill="#f7fbfd"/>`,
  `<rect width="${BUTTON_ROW_WIDTH}" height="${BUTTON_ROW}" fill="url(#buttonStone)"/>`,
  `<rect width="${BUTTON_ROW_WIDTH}" height="${BUTTON_ROW}" fill="#6b4a2f"/>`,
  `<rect width="${BUTTON_ROW_WIDTH}" height="${BUTTON_ROW}" fill="rgb(160,200,225)"/>`,
];

const strip = [
  `<pattern id="buttonStone" patternUnits="userSpaceOnUse" width="256" height="256"><image href="${uri("Stone.jpg")}" width="256" height="256"/></pattern>`,
  label("in use: Stone.jpg tiled 3 x 2 with Ground.png stretched to 1200 x 49 on top", 10, stripTop + 14),
  tile("Stone.jpg", 10, stripTop + 54, 768, 400),
  `<image href="${uri("Ground.png")}" x="10" y="${stripTop + 24}" width="1200" height="49" preserveAspectRatio="none"/>`,
  label("Win.png tiled 197 wide", 800, stripTop + 100),
  tile("Win.png", 800, stripTop + 110, 197, 300),
  label("Brake.png at 400 x 39 and 560 x 39", 1020, stripTop + 100),
  `<rect x="1016" y="${stripTop + 110}" width="580" height="120" fill="#6b4a2f"/>`,
  shown("Brake.png", 1020, stripTop + 120, 400, 39),
  shown("Brake.png", 1020, stripTop + 170, 560, 39),
  label("Shelf.png at 613 x 152 and 82 x 32", 1020, stripTop + 260),
  `<image href="${uri("Shelf.png")}" x="1020" y="${stripTop + 270}" width="460" height="114" preserveAspectRatio="none"/>`,
  `<image href="${uri("Shelf.png")}" x="1500" y="${stripTop + 270}" width="82" height="32" preserveAspectRatio="none"/>`,
  label(
    "buttons at their on-screen sizes and opacity, brake at 400 and 650 wide, on snow, stone, ground and sky",
    10,
    stripTop + 490,
  ),
  ...buttonBackdrops.flatMap((backdrop, i) => buttonRow(stripTop + 500 + i * (BUTTON_ROW + 6), backdrop)),
].join("\n");
const buttonsBottom = stripTop + 500 + buttonBackdrops.length * (BUTTON_ROW + 6) + 10;

/** Screens the browser tests took, by file in out/, with what they show; missing ones are left out. */
const SCREENS: [string, string][] = [
  ["phone-844x390.png", "844 x 390 at 3x: Forward, Brake and Left held"],
  ["phone-740x360.png", "740 x 360 at 3x: Forward, Brake and Left held"],
  ["phone-844x390-finish.png", "844 x 390 at 3x: the finish card after a riderless finish"],
];
const SCREEN_WIDTH = 790;
const screens = await Promise.all(
  SCREENS.filter(([file]) => existsSync(join(outRoot, file))).map(async ([file, caption]) => {
    const bytes = readFileSync(join(outRoot, file));
    const { width = 1, height = 1 } = await sharp(bytes).metadata();
    return {
      href: `data:image/png;base64,${bytes.toString("base64")}`,
      caption,
      height: (height * SCREEN_WIDTH) / width,
    };
  }),
);
const screenRows: string[] = [];
let screensBottom = buttonsBottom;
for (let i = 0; i < screens.length; i += 2) {
  const row = screens.slice(i, i + 2);
  const top = screensBottom + 24;
  row.forEach((screen, j) => {
    const x = 10 + j * (SCREEN_WIDTH + 10);
    screenRows.push(label(screen.caption, x, top - 6));
    screenRows.push(
      `<image href="${screen.href}" x="${x}" y="${top}" width="${SCREEN_WIDTH}" height="${screen.height}"/>`,
    );
  });
  screensBottom = top + Math.max(...row.map((s) => s.height)) + 10;
}
const sheetHeight = screensBottom;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.max(sheetWidth, 1610)}" height="${sheetHeight}">
<rect width="100%" height="100%" fill="#eef6f8"/>
${cells.join("\n")}
<rect x="0" y="${stripTop - 4}" width="100%" height="${sheetHeight - stripTop + 4}" fill="rgb(196,235,245)"/>
${strip}
${screenRows.join("\n")}
</svg>`;

mkdirSync(outRoot, { recursive: true });
const fonts = existsSync(LABEL_FONT) ? [LABEL_FONT] : [];
writeFileSync(join(outRoot, "contact-sheet.png"), renderSvg(svg, fonts).asPng());
console.log(`wrote out/contact-sheet.png (${names.length} pictures, ${screens.length} of ${SCREENS.length} screens)`);
