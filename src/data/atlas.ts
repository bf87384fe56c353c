import { ATLAS_FILE, BUTTONS_ATLAS_FILE } from "./atlas-files.ts";
import { catalogue } from "./catalogue.ts";
import { pictureSizes, pixelSize } from "./pictures.ts";
import { BUTTON_KINDS, type PictureName } from "./types.ts";

/**
 * Where every picture lies in the picture atlases: images that the page fetches and the graphics
 * device holds as one texture each, instead of one of each picture. The on-screen buttons, which
 * only a touch-first device shows, have an atlas of their own that only such a device fetches; a
 * few pictures keep a file and a texture of their own (`OWN_TEXTURE_PICTURES`).
 *
 * The layouts follow from the pictures' file sizes alone, the same every time: the art build
 * paints the atlases from them and the renderer cuts the atlases with them.
 */

/**
 * Pixels of each picture's edge copied outwards at least, left and above it as right and below, so
 * that smooth scaling at an edge reads the edge, as it would from a texture of the picture's own.
 */
export const ATLAS_BLEED = 4;
/**
 * Every picture's cell (the picture and its bleed) starts on, and fills whole, squares of this many
 * pixels, and the bleed fills the cell: the scaled-down copies of the atlas (down to a sixteenth)
 * then mix no two pictures, nor a picture's edge with empty space.
 */
const CELL_GRID = 16;
export const ATLAS_WIDTH = 2048;

export interface AtlasFrame {
  /** The picture's own top-left corner in the atlas, inside its cell. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * The squares of the grid that the picture owns: the picture, its bleed, and up to the next grid
   * line, all filled with the picture's edge pixels.
   */
  readonly cell: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export interface AtlasLayout {
  readonly width: number;
  readonly height: number;
  readonly frames: Readonly<Partial<Record<PictureName, AtlasFrame>>>;
}

/**
 * Pictures that ship as files of their own: those repeated across an area (the tiled and panel
 * kinds), as a repeat needs the whole texture, and the ground's, stretched along whole segments of
 * the course and squeezed into walls, whose scaled-down copies must come from it alone.
 */
export const OWN_TEXTURE_PICTURES: ReadonlySet<PictureName> = new Set([
  ...Object.values(catalogue).flatMap((def) => (def.kind === "tiled" || def.kind === "panel" ? [def.picture] : [])),
  catalogue.floor.picture!,
]);

const toGrid = (pixels: number) => Math.ceil(pixels / CELL_GRID);

/**
 * Packs the cells bottom-left on a skyline, tallest first: each cell goes where its top edge lands
 * highest up (then furthest left), on the grid of `CELL_GRID`. The atlas is as tall as the power of
 * two that holds them.
 */
export function packAtlas(
  sizes: Readonly<Partial<Record<PictureName, { width: number; height: number }>>>,
): AtlasLayout {
  const names = (Object.keys(sizes) as PictureName[]).filter((n) => !OWN_TEXTURE_PICTURES.has(n));
  const size = (n: PictureName) => sizes[n]!;
  const cell = (n: PictureName) => ({
    w: toGrid(size(n).width + 2 * ATLAS_BLEED),
    h: toGrid(size(n).height + 2 * ATLAS_BLEED),
  });
  names.sort((a, b) => cell(b).h - cell(a).h || cell(b).w - cell(a).w || (a < b ? -1 : 1));
  const columns = ATLAS_WIDTH / CELL_GRID;
  /** The skyline: the height (in grid squares) that each column of the grid is filled to. */
  const skyline = new Int32Array(columns);
  const frames: Partial<Record<PictureName, AtlasFrame>> = {};
  let height = 0;
  for (const name of names) {
    const { w, h } = cell(name);
    let bestX = -1;
    let bestY = Number.POSITIVE_INFINITY;
    for (let x = 0; x + w <= columns; x++) {
      let y = 0;
      for (let i = x; i < x + w; i++) y = Math.max(y, skyline[i]);
      if (y < bestY) {
        bestY = y;
        bestX = x;
      }
    }
    if (bestX < 0) throw new Error(`${name} is wider than the atlas`);
    for (let i = bestX; i < bestX + w; i++) skyline[i] = bestY + h;
    height = Math.max(height, bestY + h);
    frames[name] = {
      x: bestX * CELL_GRID + ATLAS_BLEED,
      y: bestY * CELL_GRID + ATLAS_BLEED,
      width: size(name).width,
      height: size(name).height,
      cell: { x: bestX * CELL_GRID, y: bestY * CELL_GRID, width: w * CELL_GRID, height: h * CELL_GRID },
    };
  }
  return { width: ATLAS_WIDTH, height: 2 ** Math.ceil(Math.log2(height * CELL_GRID)), frames };
}

/** The pictures of the on-screen buttons. */
export const BUTTON_PICTURES: ReadonlySet<PictureName> = new Set(
  BUTTON_KINDS.flatMap((kind) => {
    const def = catalogue[kind];
    return def.kind === "sprite" && def.picture ? [def.picture] : [];
  }),
);

/** The file sizes of the pictures that `keep` keeps. */
const fileSizes = (keep: (name: PictureName) => boolean) =>
  Object.fromEntries(
    (Object.keys(pictureSizes) as PictureName[]).filter(keep).map((name) => [name, pixelSize(name)]),
  ) as Partial<Record<PictureName, { width: number; height: number }>>;

/** The atlas of the game's pictures, the buttons' aside. */
export const atlas: AtlasLayout = packAtlas(fileSizes((name) => !BUTTON_PICTURES.has(name)));
/** The atlas of the on-screen buttons' pictures. */
export const buttonsAtlas: AtlasLayout = packAtlas(fileSizes((name) => BUTTON_PICTURES.has(name)));

/** Every atlas by its file (which of them only a touch-first device fetches: `TOUCH_ONLY_FILES`). */
export const atlasSheets: readonly { readonly file: string; readonly layout: AtlasLayout }[] = [
  { file: ATLAS_FILE, layout: atlas },
  { file: BUTTONS_ATLAS_FILE, layout: buttonsAtlas },
];
