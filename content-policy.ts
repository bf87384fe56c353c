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
 * Writes the policy into the built page as its first <meta>, so that it holds on any web server. The
 * dev server goes without it: it injects its own scripts and styles for live reloading.
 */
export function contentPolicyPlugin(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyText().replaceAll("'", "&#39;")}" />`;
  return {
    name: "content-policy",
    apply: "build",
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
