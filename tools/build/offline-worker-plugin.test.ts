import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { workerScript } from "./offline-worker-plugin.ts";

/** A small built site of its own. */
function site(page = "<html></html>"): string {
  const dir = mkdtempSync(join(tmpdir(), "site-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "assets", "index-abc.js"), "console.log(1);");
  return dir;
}

const versionOf = (script: string) => /version:(`|")([0-9a-f]{16})\1/.exec(script)?.[2];
const source = readFileSync(new URL("../../src/workers/offline-worker.ts", import.meta.url), "utf8");

describe("the offline worker's version", () => {
  it("names the cache for the files and the worker's own bytes: the same of both, the same name", async () => {
    const dir = site();
    const first = await workerScript(dir);
    expect(versionOf(first)).toMatch(/^[0-9a-f]{16}$/);
    expect(await workerScript(dir)).toBe(first);
    const versions = new Set([
      versionOf(first),
      // The same files, a worker built otherwise (one statement more): a cache of its own.
      versionOf(await workerScript(dir, `${source}\nconsole.debug("another build");\n`)),
      // Another page, the same worker.
      versionOf(await workerScript(site("<html><body></body></html>"))),
    ]);
    expect(versions.size).toBe(3);
  });
});
