import type { HtmlTagDescriptor } from "vite";
import { TOUCH_ONLY_FILES } from "../../src/data/atlas-files.ts";
import { headTags } from "./head-tags.ts";

/** The art folder as the bundle's asset records name it. */
const ART = "src/data/GFX/";

/**
 * Lists the game's pictures and fonts in the built page's head as preloads, so that the browser
 * fetches them while the JavaScript is still arriving instead of in rounds after it has run. The
 * pictures are preloaded as plain fetches, the way the page's first script asks for them
 * (src/page/boot.ts); the fonts as fonts. The on-screen buttons' atlas is preloaded only where the
 * main pointer is coarse (a phone or a tablet): a desktop never shows them.
 */
export const preloadArt = () =>
  headTags("preload-art", (bundle, base) => {
    const tags: HtmlTagDescriptor[] = [];
    for (const file of Object.values(bundle)) {
      if (file.type !== "asset" || !file.originalFileNames.some((name) => name.includes(ART))) continue;
      const href = `${base}${file.fileName}`;
      const font = file.fileName.endsWith(".woff2");
      const touchOnly = file.originalFileNames.some((name) => {
        const at = name.indexOf(ART);
        return at >= 0 && TOUCH_ONLY_FILES.has(name.slice(at + ART.length));
      });
      tags.push({
        tag: "link",
        attrs: font
          ? { rel: "preload", href, as: "font", type: "font/woff2", crossorigin: "" }
          : {
              rel: "preload",
              href,
              as: "fetch",
              crossorigin: "",
              ...(touchOnly ? { media: "(pointer: coarse)" } : {}),
            },
        injectTo: "head",
      });
    }
    tags.sort((a, b) => String(a.attrs?.href).localeCompare(String(b.attrs?.href)));
    return tags;
  });
