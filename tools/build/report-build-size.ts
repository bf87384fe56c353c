import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { filesUnder } from "./files-under.ts";

export interface BuildSize {
  /** Every JavaScript file of the site, gzipped, in bytes. */
  jsGzip: number;
  /** The JavaScript that the page loads at start (what its index.html names), gzipped. */
  startJsGzip: number;
  /** The same at brotli's strongest setting, as the build's ".br" twins hold it. */
  startJsBrotli: number;
  /** Every file of the site as served, in bytes (the precompressed twins and source maps left out). */
  total: number;
  files: number;
}

/** Sizes of a built site. */
export function buildSize(dir = "dist"): BuildSize {
  const files = filesUnder(dir);
  let jsGzip = 0;
  let startJsGzip = 0;
  let startJsBrotli = 0;
  let total = 0;
  // Neither the precompressed twins nor source maps are files a player's browser asks for.
  const served = files.filter((file) => !/\.(br|gz|map)$/.test(file));
  // The scripts the page starts with are named by it (its entry, the first script, the renderer's
  // script it preloads); the rest loads only on demand (the page's worker, the offline worker).
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const atStart = new Set([...page.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]));
  for (const file of served) {
    const bytes = readFileSync(file);
    total += bytes.length;
    if (!file.endsWith(".js")) continue;
    const zipped = gzipSync(bytes, { level: 9 }).length;
    jsGzip += zipped;
    if (!atStart.has(relative(dir, file))) continue;
    startJsGzip += zipped;
    startJsBrotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { jsGzip, startJsGzip, startJsBrotli, total, files: served.length };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? "dist";
  const size = buildSize(dir);
  console.log(`build: ${dir}, ${size.files} files`);
  console.log(`js-gzip: ${kb(size.jsGzip)} KB`);
  console.log(`js-gzip-at-start: ${kb(size.startJsGzip)} KB`);
  console.log(`js-brotli-at-start: ${kb(size.startJsBrotli)} KB`);
  console.log(`total: ${kb(size.total)} KB`);
}
