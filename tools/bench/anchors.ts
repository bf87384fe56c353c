/**
 * The anchors: what the libraries alone cost for this game's content, against the game's frame.
 * The anchors page (tools/bench/anchors-page.ts) times planck's own steps of the game's world and
 * pixi.js's own drawing of the game's display list inside every frame; the game's frame is the
 * frame's whole work. Three rides of the same frames on the virtual clock at 1x and 6x, each
 * frame's least over them (as the content's figures take it), then medians, and the game's frame
 * over the two libraries' sum.
 */
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { startSite } from "../browser/site-server.ts";
import { pageEntry } from "../build/page-entry.ts";
import { type Figure, figure, median } from "./figures.ts";
import { type RideProbe, ride } from "./ride.ts";

const RATES = [1, 6] as const;
const FRAMES = 600;
const RUNS = 3;
/** The game's frame may cost at most this many times planck's steps and pixi's drawing together, at 1x. */
const TARGET_OVER_LIBRARIES_AT_1X = 1.25;

interface AnchorRows {
  planck: number[];
  pixi: number[];
}

/** Clears the page's anchor rows as the ride's frames begin, and takes them when they end. */
function anchorProbe(): RideProbe & { rows(): AnchorRows } {
  let rows: AnchorRows = { planck: [], pixi: [] };
  return {
    start: async (page: Page) => {
      await page.evaluate(() => window.anchors!.clear());
    },
    stop: async (page: Page) => {
      rows = await page.evaluate(() => ({ planck: [...window.anchors!.planck], pixi: [...window.anchors!.pixi] }));
    },
    rows: () => rows,
  };
}

/** Each frame's least value over rides of the same frames. */
function leastPerFrame(rides: readonly number[][]): number[] {
  const n = Math.min(...rides.map((r) => r.length));
  return Array.from({ length: n }, (_, f) => Math.min(...rides.map((r) => r[f])));
}

export async function benchAnchors(browser: Browser): Promise<Figure[]> {
  const outDir = fileURLToPath(new URL("../../out/bench-anchors", import.meta.url));
  const site = await startSite({ outDir, isolated: true, plugins: [pageEntry("tools/bench/anchors-page.ts")] });
  try {
    const figures: Figure[] = [];
    let ratioAt1x = Number.NaN;
    for (const rate of RATES) {
      const game: number[][] = [];
      const planck: number[][] = [];
      const pixi: number[][] = [];
      for (let i = 0; i < RUNS; i++) {
        const probe = anchorProbe();
        const { profile } = await ride(browser, site.url, { rate, frames: FRAMES, clock: "virtual", probe });
        const rows = probe.rows();
        game.push(profile.work);
        planck.push(rows.planck.slice(0, FRAMES));
        pixi.push(rows.pixi.slice(0, FRAMES));
      }
      const frame = median(leastPerFrame(game));
      const planckMs = median(leastPerFrame(planck));
      const pixiMs = median(leastPerFrame(pixi));
      const ratio = frame / (planckMs + pixiMs);
      if (rate === 1) ratioAt1x = ratio;
      const tag = `${rate}x`;
      figures.push(
        figure(`browser-anchor-planck-median-${tag}`, planckMs, "ms"),
        figure(`browser-anchor-pixi-median-${tag}`, pixiMs, "ms"),
        figure(`browser-anchor-game-frame-median-${tag}`, frame, "ms"),
        figure(`browser-anchor-game-over-libraries-${tag}`, ratio, "x"),
      );
    }
    const holds = ratioAt1x <= TARGET_OVER_LIBRARIES_AT_1X;
    figures.push(
      figure(`target-game-over-libraries-1x-within-${TARGET_OVER_LIBRARIES_AT_1X}x`, holds ? 1 : 0, "(1 yes, 0 no)", 0),
    );
    return figures;
  } finally {
    await site.close();
  }
}
