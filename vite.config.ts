import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { contentPolicyPlugin, previewCaching, SITE_HEADERS } from "./content-policy.ts";
import { BOOT_INPUT, bootScript } from "./tools/build/boot-script.ts";
import { offlineWorker } from "./tools/build/offline-worker-plugin.ts";
import { precompress } from "./tools/build/precompress.ts";
import { preloadArt } from "./tools/build/preload-art.ts";
import { preloadRenderer } from "./tools/build/preload-renderer.ts";
import { pureClasses } from "./tools/build/pure-classes.ts";

export default defineConfig({
  // Relative paths, so the built site runs from any folder of any web server.
  base: "./",
  plugins: [
    pureClasses(),
    contentPolicyPlugin(),
    previewCaching(),
    bootScript(),
    preloadRenderer(),
    preloadArt(),
    offlineWorker(),
    precompress(),
  ],
  server: { host: "127.0.0.1" },
  // The drawing library's own modules, which its package does not list (src/engine/pixi.ts).
  resolve: {
    alias: [
      { find: /^pixi\.js\/lib\//, replacement: fileURLToPath(new URL("node_modules/pixi.js/lib/", import.meta.url)) },
    ],
  },
  // The built site as a host that sends its headers serves it (the dev server goes without: see content-policy.ts).
  preview: { host: "127.0.0.1", headers: { ...SITE_HEADERS } },
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      // The page and its first script, which starts on the art while the rest downloads.
      input: { index: "index.html", ...BOOT_INPUT },
    },
  },
});
