import { createServer as createNetServer } from "node:net";
import { fileURLToPath } from "node:url";
import { build, createServer, type Plugin, preview } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** A port that nothing listens on right now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface SiteServer {
  /** Base address, ending in "/". */
  url: string;
  /** Folder of the built site, or null for the dev server. */
  outDir: string | null;
  close(): Promise<void>;
}

export interface SiteOptions {
  /** The dev server instead of the production build. */
  dev?: boolean;
  /** Where the build goes (default out/e2e-site). */
  outDir?: string;
  /** Serve what is in `outDir` as it stands, without building: a site changed by the test itself. */
  asBuilt?: boolean;
  /** A port of the caller's choosing, to serve a changed site at the same address. */
  port?: number;
  /** Writes each script's source map beside it (named by no script, so no browser fetches it). */
  sourceMaps?: boolean;
  /**
   * Serves the site cross-origin isolated, which gives the page's clock its finest steps (5 µs
   * instead of 100 µs), for timing the parts of a frame.
   */
  isolated?: boolean;
  /** Headers sent in place of the site's own of the same name (the built site's unless given). */
  headers?: Readonly<Record<string, string>>;
  /** Build plugins beside the site's own (another entry for a bench's page). */
  plugins?: Plugin[];
}

/** The headers that make a page cross-origin isolated. */
const ISOLATION = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

/**
 * Serves the game on 127.0.0.1: the production build through Vite's preview server (the default,
 * so the tests see what players get), or the dev server when `dev` is set. The preview server
 * reads the folder when it starts: a test that changes the files serves them again with `asBuilt`.
 */
export async function startSite(options: SiteOptions = {}): Promise<SiteServer> {
  const port = options.port ?? (await freePort());
  if (options.dev) {
    const server = await createServer({
      root,
      logLevel: "warn",
      server: { host: "127.0.0.1", port, strictPort: true },
    });
    await server.listen();
    return { url: `http://127.0.0.1:${port}/`, outDir: null, close: () => server.close() };
  }
  const outDir = options.outDir ?? fileURLToPath(new URL("../../out/e2e-site", import.meta.url));
  if (!options.asBuilt) {
    const sourcemap = options.sourceMaps ? "hidden" : false;
    await build({ root, logLevel: "warn", plugins: options.plugins, build: { outDir, emptyOutDir: true, sourcemap } });
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: {
      host: "127.0.0.1",
      port,
      strictPort: true,
      open: false,
      headers: { ...options.headers, ...(options.isolated ? ISOLATION : {}) },
    },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    close: () =>
      new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
      }),
  };
}
