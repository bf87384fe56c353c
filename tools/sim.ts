import type { ButtonKind, KeyName } from "../src/data/types.ts";
import { HeadlessHost } from "../src/platform/headless-host.ts";
import { snapshot } from "../src/platform/snapshot.ts";
import { createFrameFunction } from "../src/scene/frame.ts";
import { parseSimOptions, type SimOptions, USAGE, UsageError } from "./sim-options.ts";

function progress(done: number, total: number): void {
  if (!process.stderr.isTTY && done !== total) return;
  const width = 30;
  const filled = Math.round((done / total) * width);
  process.stderr.write(`\r[${"#".repeat(filled)}${" ".repeat(width - filled)}] ${done}/${total} frames`);
  if (done === total) process.stderr.write("\n");
}

function run(options: SimOptions): void {
  const host = new HeadlessHost(createFrameFunction(), { width: options.width, mobile: options.mobile });
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  const showProgress = options.frames >= 1200;
  for (let frame = 1; frame <= options.frames; frame++) {
    keys.length = 0;
    buttons.length = 0;
    for (const h of options.holds) if (frame >= h.first && frame <= h.last) keys.push(h.name);
    for (const t of options.touches) if (frame >= t.first && frame <= t.last) buttons.push(t.name);
    host.frame({ keys, buttons });
    if (showProgress && (frame % 600 === 0 || frame === options.frames)) progress(frame, options.frames);
  }
  const state = snapshot(host.game, host.frames, host.frames / 60, host.device);
  if (options.json) {
    process.stdout.write(`${JSON.stringify(state)}\n`);
    return;
  }
  const v = state.variables;
  const frame = state.instances.MainFrame;
  const torso = state.instances.Torso;
  console.log(`${state.frames} frames, ${state.time.toFixed(2)} s of game time, ${state.restarts} restarts`);
  console.log(`bike frame at (${frame.x.toFixed(0)}, ${frame.y.toFixed(0)}), angle ${frame.angle.toFixed(1)}°`);
  console.log(`torso at (${torso.x.toFixed(0)}, ${torso.y.toFixed(0)}); ${state.joints} joints`);
  console.log(
    `bikeSpeed ${v.bikeSpeed}, seatForce ${Number(v.seatForce).toFixed(1)}, maxForce ${Number(v.maxForce).toFixed(1)}`,
  );
  console.log(`timer "${state.texts.Elapsed}", zoom ${state.cameras[""].zoom.toFixed(3)}`);
}

try {
  run(parseSimOptions(process.argv.slice(2)));
} catch (error) {
  if (error instanceof UsageError) {
    console.error(`sim: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  throw error;
}
