import type { Plugin } from "vite";

const GAME_ENTRY = 'src="/src/main.ts"';

/** The page started from another entry file than src/main.ts (a path from the project's root), for a bench's own site. */
export function pageEntry(file: string): Plugin {
  return {
    name: "page-entry",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(GAME_ENTRY)) throw new Error(`page-entry: no ${GAME_ENTRY} in index.html`);
        return html.replace(GAME_ENTRY, `src="/${file}"`);
      },
    },
  };
}
