/// <reference types="vite/client" />
import { Assets, type Texture } from "pixi.js";
import { DISPLAY_FONT } from "../data/catalogue.ts";
import { ARABIC_LETTERS, fontFamilies, fontFiles } from "../data/fonts.ts";
import { pictureDensity, pictureFile, pictureSizes } from "../data/pictures.ts";
import { gameSettings } from "../data/settings.ts";
import type { PictureName, TextKindDef } from "../data/types.ts";

/** The art as loaded once at start and shared by every copy of the scene. */
export interface Art {
  /** Pictures that loaded; a missing one is drawn as a plain rectangle. */
  readonly textures: ReadonlyMap<PictureName, Texture>;
}

/** Files of the art folder, as URLs the bundler gives them; files not drawn yet are simply absent. */
const artFiles = import.meta.glob(["../data/GFX/*", "../data/GFX/fonts/*.{ttf,otf,woff,woff2}"], {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

/** A clean sans font for texts that name none. */
const DEFAULT_STACK = "Arial, Helvetica, 'Liberation Sans', 'DejaVu Sans', sans-serif";

/** An art file's URL by its path inside the art folder ("Stone.webp", "fonts/x.woff2"). */
function artUrl(file: string): string | undefined {
  return artFiles[`../data/GFX/${file}`];
}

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

/**
 * Loads the pictures and fonts through the asset loader, reporting progress from 0 to 1. A file
 * that fails to load is left out rather than stopping the game.
 */
export async function loadArt(onProgress: (fraction: number) => void): Promise<Art> {
  const pictures: [PictureName, string][] = [];
  for (const name of Object.keys(pictureSizes) as PictureName[]) {
    const url = artUrl(pictureFile(name));
    if (url) pictures.push([name, url]);
  }
  const fonts = fontFiles.flatMap((font) => {
    const url = artUrl(font.file);
    return url ? [{ ...font, url }] : [];
  });
  const total = pictures.length + fonts.length;
  let done = 0;
  const tick = () => {
    done++;
    onProgress(total === 0 ? 1 : done / total);
  };
  onProgress(0);
  const textures = new Map<PictureName, Texture>();
  // Pictures are decoded on the page, not in the loader's workers: those are made from blob: URLs,
  // which the page's content policy does not allow, and the page's own fetches take the responses
  // that the built page preloads (its head lists them) instead of fetching them again.
  Assets.setPreferences({ preferWorkers: false });
  await Promise.all([
    ...pictures.map(async ([name, url]) => {
      try {
        const texture = await Assets.load<Texture>({
          alias: name,
          src: url,
          parser: "loadTextures",
          data: {
            autoGenerateMipmaps: true,
            scaleMode: gameSettings.smoothScaling ? "linear" : "nearest",
            // A finer file keeps the picture's size in the scene: its texture counts in picture pixels.
            resolution: pictureDensity[name] ?? 1,
          },
        });
        textures.set(name, texture);
      } catch {
        // Drawn as a plain rectangle instead.
      }
      tick();
    }),
    ...fonts.map(async ({ family, file, url, unicodeRange }) => {
      try {
        await Assets.load({ alias: file, src: url, parser: "loadWebFont", data: { family, unicodeRange } });
      } catch {
        // The stack falls back to the next font.
      }
      tick();
    }),
  ]);
  return { textures };
}
