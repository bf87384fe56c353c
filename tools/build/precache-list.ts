import { createHash } from "node:crypto";

/** One file of the built site: its path relative to the site's root, with "/" between folders. */
export interface SiteFile {
  path: string;
  bytes: Uint8Array;
}

/** A file the worker keeps, and the SHA-256 of its bytes (base64) that its answer must have. */
export interface PrecacheFile {
  path: string;
  sha256: string;
}

export interface Precache {
  /** Changes whenever any file's path or bytes change, so that browsers see a new worker. */
  version: string;
  /** The files to fetch when the worker installs, sorted by path. */
  files: PrecacheFile[];
}

/** Precompressed copies that a server hands out in place of the file they sit beside. */
const COMPRESSED = /\.(gz|br)$/;
/** Files that tell a static host how to serve the site, which the host never serves itself. */
const HOST_FILES = new Set(["_headers", "_redirects"]);
/** Source maps, which only a developer's tools ask for (the bench builds with them). */
const SOURCE_MAP = /\.js\.map$/;

/**
 * What the worker precaches: every file of the built site except the worker itself, the host's
 * own files, the precompressed copies of files that are there anyway (the browser asks for
 * `a.js`, never for `a.js.gz`; the server picks the encoding) and source maps.
 */
export function precacheList(files: readonly SiteFile[], workerPath: string): Precache {
  const paths = new Set(files.map((f) => f.path));
  const copy = (path: string) => COMPRESSED.test(path) && paths.has(path.replace(COMPRESSED, ""));
  const kept = files
    .filter((f) => f.path !== workerPath && !HOST_FILES.has(f.path) && !copy(f.path) && !SOURCE_MAP.test(f.path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash("sha256");
  const listed = kept.map((f) => {
    const digest = createHash("sha256").update(f.bytes).digest();
    hash.update(f.path);
    hash.update("\0");
    hash.update(digest);
    return { path: f.path, sha256: digest.toString("base64") };
  });
  return { version: hash.digest("hex").slice(0, 16), files: listed };
}
