import { fontFiles } from "../data/fonts.ts";
import { artUrl, pictureFiles } from "../engine/art-files.ts";
import type { ArtSources } from "../engine/renderer-art.ts";
import { touchFirst } from "./touch-first.ts";

/**
 * The page's first script, fetched beside the game's own and run as soon as it is in: while the
 * rest of the script is still on its way, it makes the canvas, runs the renderer's early step on it
 * (its drawing context, typically), and decodes the pictures and loads the fonts as they arrive (the
 * page's head has asked for them), so that none of that waits until the game's code has run. The
 * game takes over what it made. Which renderer's early step runs is the entry's choice
 * (src/first-script.ts), beside the renderer itself (src/main.ts).
 */

/**
 * A renderer's first step on its canvas, taken before the renderer's code is in: small, and free of
 * the drawing library. What it returns is handed to the renderer's factory as it is (`RendererView.early`).
 */
export type EarlyStep = (canvas: HTMLCanvasElement) => unknown;

/** A picture file decoded, or null when it could not be fetched or read. */
async function decode(url: string): Promise<ImageBitmap | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    return await createImageBitmap(await response.blob());
  } catch {
    return null;
  }
}

/** A shipped font loaded and added to the page, or null when it could not be. */
async function loadFont(family: string, url: string, unicodeRange: string): Promise<FontFace | null> {
  try {
    const face = new FontFace(family, `url('${url}')`, { unicodeRange, weight: "normal" });
    document.fonts.add(await face.load());
    return face;
  } catch {
    return null;
  }
}

/**
 * What the first script made, and the art it is fetching: every picture file the device shows (see
 * `pictureFiles`; the buttons' atlas only on a touch-first device), decoding, and every shipped
 * font, loading.
 */
export interface Boot extends ArtSources {
  /** The game's canvas, not yet on the page. */
  readonly canvas: HTMLCanvasElement;
  /** What the renderer's early step made on the canvas, for the renderer alone to read. */
  readonly early: unknown;
}

/** Starts the page: the canvas, the renderer's early step on it, and the art on its way. */
export function startBoot(earlyStep: EarlyStep): Boot {
  const canvas = document.createElement("canvas");
  const early = earlyStep(canvas);
  // The renderer's text measuring makes one as its script starts; the first costs the most (the
  // engine loads its tables), and now is when the page has time to spare.
  new Intl.Segmenter();
  const pictures = new Map<string, Promise<ImageBitmap | null>>();
  for (const file of pictureFiles(touchFirst())) pictures.set(file, decode(artUrl(file)!));
  const fonts = fontFiles.flatMap(({ family, file, unicodeRange }) => {
    const url = artUrl(file);
    return url ? [loadFont(family, url, unicodeRange)] : [];
  });
  return { canvas, early, pictures, fonts };
}
