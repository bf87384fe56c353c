/**
 * The frame's work in the built page, ridden with the Up arrow held from the scene's first frame.
 *
 * On the virtual 60 Hz clock every frame is exactly 1/60 s and every ride runs the same frames, at
 * chromium's 1x, 4x and 6x CPU slowdown: the frame's median and 99th percentile over a few rides,
 * the content's own cost (each frame's minimum over those rides, which leaves out what the
 * measuring set-up adds to one ride and not another: the slowdown's time slices, the machine's
 * other work), the split into physics, rules, sync to the renderer and the renderer, and one more
 * traced ride for garbage-collection pauses and the drawing's commits. One ride, unslowed, under
 * the heap profiler for allocation by owner in the steady state (its second 10 s). Then on the page's own clock and pacing at each
 * slowdown: the intervals between frames, the physics sub-steps per frame and the frame's work.
 */
import type { Browser } from "playwright-core";
import type { FrameProfileData, ProfileColumn } from "../../src/page/frame-profile.ts";
import { heapSampling, OWNERS } from "./allocation.ts";
import { type Figure, figure, median, percentile } from "./figures.ts";
import { mainThreadTrace } from "./gc.ts";
import { type Ride, ride } from "./ride.ts";

/** CPU slowdowns: none, a mid-range phone, a low-end phone. */
const RATES = [1, 4, 6] as const;
/** The slowdown whose slowest content frames are listed one by one (a low-end phone's). */
const TAIL_RATE = 6;
/** Frames of each ride: 10 s of game, the crash included. */
const FRAMES = 600;
/** Identical rides at each slowdown for the content's own cost. */
const RUNS = 3;
/**
 * The allocation ride: its first frames are left out (start-up, and the engine's warm-up, which
 * optimises code that runs once a frame only after some seconds), the steady state after them counted.
 */
const WARM_UP = 600;
const ALLOCATION_FRAMES = 1200;
const PARTS: readonly ProfileColumn[] = ["physics", "history", "rules", "sync", "render"];

/** Targets, as the figures state them. */
const TARGETS = {
  contentP99At4x: 16.7,
  contentP99At6x: 12,
  contentMedianAt6x: 6,
  realOverVirtualP99At6x: 2,
  gameBytesPerFrame: 2048,
};

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const p99 = (values: readonly number[]) => percentile(sorted(values), 0.99);

/** Each frame's least value over rides of the same frames. */
function perFrameMinimum(rides: readonly FrameProfileData[], column: ProfileColumn): number[] {
  const n = Math.min(...rides.map((r) => r[column].length));
  const out: number[] = [];
  for (let f = 0; f < n; f++) out.push(Math.min(...rides.map((r) => r[column][f])));
  return out;
}

/** Slowest content frames listed at each slowdown, where the tail's frames come from. */
const TAIL_FRAMES = 10;

/**
 * The content's slowest frames, slowest first: each frame's least work over the rides, with its
 * index (from the scene's first frame) and its parts in the ride that ran it fastest.
 */
function contentTail(rides: readonly FrameProfileData[], content: readonly number[], tag: string): Figure[] {
  const order = content.map((_, f) => f).sort((a, b) => content[b] - content[a]);
  return order.slice(0, TAIL_FRAMES).map((f, rank) => {
    const best = rides.reduce((a, b) => (b.work[f] < a.work[f] ? b : a));
    const split = PARTS.map((part) => `${part} ${best[part][f].toFixed(2)}`).join(", ");
    return figure(`browser-content-tail-${tag}-${rank + 1}`, content[f], `ms, frame ${f} (${split})`);
  });
}

const yesNo = (name: string, holds: boolean) => figure(name, holds ? 1 : 0, "(1 yes, 0 no)", 0);

interface RateFigures {
  figures: Figure[];
  contentMedian: number;
  contentP99: number;
  virtualP99: number;
  realP99: number;
}

