/**
 * The atlases' files in the art folder. This module imports nothing, so that the page's first
 * script can name them without pulling in the atlas layouts.
 */

/** The atlas of the game's pictures. */
export const ATLAS_FILE = "atlas.webp";
/** The on-screen buttons' atlas. */
export const BUTTONS_ATLAS_FILE = "buttons.webp";
/** The files that only a touch-first device fetches: a desktop never shows the on-screen buttons. */
export const TOUCH_ONLY_FILES: ReadonlySet<string> = new Set([BUTTONS_ATLAS_FILE]);
