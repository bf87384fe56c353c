/// <reference types="vite/client" />

import { type AtlasLayout, atlasSheets, OWN_TEXTURE_PICTURES } from "../data/atlas.ts";
import { DISPLAY_FONT } from "../data/catalogue.ts";
import { ARABIC_LETTERS, fontFamilies } from "../data/fonts.ts";
import { pictureFile } from "../data/pictures.ts";
import { gameSettings } from "../data/settings.ts";
import type { PictureName, TextKindDef } from "../data/types.ts";
import { ImageSource, Rectangle, Texture } from "./pixi.ts";

/** The art as loaded once at start and shared by every copy of the scene. */
export interface Art {
  /** Pictures that loaded; a missing one is drawn as a plain rectangle. */
  readonly textures: ReadonlyMap<PictureName, Texture>;
}

/** A clean sans font for texts that name none. */
const DEFAULT_STACK = "Arial, Helvetica, 'Liberation Sans', 'DejaVu Sans', sans-serif";

function stack(families: readonly string[]): string {
  return families.map((f) => (f === "sans-serif" ? DEFAULT_STACK : `'${f.replace(/'/g, "\\'")}'`)).join(", ");
}

/**
 * The font stack of a text object: the default sans font when it names none; the shipped
 * stand-in when it names the display font, or the Arabic family list when its text is Arabic.
 */
export function textFontStack(def: TextKindDef): string {
  if (def.font === "") return DEFAULT_STACK;
  if (def.font !== DISPLAY_FONT) return `'${def.font.replace(/\.[^.]+$/, "")}', ${DEFAULT_STACK}`;
  return stack(ARABIC_LETTERS.test(def.text) ? fontFamilies.arabic : fontFamilies.display);
}

/** An atlas's pictures, each a texture that is a frame of the atlas's one. */
function atlasPictures(sheet: Texture, layout: AtlasLayout, into: Map<PictureName, Texture>): void {
  for (const [name, frame] of Object.entries(layout.frames) as [PictureName, AtlasLayout["frames"][PictureName]][]) {
    if (!frame) continue;
    into.set(
      name,
      new Texture({ source: sheet.source, frame: new Rectangle(frame.x, frame.y, frame.width, frame.height) }),
    );
  }
}

/** The art as the page's first script is fetching it (src/page/boot.ts). */
export interface ArtSources {
  /** Picture files by path in the art folder: the atlas and the pictures with textures of their own. */
  readonly pictures: ReadonlyMap<string, Promise<ImageBitmap | null>>;
  readonly fonts: readonly Promise<unknown>[];
}

/**
 * Makes the textures of the art as it comes in, reporting progress from 0 to 1: the atlas cut into
 * its pictures, and the pictures with textures of their own. A file that failed is left out rather
 * than stopping the game (its pictures are drawn as plain rectangles, its texts in the next font).
 */
export async function loadArt(sources: ArtSources, onProgress: (fraction: number) => void): Promise<Art> {
  const total = sources.pictures.size + sources.fonts.length;
  let done = 0;
  const tick = () => {
    done++;
    onProgress(total === 0 ? 1 : done / total);
  };
  onProgress(0);
  const scaleMode = gameSettings.smoothScaling ? "linear" : "nearest";
  const textures = new Map<PictureName, Texture>();
  const ownFile = new Map([...OWN_TEXTURE_PICTURES].map((name) => [pictureFile(name), name]));
  await Promise.all([
    ...[...sources.pictures].map(async ([file, decoding]) => {
      const bitmap = await decoding;
      if (bitmap) {
        // As the asset loader makes a picture's texture: premultiplied when put on the device.
        const source = new ImageSource({
          resource: bitmap,
          alphaMode: "premultiply-alpha-on-upload",
          autoGenerateMipmaps: true,
          scaleMode,
        });
        const texture = new Texture({ source });
        const sheet = atlasSheets.find((a) => a.file === file);
        if (sheet) atlasPictures(texture, sheet.layout, textures);
        const own = ownFile.get(file);
        if (own) textures.set(own, texture);
      }
      tick();
    }),
    ...sources.fonts.map(async (loading) => {
      await loading;
      tick();
    }),
  ]);
  return { textures };
}
