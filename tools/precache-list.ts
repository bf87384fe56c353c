import { createHash } from "node:crypto";

/** One file of the built site: its path relative to the site's root, with "/" between folders. */
export interface SiteFile {
  path: string;
  bytes: Uint8Array;
}

export interface Precache {
  /** Changes whenever any file's path or bytes change, so that browsers see a new worker. */
  version: string;
  /** The files to fetch when the worker installs, sorted. */
  files: string[];
}

/** Precompressed copies that a server hands out in place of the file they sit beside. */
const COMPRESSED = /\.(gz|br)$/;
/** Source maps, which only a developer's tools ask for (the bench builds with them). */
const SOURCE_MAP = /\.js\.map$/;

/**
 * What the worker precaches: every file of the built site except the worker itself, the
 * precompressed copies of files that are there anyway (the browser asks for `a.js`, never for
 * `a.js.gz`; the server picks the encoding) and source maps.
 */
export function precacheList(files: readonly SiteFile[], workerPath: string): Precache {
  const paths = new Set(files.map((f) => f.path));
  const copy = (path: string) => COMPRESSED.test(path) && paths.has(path.replace(COMPRESSED, ""));
  const kept = files
    .filter((f) => f.path !== workerPath && !copy(f.path) && !SOURCE_MAP.test(f.path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash("sha256");
  for (const f of kept) {
    hash.update(f.path);
    hash.update("\0");
    hash.update(createHash("sha256").update(f.bytes).digest());
  }
  return { version: hash.digest("hex").slice(0, 16), files: kept.map((f) => f.path) };
}
