import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export interface BuildSize {
  /** Every JavaScript file of the site, gzipped, in bytes. */
  jsGzip: number;
  /** The JavaScript that the page loads at start: the entry and the WebGL renderer, gzipped. */
  startJsGzip: number;
  /** Every file of the site as served, in bytes. */
  total: number;
  files: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Sizes of a built site. */
export function buildSize(dir = "dist"): BuildSize {
  const files = walk(dir);
  let jsGzip = 0;
  let startJsGzip = 0;
  let total = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    total += bytes.length;
    if (!file.endsWith(".js")) continue;
    const zipped = gzipSync(bytes, { level: 9 }).length;
    jsGzip += zipped;
    // The WebGPU and canvas renderers are separate chunks, fetched only when WebGL is missing; the
    // offline worker is fetched once the game runs.
    const name = relative(dir, file);
    if (!/WebGPU|CanvasRenderer/.test(name) && name !== "sw.js") startJsGzip += zipped;
  }
  return { jsGzip, startJsGzip, total, files: files.length };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? "dist";
  const size = buildSize(dir);
  console.log(`build: ${dir}, ${size.files} files`);
  console.log(`js-gzip: ${kb(size.jsGzip)} KB`);
  console.log(`js-gzip-at-start: ${kb(size.startJsGzip)} KB`);
  console.log(`total: ${kb(size.total)} KB`);
}
