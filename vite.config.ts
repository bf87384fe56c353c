import { defineConfig } from "vite";
import { contentPolicyPlugin } from "./content-policy.ts";
import { offlineWorker } from "./tools/browser/offline-worker-plugin.ts";
import { precompress } from "./tools/build/precompress.ts";
import { preloadArt } from "./tools/build/preload-art.ts";

export default defineConfig({
  // Relative paths, so the built site runs from any folder of any web server.
  base: "./",
  plugins: [contentPolicyPlugin(), preloadArt(), offlineWorker(), precompress()],
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
  },
});
