import { headTags } from "./head-tags.ts";

/** The page's first script (src/first-script.ts), a build input of its own. */
export const BOOT_INPUT = { boot: "src/first-script.ts" };

/**
 * Runs the page's first script ahead of the game's: its chunk, which the game's script imports
 * too, gets an async script tag of its own in the built page's head (after the content policy, which
 * applies to it), so that it runs as soon as its few bytes are in, while the game's script is still
 * downloading. It runs once: the game's import then finds it done.
 */
export const bootScript = () =>
  headTags("boot-script", (bundle, base) => {
    const chunk = Object.values(bundle).find((file) => file.type === "chunk" && file.name === "boot");
    if (!chunk) throw new Error("the build has no boot chunk");
    const attrs = { type: "module", async: true, crossorigin: "", src: `${base}${chunk.fileName}` };
    return [{ tag: "script", attrs, injectTo: "head" }];
  });
