import type { Plugin } from "vite";

/** The page's first script (src/hosts/boot.ts), a build input of its own. */
export const BOOT_INPUT = { boot: "src/hosts/boot.ts" };

/**
 * Runs the page's first script ahead of the game's: its chunk, which the game's script imports
 * too, gets an async script tag of its own in the built page's head (after the content policy, which
 * applies to it), so that it runs as soon as its few bytes are in, while the game's script is still
 * downloading. It runs once: the game's import then finds it done.
 */
export function bootScript(): Plugin {
  let base = "./";
  return {
    name: "boot-script",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((file) => file.type === "chunk" && file.name === "boot");
        if (!chunk) throw new Error("the build has no boot chunk");
        return [
          {
            tag: "script",
            attrs: { type: "module", async: true, crossorigin: "", src: `${base}${chunk.fileName}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
