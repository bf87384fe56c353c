import { fontFiles } from "../data/fonts.ts";
import { artUrl, pictureFiles } from "../engine/art-files.ts";
import { GL_CONTEXT, GL_EXTENSIONS } from "../engine/gl-context.ts";
import type { ArtSources } from "../engine/renderer-art.ts";
import { touchFirst } from "./touch-first.ts";

/**
 * The page's first script, fetched beside the game's own and run as soon as it is in: while the
 * rest of the script is still on its way, it makes the canvas and its drawing context (with the
 * extensions the renderer will ask for), and decodes the pictures and loads the fonts as they
 * arrive (the page's head has asked for them), so that none of that waits until the game's code has
 * run. The game takes over what it made.
 */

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
  /** Its WebGL 2 context, made with the renderer's settings, or null where there is none. */
  readonly context: WebGL2RenderingContext | null;
}

function start(): Boot {
  const canvas = document.createElement("canvas");
  let context: WebGL2RenderingContext | null = null;
  try {
    context = canvas.getContext("webgl2", GL_CONTEXT);
    for (const name of GL_EXTENSIONS) context?.getExtension(name);
  } catch {
    // The renderer looks for another way to draw.
  }
  // The renderer's text measuring makes one as its script starts; the first costs the most (the
  // engine loads its tables), and now is when the page has time to spare.
  new Intl.Segmenter();
  const pictures = new Map<string, Promise<ImageBitmap | null>>();
  for (const file of pictureFiles(touchFirst())) pictures.set(file, decode(artUrl(file)!));
  const fonts = fontFiles.flatMap(({ family, file, unicodeRange }) => {
    const url = artUrl(file);
    return url ? [loadFont(family, url, unicodeRange)] : [];
  });
  return { canvas, context, pictures, fonts };
}

export const boot: Boot = start();
