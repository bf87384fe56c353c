import type { Plugin } from "vite";

/**
 * The content policy of the built site. Scripts, styles, fonts, pictures, workers and the manifest
 * come from the site itself and nowhere else; no inline script or style and no eval (the renderer
 * runs without eval, and decodes pictures without its blob: workers); the page connects only to its
 * own origin. `data:` pictures are allowed for the empty icon that keeps the browser from asking for
 * /favicon.ico.
 */
export const CONTENT_POLICY: Readonly<Record<string, string>> = {
  "default-src": "'none'",
  "script-src": "'self'",
  "style-src": "'self'",
  "img-src": "'self' data:",
  "font-src": "'self'",
  "connect-src": "'self'",
  "worker-src": "'self'",
  "manifest-src": "'self'",
  "base-uri": "'none'",
  "form-action": "'none'",
};

function contentPolicyText(policy = CONTENT_POLICY): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources}`)
    .join("; ");
}

/**
 * The headers every response of the built site carries, where the host lets the site say: the
 * content policy again, with what only a header can say (no other site may show the game in a
 * frame), no guessing of a file's type from its bytes, and no address sent to other sites.
 * X-Frame-Options says "no frames" to browsers older than frame-ancestors.
 */
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": `${contentPolicyText()}; frame-ancestors 'none'`,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
};

/** How long a browser may keep each kind of file: the hashed files for ever, the rest only as long as the server agrees. */
const CACHING: readonly [path: string, cacheControl: string][] = [
  ["/", "no-cache"],
  ["/index.html", "no-cache"],
  ["/sw.js", "no-cache"],
  ["/manifest.webmanifest", "no-cache"],
  ["/assets/*", "public, max-age=31536000, immutable"],
];

/** The caching `_headers` gives a path of the site (from "/"), or undefined where it says nothing. */
export function cacheControlFor(path: string): string | undefined {
  const rule = CACHING.find(([pattern]) =>
    pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
  );
  return rule?.[1];
}

/**
 * The preview server caches as `_headers` says: left to itself it sends "no-cache" for every
 * file, the hashed ones too. A header set before its file server answers is the one it sends.
 */
export function previewCaching(): Plugin {
  return {
    name: "preview-caching",
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const cacheControl = cacheControlFor(new URL(request.url ?? "/", "http://site").pathname);
        if (cacheControl) response.setHeader("Cache-Control", cacheControl);
        next();
      });
    },
  };
}

/** The file of response headers that static hosts read (Netlify, Cloudflare Pages): `_headers` at the site's root. */
export const HEADERS_FILE = "_headers";

export function headersFileText(): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return `${[
    block("/*", { ...SITE_HEADERS }),
    ...CACHING.map(([path, cacheControl]) => block(path, { "Cache-Control": cacheControl })),
  ].join("\n")}\n`;
}

/**
 * Writes the policy into the built page as its first <meta>, so that it holds on any web server,
 * and the site's headers into `_headers` for the hosts that read one. The dev server goes without
 * either: it injects its own scripts and styles for live reloading.
 */
export function contentPolicyPlugin(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyText().replaceAll("'", "&#39;")}" />`;
  return {
    name: "content-policy",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: HEADERS_FILE, source: headersFileText() });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the character set, ahead of everything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("index.html has no <meta charset>: the content policy goes after it");
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
