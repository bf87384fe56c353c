/// <reference types="vite/client" />

import { TOUCH_ONLY_FILES } from "../data/atlas-files.ts";

/**
 * The files the page fetches from the art folder, as URLs the bundler gives them: the atlases, the
 * pictures with textures of their own (the tiled stone and finish chequer, the ground strip) and the
 * fonts. The other pictures' own files stay out of the site: the atlases hold them. This module
 * imports only the import-free list of atlas files, so that the page's first script can start on
 * the art before the rest arrives.
 */
const artFiles = import.meta.glob(
  [
    "../data/GFX/{atlas,buttons}.webp",
    "../data/GFX/{Ground,Stone,Win}.webp",
    "../data/GFX/fonts/*.{ttf,otf,woff,woff2}",
  ],
  { query: "?url", import: "default", eager: true },
) as Record<string, string>;

/** An art file's URL by its path inside the art folder ("Stone.webp", "fonts/x.woff2"). */
export function artUrl(file: string): string | undefined {
  return artFiles[`../data/GFX/${file}`];
}

/**
 * The picture files of the site (the atlases and the pictures with textures of their own), by path
 * in the art folder; without `touch`, the touch-only files (the buttons' atlas) are left out, as a
 * desktop never shows the buttons.
 */
export function pictureFiles(touch = true): string[] {
  return Object.keys(artFiles)
    .filter((path) => path.endsWith(".webp"))
    .map((path) => path.slice("../data/GFX/".length))
    .filter((file) => touch || !TOUCH_ONLY_FILES.has(file));
}
