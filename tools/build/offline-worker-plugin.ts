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
const sourceFile = fileURLToPath(new URL("../../src/workers/offline-worker.ts", import.meta.url));

function siteFiles(root: string): SiteFile[] {
  return filesUnder(root).map((path) => ({
    path: relative(root, path).split(sep).join("/"),
    bytes: readFileSync(path),
  }));
}

/** Stands in for the version while the worker's bytes are hashed; never part of a finished worker. */
const VERSION_PLACEHOLDER = "version-to-come";

/**
 * The worker's script for the site in `outDir`. Its version, which names its cache, is a hash of
 * every listed file and of the worker's own finished bytes (all but the version itself), so that a
 * worker changed in any way, if only by another minifier, fills a cache of its own. `source` is
 * the worker's TypeScript (the game's own unless given: the tests build changed workers).
 */
export async function workerScript(outDir: string, source = readFileSync(sourceFile, "utf8")): Promise<string> {
  const precache = precacheList(siteFiles(outDir), WORKER_FILE);
  const js = await transformWithOxc(source, sourceFile, { lang: "ts" });
  const files = precache.version;
  precache.version = VERSION_PLACEHOLDER;
  // One function scope, so that the minifier may shorten every name.
  const code = `(() => {\nconst PRECACHE = ${JSON.stringify(precache)};\n${js.code}\n})();`;
  const minified = (await minify(WORKER_FILE, code, { compress: true, mangle: true })).code;
  const parts = minified.split(VERSION_PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`the minified worker holds its version ${parts.length - 1} times, not once`);
  const version = createHash("sha256").update(files).update(minified).digest("hex").slice(0, 16);
  return parts.join(version);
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
