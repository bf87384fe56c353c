/**
 * Writes the offline service worker into the built site: after every other step of the build has
 * written its files, it lists the whole output folder (whatever formats and extra files the build
 * makes), and compiles src/workers/offline-worker.ts with that list into sw.js at the site's root.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { minify, type Plugin, transformWithOxc } from "vite";
import { filesUnder } from "./files-under.ts";
import { precacheList, type SiteFile } from "./precache-list.ts";

export const WORKER_FILE = "sw.js";
const source = fileURLToPath(new URL("../../src/workers/offline-worker.ts", import.meta.url));

function siteFiles(root: string): SiteFile[] {
  return filesUnder(root).map((path) => ({
    path: relative(root, path).split(sep).join("/"),
    bytes: readFileSync(path),
  }));
}

/** The worker's script for the site in `outDir`. */
export async function workerScript(outDir: string): Promise<string> {
  const precache = precacheList(siteFiles(outDir), WORKER_FILE);
  const js = await transformWithOxc(readFileSync(source, "utf8"), source, { lang: "ts" });
  // The worker's own code counts too: a changed worker is a new version, with a cache of its own.
  precache.version = createHash("sha256").update(precache.version).update(js.code).digest("hex").slice(0, 16);
  // One function scope, so that the minifier may shorten every name.
  const code = `(() => {\nconst PRECACHE = ${JSON.stringify(precache)};\n${js.code}\n})();`;
  return (await minify(WORKER_FILE, code, { compress: true, mangle: true })).code;
}

export function offlineWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        writeFileSync(join(outDir, WORKER_FILE), await workerScript(outDir));
      },
    },
  };
}
