/**
 * Garbage-collection pauses and the drawing's commits over a ride, from a trace of the page's main
 * thread: every young- and old-generation collection that stopped it, and every commit of a frame
 * to the compositor (which headless software drawing holds up on reading the picture back).
 */
import type { Browser } from "playwright-core";
import type { RideProbe } from "./ride.ts";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export interface MainThreadTrace {
  /** Milliseconds of each collection's pause, in order. */
  gcPauses: number[];
  /** Milliseconds of each commit. */
  commits: number[];
}

/** The events of the renderer's main thread, by name, as milliseconds. */
function mainThreadEvents(events: readonly TraceEvent[]): MainThreadTrace {
  const mains = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  const gcPauses: number[] = [];
  const commits: number[] = [];
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined || !mains.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === "MinorGC" || e.name === "MajorGC") gcPauses.push(e.dur / 1000);
    else if (e.name === "Commit") commits.push(e.dur / 1000);
  }
  return { gcPauses, commits };
}

/** A probe that traces the page's main thread over the ride; `result()` after it. */
export function mainThreadTrace(browser: Browser): RideProbe & { result(): MainThreadTrace } {
  let trace: MainThreadTrace | null = null;
  return {
    async start(page) {
      await browser.startTracing(page, {
        categories: ["v8", "devtools.timeline", "disabled-by-default-devtools.timeline"],
      });
    },
    async stop() {
      const buffer = await browser.stopTracing();
      trace = mainThreadEvents((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
    },
    result() {
      if (!trace) throw new Error("the page was not traced");
      return trace;
    },
  };
}
