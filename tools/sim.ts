import { readFileSync, writeFileSync } from "node:fs";
import { Autopilot } from "../src/autopilot/autopilot.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../src/data/types.ts";
import { HeadlessHost } from "../src/hosts/headless-host.ts";
import { frameLength, timelineTime } from "../src/hosts/replay-player.ts";
import {
  encodeReplay,
  maskNames,
  parseReplay,
  ReplayError,
  type Timeline,
  TimelineRecorder,
} from "../src/model/replay.ts";
import { snapshot } from "../src/model/snapshot.ts";
import { riderOn } from "../src/rig/rider.ts";
import { createFrameFunction } from "../src/scene/frame.ts";
import { parseSimOptions, type SimOptions, USAGE, UsageError } from "./sim-options.ts";

function progress(done: number, total: number): void {
  if (!process.stderr.isTTY && done !== total) return;
  const width = 30;
  const filled = Math.round((done / total) * width);
  process.stderr.write(`\r[${"#".repeat(filled)}${" ".repeat(width - filled)}] ${done}/${total} frames`);
  if (done === total) process.stderr.write("\n");
}

function readReplay(file: string): Timeline {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new ReplayError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return parseReplay(text);
  } catch (error) {
    if (error instanceof ReplayError) throw new ReplayError(`${file}: ${error.message}`);
    throw error;
  }
}

function run(options: SimOptions): void {
  const replay = options.replay === undefined ? null : readReplay(options.replay);
  const width = replay ? replay.width : options.width;
  const mobile = replay ? replay.mobile : options.mobile;
  const total = replay ? replay.frames : options.frames;
  const host = new HeadlessHost(createFrameFunction(), { width, mobile });
  const autopilot = options.autopilot ? new Autopilot() : null;
  const recorder = options.record === undefined ? null : new TimelineRecorder(width, mobile);
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  const showProgress = total >= 1200;
  let finishedAt = 0;
  let riderOffAt = 0;
  let frame = 1;
  for (; frame <= total; frame++) {
    if (replay) {
      maskNames(replay.keys[frame - 1], KEY_NAMES, keys);
      maskNames(replay.buttons[frame - 1], BUTTON_KINDS, buttons);
    } else {
      if (autopilot) autopilot.decide(host.scene, keys);
      else keys.length = 0;
      buttons.length = 0;
      for (const h of options.holds)
        if (frame >= h.first && frame <= h.last && !keys.includes(h.name)) keys.push(h.name);
      for (const t of options.touches) if (frame >= t.first && frame <= t.last) buttons.push(t.name);
    }
    // A replay with frames of their own lengths plays them so, and records them again.
    const frameMs = replay?.frameMs ? replay.frameMs[frame - 1] : 0;
    recorder?.record(keys, buttons, frameMs);
    const restarts = host.game.restarts;
    host.frame({ keys, buttons }, replay ? frameLength(replay, frame - 1) : undefined);
    const scene = host.scene;
    if (host.game.restarts !== restarts) {
      finishedAt = 0;
      riderOffAt = 0;
    } else {
      if (!riderOffAt && !riderOn(scene)) riderOffAt = frame;
      if (!finishedAt && scene.variables.number("finished") !== 0) finishedAt = frame;
    }
    if (showProgress && (frame % 600 === 0 || frame === total)) progress(frame, total);
    if (options.stopAtFinish && finishedAt && frame >= finishedAt + 60) break;
  }
  if (showProgress && frame <= total) progress(host.frames, host.frames);
  if (recorder && options.record) writeFileSync(options.record, `${encodeReplay(recorder.timeline())}\n`);
  const time = replay ? timelineTime(replay, host.frames) : host.frames / 60;
  const state = snapshot(host.game, host.frames, time, host.device);
  if (options.json) {
    process.stdout.write(`${JSON.stringify(state)}\n`);
    return;
  }
  const v = state.variables;
  const bike = state.instances.MainFrame;
  const torso = state.instances.Torso;
  console.log(`${state.frames} frames, ${state.time.toFixed(2)} s of game time, ${state.restarts} restarts`);
  console.log(`bike frame at (${bike.x.toFixed(0)}, ${bike.y.toFixed(0)}), angle ${bike.angle.toFixed(1)}°`);
  console.log(`torso at (${torso.x.toFixed(0)}, ${torso.y.toFixed(0)}); ${state.joints} joints`);
  console.log(
    `bikeSpeed ${v.bikeSpeed}, seatForce ${Number(v.seatForce).toFixed(1)}, maxForce ${Number(v.maxForce).toFixed(1)}`,
  );
  console.log(`timer "${state.texts.Elapsed}", zoom ${state.cameras[""].zoom.toFixed(3)}`);
  console.log(
    finishedAt
      ? `race time ${state.texts.Elapsed} s (finish gate at frame ${finishedAt})`
      : "race time: the finish gate was not reached",
  );
  if (!riderOffAt) console.log(finishedAt ? "rider stayed on, through the finish" : "rider stayed on");
  else if (finishedAt && riderOffAt > finishedAt)
    console.log(`rider on at the finish, thrown off later at frame ${riderOffAt}`);
  else console.log(`rider thrown off at frame ${riderOffAt}`);
  if (options.record) console.log(`input timeline written to ${options.record}`);
}

try {
  run(parseSimOptions(process.argv.slice(2)));
} catch (error) {
  if (error instanceof UsageError) {
    console.error(`sim: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (error instanceof ReplayError) {
    console.error(`sim: bad replay: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
