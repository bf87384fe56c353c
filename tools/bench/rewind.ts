import { KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { HeadlessHost } from "../../src/headless/headless-host.ts";
import { maskNames, type Timeline } from "../../src/model/replay.ts";
import { RideHistory } from "../../src/model/ride-history.ts";

/** Ten minutes at 60 frames a second: the longest ride a ghost keeps. */
const TEN_MINUTES = 10 * 60 * 60;
const REWIND_SECONDS = 3;

/**
 * What the rewind's history costs the headless game: the history's own work per frame (its notes
 * and its copies of the scene, every `near` frames), a rewind's frame (putting back the nearest copy
 * and riding the frames since), and the memory of a ten-minute ride's history. The ride is the
 * autopilot's keys, its lap repeated by holding them again from the start (one scene throughout).
 */
export function rewindLines(lap: Timeline, collect: () => void): string[] {
  const host = new HeadlessHost(createFrameFunction());
  const history = new RideHistory(host.game);
  const keys: KeyName[] = [];
  const own = new Float64Array(TEN_MINUTES);
  collect();
  const before = process.memoryUsage().heapUsed;
  for (let f = 0; f < TEN_MINUTES; f++) {
    host.frame({ keys: maskNames(lap.keys[f % lap.frames], KEY_NAMES, keys) });
    const t0 = performance.now();
    history.afterFrame();
    own[f] = performance.now() - t0;
  }
  collect();
  const bytes = process.memoryUsage().heapUsed - before;
  const copies = history.copyCount;
  // Rewinds from the ride's end, then riding on three seconds and more between them, as a player would.
  const rewinds = new Float64Array(40);
  for (let i = 0; i < rewinds.length; i++) {
    const t0 = performance.now();
    history.rewindTo(history.frameBefore(REWIND_SECONDS));
    rewinds[i] = performance.now() - t0;
    for (let f = 0; f < 200 + 7 * i; f++) {
      host.frame({ keys: ["Up"] });
      history.afterFrame();
    }
  }
  const sum = own.reduce((a, b) => a + b, 0);
  own.sort();
  rewinds.sort();
  const at = (a: Float64Array, p: number) => a[Math.min(a.length - 1, Math.floor(p * a.length))].toFixed(3);
  return [
    `rewind history per frame mean: ${(sum / TEN_MINUTES).toFixed(3)} ms`,
    `rewind history per frame p99: ${at(own, 0.99)} ms`,
    `rewind history copy frame max: ${at(own, 1)} ms`,
    `rewind frame median: ${at(rewinds, 0.5)} ms`,
    `rewind frame max: ${at(rewinds, 1)} ms`,
    `rewind history of ten minutes: ${(bytes / 2 ** 20).toFixed(1)} MiB in ${copies} copies`,
  ];
}
