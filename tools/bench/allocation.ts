/**
 * Allocation per frame by owner: chromium's sampling heap profiler over a ride (every object
 * counted, also those a collection has freed since), each sample put on the code that allocated
 * it, found through the built files' source maps: the game's own code, planck, pixi.js (with the
 * packages it brings), or the rest (the browser's and the engine's own work).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import type { RideProbe } from "./ride.ts";
import { SourceLookup } from "./source-map.ts";

export const OWNERS = ["game", "planck", "pixi", "other"] as const;
export type Owner = (typeof OWNERS)[number];

/** Packages that come with pixi.js. */
const PIXI_PACKAGES = [
  "pixi.js",
  "@pixi",
  "colord",
  "earcut",
  "eventemitter3",
  "tiny-lru",
  "parse-svg-path",
  "ismobilejs",
];

/** Who wrote a source file of the build. */
export function ownerOf(source: string): Owner {
  const modules = source.lastIndexOf("node_modules/");
  if (modules < 0) return /(^|\/)src\//.test(source) ? "game" : "other";
  const path = source.slice(modules + "node_modules/".length);
  if (path.startsWith("planck/")) return "planck";
  if (PIXI_PACKAGES.some((p) => path.startsWith(`${p}/`))) return "pixi";
  return "other";
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  callFrame: CallFrame;
  selfSize: number;
  children: ProfileNode[];
}

export interface Allocation {
  /** Bytes allocated over the profiled frames, by owner. */
  bytes: Record<Owner, number>;
  /** The largest allocating functions, "owner source:line function", with their bytes. */
  sites: [string, number][];
}

/** Source maps of the built site in `siteDir`, by script URL; a script without one maps to nothing. */
function sourceMaps(siteDir: string) {
  const lookups = new Map<string, SourceLookup | null>();
  return (url: string): SourceLookup | null => {
    let lookup = lookups.get(url);
    if (lookup === undefined) {
      const file = join(siteDir, new URL(url).pathname);
      lookup = existsSync(`${file}.map`) ? new SourceLookup(JSON.parse(readFileSync(`${file}.map`, "utf8"))) : null;
      lookups.set(url, lookup);
    }
    return lookup;
  };
}

/**
 * Sums a sampling heap profile by owner. A sample in native code (a built-in, the engine's API) goes
 * to the nearest caller in the site's own scripts: an array that the game's code has `map` make is
 * the game's.
 */
function allocationByOwner(head: ProfileNode, siteDir: string): Allocation {
  const lookup = sourceMaps(siteDir);
  const bytes = Object.fromEntries(OWNERS.map((o) => [o, 0])) as Record<Owner, number>;
  const sites = new Map<string, number>();
  const visit = (node: ProfileNode, inherited: { owner: Owner; site: string }) => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let here = inherited;
    const source = url ? lookup(url)?.sourceOf(lineNumber, columnNumber) : null;
    if (source) {
      const file = source.replace(/^.*node_modules\//, "").replace(/^(\.\.\/)+/, "");
      here = { owner: ownerOf(source), site: `${ownerOf(source)} ${file} ${functionName || "(anonymous)"}` };
    }
    if (node.selfSize > 0) {
      bytes[here.owner] += node.selfSize;
      sites.set(here.site, (sites.get(here.site) ?? 0) + node.selfSize);
    }
    for (const child of node.children) visit(child, here);
  };
  visit(head, { owner: "other", site: "other (no script)" });
  return { bytes, sites: [...sites].sort((a, b) => b[1] - a[1]).slice(0, 30) };
}

/** A probe that samples every `interval` bytes allocated on average; `result()` after the ride. */
export function heapSampling(siteDir: string, interval = 1024): RideProbe & { result(): Allocation } {
  let allocation: Allocation | null = null;
  return {
    async start(_page, cdp: CDPSession) {
      await cdp.send("HeapProfiler.enable");
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.startSampling", {
        samplingInterval: interval,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    },
    async stop(_page, cdp: CDPSession) {
      const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
        profile: { head: ProfileNode };
      };
      allocation = allocationByOwner(profile.head, siteDir);
    },
    result() {
      if (!allocation) throw new Error("the heap was not sampled");
      return allocation;
    },
  };
}
