/**
 * A static web host for a built site, as a real one serves it: a file's ".br" or ".gz" twin when
 * the browser accepts that encoding (nginx's brotli_static and gzip_static), else text compressed
 * on the fly with gzip at level 6 (nginx's `gzip on`), pictures and fonts as they are. Used by the
 * bench to time the download; it listens on 127.0.0.1 only.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};
/** Types worth compressing: pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".wasm", ".ttf"]);

/** One response: the path asked for, the bytes of its body as sent (compressed or not), and when it was asked for (ms since the epoch). */
export interface Served {
  path: string;
  bytes: number;
  at: number;
}

export interface StaticHost {
  /** Base address, ending in "/". */
  url: string;
  /** Every response so far, in order; the bench empties it between loads. */
  served: Served[];
  close(): Promise<void>;
}

/** The encoding to send: the best precompressed twin the browser accepts, or gzip made now. */
function chooseEncoding(path: string, accepted: string): { file: string; encoding: string | null } {
  const accepts = (name: string) => new RegExp(`(^|[,\\s])${name}(;|,|\\s|$)`).test(accepted);
  if (accepts("br") && existsSync(`${path}.br`)) return { file: `${path}.br`, encoding: "br" };
  if (accepts("gzip") && existsSync(`${path}.gz`)) return { file: `${path}.gz`, encoding: "gzip" };
  if (accepts("gzip") && COMPRESSIBLE.has(extname(path))) return { file: path, encoding: "gzip-now" };
  return { file: path, encoding: null };
}

export function startStaticHost(root: string, port = 0): Promise<StaticHost> {
  const served: Served[] = [];
  const server: Server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    let path = normalize(join(root, urlPath));
    if (!path.startsWith(normalize(root))) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, "index.html");
    if (!existsSync(path)) {
      response.writeHead(404).end();
      return;
    }
    const { file, encoding } = chooseEncoding(path, String(request.headers["accept-encoding"] ?? ""));
    let body = readFileSync(file);
    if (encoding === "gzip-now") body = gzipSync(body, { level: 6 });
    const headers: Record<string, string> = {
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      "content-length": String(body.length),
      "cache-control": "no-cache",
      vary: "accept-encoding",
    };
    if (encoding) headers["content-encoding"] = encoding === "gzip-now" ? "gzip" : encoding;
    served.push({ path: urlPath, bytes: body.length, at: Date.now() });
    response.writeHead(200, headers);
    response.end(request.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.on("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const actual = typeof address === "object" && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${actual}/`,
        served,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
