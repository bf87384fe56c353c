/*
 * Replays a recorded ride headlessly to collect its body angles, then times two sine and cosine
 * pairs over that same array and returns one line comparing them. The replay ends before timing
 * starts, which keeps the simulation's cost out of both figures.
 */
import { KEY_NAMES, type KeyName } from "../../src/data/types.ts";
import { cos, nativeMath, sin } from "../../src/engine/fixed-math.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { HeadlessHost } from "../../src/headless/headless-host.ts";
import { probesOf } from "../../src/model/physics-probes.ts";
import { maskNames, type Timeline } from "../../src/model/replay.ts";

/**
 * The fixed sine and cosine against the engine's own, on the angles the physics turns its bodies
 * by over a ride (every body's angle, every frame), asked for in pairs as the physics asks.
 */
function rideAngles(ride: Timeline): Float64Array {
  const host = new HeadlessHost(createFrameFunction());
  const keys: KeyName[] = [];
  const angles: number[] = [];
  for (let f = 0; f < ride.frames; f++) {
    host.frame({ keys: maskNames(ride.keys[f], KEY_NAMES, keys) });
    probesOf(host.scene.physics).bodyStates((_x, _y, angle) => angles.push(angle));
  }
  return Float64Array.from(angles);
}

function nsPerPair(angles: Float64Array, s: (x: number) => number, c: (x: number) => number): number {
  // The fastest of the seven passes counts, since interruptions and code not yet optimised only
  // make a pass slower.
  let best = Number.POSITIVE_INFINITY;
  let sink = 0;
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < angles.length; i++) sink += s(angles[i]) + c(angles[i]);
    best = Math.min(best, performance.now() - t0);
  }
  // Reading the sum gives the calls a visible use, so the engine cannot drop them as dead code; a
  // single NaN result makes the whole sum NaN.
  if (Number.isNaN(sink)) throw new Error("a sine or cosine came out NaN");
  // Milliseconds to nanoseconds: 2 ms over 100,000 angles is 20 ns a pair.
  return (best * 1e6) / angles.length;
}

export function trigFigures(ride: Timeline): string[] {
  const angles = rideAngles(ride);
  const fixed = nsPerPair(angles, sin, cos);
  const native = nsPerPair(angles, nativeMath.sin, nativeMath.cos);
  return [
    `sine and cosine of one angle (${angles.length} body angles of the ride): fixed ${fixed.toFixed(1)} ns, the engine's own ${native.toFixed(1)} ns (${(fixed / native).toFixed(2)}x)`,
  ];
}
