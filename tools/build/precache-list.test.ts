/*
 * Checks which files of a small in-memory site get listed for precaching, with what digest, in
 * what order, and what changes the version. The cases share one array of files, whose contents
 * default to their own paths, so a test can work out the expected bytes from a path alone.
 */
import { describe, expect, it } from "vitest";
import { precacheList, type SiteFile } from "./precache-list.ts";

const file = (path: string, text = path): SiteFile => ({ path, bytes: new TextEncoder().encode(text) });

describe("precache list", () => {
  // The version test replaces entries by their index here (0, 1, 5 and 8), so a file added in
  // between shifts what it changes.
  const site = [
    file("index.html"),
    file("sw.js"),
    file("manifest.webmanifest"),
    file("icons/icon-192.png"),
    file("assets/index-abc.js"),
    file("assets/index-abc.js.gz"),
    file("assets/index-abc.js.br"),
    file("assets/index-abc.js.map"),
    file("assets/Frame-123.webp"),
    file("assets/notes.gz"),
    file("_headers"),
  ];

  // A compressed file is left out only if its name without the ending is listed too: there is no
  // "assets/notes", so "assets/notes.gz" stays.
  it.each([
    ["keeps every page, script, picture and icon", "assets/Frame-123.webp", true],
    ["keeps the page", "index.html", true],
    ["keeps the manifest", "manifest.webmanifest", true],
    ["leaves out the worker itself", "sw.js", false],
    ["leaves out a gzip copy beside its file", "assets/index-abc.js.gz", false],
    ["leaves out a brotli copy beside its file", "assets/index-abc.js.br", false],
    ["keeps a .gz file that is no copy of another", "assets/notes.gz", true],
    ["leaves out the host's file of headers, which it never serves", "_headers", false],
    ["leaves out a script's source map", "assets/index-abc.js.map", false],
  ])("%s", (_name, path, kept) => {
    expect(precacheList(site, "sw.js").files.some((f) => f.path === path)).toBe(kept);
  });

  it("gives each file the SHA-256 of its bytes, as a browser's digest of its answer gives it", async () => {
    const listed = precacheList(site, "sw.js").files.find((f) => f.path === "index.html")!;
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode("index.html"));
    expect(listed.sha256).toBe(Buffer.from(digest).toString("base64"));
  });

  it("lists files in a fixed order, whatever order the folder gave", () => {
    const a = precacheList(site, "sw.js");
    // Copied first, because reverse() works in place and would reorder the array the other tests
    // share.
    const b = precacheList([...site].reverse(), "sw.js");
    expect(a).toEqual(b);
    const paths = a.files.map((f) => f.path);
    // The default sort compares UTF-16 code units, as "<" on strings does, so
    // "assets/Frame-123.webp" comes before "assets/index-abc.js".
    expect(paths).toEqual([...paths].sort());
  });

  it("changes its version when any kept file's bytes or name change, and only then", () => {
    const base = precacheList(site, "sw.js").version;
    const changed = (i: number, replacement: SiteFile) =>
      precacheList(
        site.map((f, j) => (j === i ? replacement : f)),
        "sw.js",
      ).version;
    expect(changed(0, file("index.html", "<p>new</p>"))).not.toBe(base);
    // A rename alone: the second argument keeps the old bytes, so only the path differs.
    expect(changed(8, file("assets/Frame-456.webp", "assets/Frame-123.webp"))).not.toBe(base);
    // The worker and the compressed copies are not in the list, so they do not count.
    expect(changed(1, file("sw.js", "another worker"))).toBe(base);
    expect(changed(5, file("assets/index-abc.js.gz", "recompressed"))).toBe(base);
  });
});