async function atRate(browser: Browser, url: string, rate: number): Promise<RateFigures> {
  const rides: Ride[] = [];
  for (let i = 0; i < RUNS; i++) rides.push(await ride(browser, url, { rate, frames: FRAMES, clock: "virtual" }));
  const trace = mainThreadTrace(browser);
  await ride(browser, url, { rate, frames: FRAMES, clock: "virtual", probe: trace });
  const real = (await ride(browser, url, { rate, frames: FRAMES, clock: "real" })).profile;
  const profiles = rides.map((r) => r.profile);
  const pooled = (column: ProfileColumn) => profiles.flatMap((p) => p[column]);
  const content = perFrameMinimum(profiles, "work");
  const { gcPauses, commits } = trace.result();
  const tag = `${rate}x`;
  const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const callbacks = median(rides.map((r) => r.callbacksPerFrame));
  const beyondWork = median(rides.map((r) => r.callbackMsPerFrame - mean(r.profile.work)));
  const virtualP99 = p99(pooled("work"));
  const realP99 = p99(real.work);
  const figures = [
    figure(`browser-frame-median-${tag}`, median(pooled("work")), "ms"),
    figure(`browser-frame-p99-${tag}`, virtualP99, "ms"),
    figure(`browser-content-median-${tag}`, median(content), "ms"),
    figure(`browser-content-p99-${tag}`, p99(content), "ms"),
    figure(`browser-history-mean-${tag}`, mean(pooled("history")), "ms", 3),
    ...(rate === TAIL_RATE ? contentTail(profiles, content, tag) : []),
    ...PARTS.flatMap((part) => [
      figure(`browser-${part}-median-${tag}`, median(pooled(part)), "ms"),
      figure(`browser-${part}-p99-${tag}`, p99(pooled(part)), "ms"),
    ]),
    figure(`browser-gc-pauses-${tag}`, (1000 * gcPauses.length) / FRAMES, "per 1000 frames", 0),
    figure(`browser-gc-pause-max-${tag}`, Math.max(0, ...gcPauses), "ms"),
    figure(`browser-gc-pause-per-frame-${tag}`, gcPauses.reduce((a, b) => a + b, 0) / FRAMES, "ms", 3),
    figure(`browser-animation-callbacks-${tag}`, callbacks, "per frame"),
    figure(`browser-animation-callbacks-beyond-frame-work-${tag}`, beyondWork, "ms per frame", 3),
    figure(`browser-commit-median-${tag}`, median(commits), "ms"),
    figure(`browser-real-interval-median-${tag}`, median(real.interval.slice(1)), "ms"),
    figure(`browser-real-interval-p99-${tag}`, p99(real.interval.slice(1)), "ms"),
    figure(`browser-real-substeps-median-${tag}`, median(real.subSteps), "per frame", 0),
    figure(`browser-real-substeps-p99-${tag}`, p99(real.subSteps), "per frame", 0),
    figure(`browser-real-substeps-max-${tag}`, Math.max(...real.subSteps), "per frame", 0),
    figure(`browser-real-frame-median-${tag}`, median(real.work), "ms"),
    figure(`browser-real-frame-p99-${tag}`, realP99, "ms"),
    figure(`browser-real-frame-p99-over-virtual-${tag}`, realP99 / virtualP99, "x"),
  ];
  return { figures, contentMedian: median(content), contentP99: p99(content), virtualP99, realP99 };
}

/** The frame-work figures of the site at `url`, built in `siteDir` with its source maps beside it. */
export async function benchFrameWork(browser: Browser, url: string, siteDir: string): Promise<Figure[]> {
  const byRate = new Map<number, RateFigures>();
  for (const rate of RATES) byRate.set(rate, await atRate(browser, url, rate));
  const heap = heapSampling(siteDir);
  await ride(browser, url, { rate: 1, frames: ALLOCATION_FRAMES, clock: "virtual", probe: heap, warmUp: WARM_UP });
  const { bytes } = heap.result();
  const perFrame = (owner: (typeof OWNERS)[number]) => bytes[owner] / (ALLOCATION_FRAMES - WARM_UP);
  const at4 = byRate.get(4)!;
  const at6 = byRate.get(6)!;
  return [
    ...[...byRate.values()].flatMap((r) => r.figures),
    ...OWNERS.map((owner) => figure(`browser-allocation-${owner}`, perFrame(owner), "bytes per frame", 0)),
    yesNo(`target-content-p99-4x-within-${TARGETS.contentP99At4x}ms`, at4.contentP99 <= TARGETS.contentP99At4x),
    yesNo(`target-content-p99-6x-within-${TARGETS.contentP99At6x}ms`, at6.contentP99 <= TARGETS.contentP99At6x),
    yesNo(
      `target-content-median-6x-within-${TARGETS.contentMedianAt6x}ms`,
      at6.contentMedian <= TARGETS.contentMedianAt6x,
    ),
    yesNo(
      `target-real-frame-p99-6x-within-${TARGETS.realOverVirtualP99At6x}x-virtual`,
      at6.realP99 <= TARGETS.realOverVirtualP99At6x * at6.virtualP99,
    ),
    yesNo(
      `target-game-allocation-within-${TARGETS.gameBytesPerFrame}-bytes`,
      perFrame("game") <= TARGETS.gameBytesPerFrame,
    ),
  ];
}
