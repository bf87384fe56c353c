import { headTags } from "./head-tags.ts";

/** The module the page imports when it makes its renderer (src/main.ts). */
const RENDERER_MODULE = /[\\/]src[\\/]engine[\\/]renderer\.ts$/;

/**
 * Fetches the renderer's script from the start: the page imports it only once the game's own
 * script has run, and without a preload in the head its download (the site's largest script)
 * would begin only then. With it, both scripts come at once and the game's, the smaller, is in
 * first. The scripts it imports in turn are preloaded with it, but for the page's own (its entries),
 * which the page asks for already.
 */
export const preloadRenderer = () =>
  headTags("preload-renderer", (bundle, base) => {
    const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
    const renderer = chunks.find((chunk) => chunk.isDynamicEntry && RENDERER_MODULE.test(chunk.facadeModuleId ?? ""));
    if (!renderer) return [];
    const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
    return [renderer.fileName, ...renderer.imports]
      .filter((name) => !entries.has(name))
      .map((name) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${name}` },
        injectTo: "head" as const,
      }));
  });
