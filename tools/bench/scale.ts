import { isGroundKind } from "../../src/data/catalogue.ts";
import { withRows } from "../../src/data/course.ts";
import { downhill } from "../../src/data/downhill.ts";
import { KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { HeadlessHost } from "../../src/headless/headless-host.ts";
import { castRay } from "../../src/model/geometry.ts";
import { Instance } from "../../src/model/instance.ts";
import { RayTargets } from "../../src/model/ray-targets.ts";
import { maskNames, type Timeline } from "../../src/model/replay.ts";

/**
 * How the frame's cost grows with the course: the same ride on a course with 10 and 30 times the
 * static bodies (copies of the ground and the shelves laid out past the finish, where the ride never
 * goes), and the camera's ray on its own against the whole list of targets and against the targets
 * filed by x.
 */

/** How far apart the copies of the course lie, in x: more than the course is long. */
const COPY_SHIFT = 140_000;
const SCALES = [1, 10, 30] as const;

const groundRows = downhill.rows.filter((row) => isGroundKind(row.object));

/** The course's rows with `times` times its ground. */
function longerCourse(times: number) {
  const rows = [...downhill.rows];
  for (let k = 1; k < times; k++) {
    for (const row of groundRows) rows.push({ ...row, x: row.x + k * COPY_SHIFT });
  }
  return rows;
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Median and mean headless frame over the ride on a course `times` as long, best of `rounds` by median, ms. */
function frameOn(ride: Timeline, times: number, rounds: number): { median: number; mean: number } {
  const rows = longerCourse(times);
  const keys: KeyName[] = [];
  let best = { median: Number.POSITIVE_INFINITY, mean: 0 };
  for (let r = 0; r < rounds; r++) {
    const host = new HeadlessHost(createFrameFunction(), { course: withRows(downhill, rows) });
    const t = new Float64Array(ride.frames);
    let sum = 0;
    for (let f = 0; f < ride.frames; f++) {
      maskNames(ride.keys[f], KEY_NAMES, keys);
      const t0 = performance.now();
      host.frame({ keys });
      t[f] = performance.now() - t0;
      sum += t[f];
    }
    t.sort();
    const median = percentile(t, 0.5);
    if (median < best.median) best = { median, mean: sum / ride.frames };
  }
  return best;
}

/** Microseconds of one camera ray straight down, against a list and against the same targets filed by x. */
function rayCost(times: number): { list: number; filed: number } {
  const rows = longerCourse(times).filter((row) => isGroundKind(row.object));
  const targets = rows.map((row, i) => new Instance(row, i));
  const filed = new RayTargets(targets);
  const out = { x: 0, y: 0 };
  const time = (against: readonly Instance[] | RayTargets) => {
    let best = Number.POSITIVE_INFINITY;
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now();
      let n = 0;
      for (let x = -2000; x < 120_000; x += 61, n++) castRay(against, x, (x / 125_000) * 40_000 - 2000, 90, 5000, out);
      best = Math.min(best, ((performance.now() - t0) * 1000) / n);
    }
    return best;
  };
  return { list: time(targets), filed: time(filed) };
}

/** The scale figures, one line each, ready to print. */
export function scaleFigures(ride: Timeline, rounds = 3): string[] {
  const lines: string[] = [];
  const base = frameOn(ride, 1, rounds);
  for (const times of SCALES) {
    const frame = times === 1 ? base : frameOn(ride, times, rounds);
    const ray = rayCost(times);
    const bodies = groundRows.length * times;
    lines.push(
      `course at ${times}x (${bodies} static bodies): frame median ${frame.median.toFixed(3)} ms, mean ${frame.mean.toFixed(3)} ms (${(frame.mean / base.mean).toFixed(2)}x of 1x); ` +
        `camera ray ${ray.list.toFixed(2)} us against the whole list, ${ray.filed.toFixed(2)} us filed by x`,
    );
  }
  return lines;
}
