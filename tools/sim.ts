import { Autopilot } from "../src/autopilot/autopilot.ts";
import { FRAME_SECONDS } from "../src/data/settings.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../src/data/types.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { ghostOfTimeline } from "../src/ghost/ghost.ts";
import { GhostKeeper } from "../src/ghost/ghost-keeper.ts";
import { withGhost } from "../src/ghost/ghost-snapshot.ts";
import { HeadlessHost } from "../src/hosts/headless-host.ts";
import { frameLength, timelineRider, timelineTime } from "../src/hosts/replay-player.ts";
import { finishTime, raceStanding } from "../src/hud/race-timer.ts";
import { fullRateSeconds } from "../src/model/game.ts";
import { encodeReplay, maskNames, ReplayError, TimelineRecorder } from "../src/model/replay.ts";
import { snapshot } from "../src/model/snapshot.ts";
import { riderOn } from "../src/rig/rider.ts";
import { exitWith, readCommandLine, UsageError } from "./options.ts";
import { RecordFile } from "./record-file.ts";
import { readReplayFile } from "./replay-file.ts";
import { parseSimOptions, SIM_OPTIONS, type SimOptions } from "./sim-options.ts";

function progress(done: number, total: number): void {
  if (!process.stderr.isTTY && done !== total) return;
  const width = 30;
  const filled = Math.round((done / total) * width);
  process.stderr.write(`\r[${"#".repeat(filled)}${" ".repeat(width - filled)}] ${done}/${total} frames`);
  if (done === total) process.stderr.write("\n");
}

/** Frames run between looks at the event loop, where a Ctrl-C is noticed. */
const FRAMES_BETWEEN_YIELDS = 256;

/** Set by Ctrl-C: the run stops after the frame it is in, and keeps what it recorded. */
let interrupted = false;

async function run(options: SimOptions, recordFile: RecordFile | null): Promise<void> {
  const replay = options.replay === undefined ? null : readReplayFile(options.replay);
  const ghosts = new GhostKeeper(raceStanding);
  if (options.ghost !== undefined) {
    const timeline = readReplayFile(options.ghost);
    try {
      ghosts.set(ghostOfTimeline(timeline, timelineRider(createFrameFunction(), createPlanckWorld), raceStanding));
    } catch (error) {
      if (error instanceof ReplayError) throw new ReplayError(`${options.ghost}: ${error.message}`);
      throw error;
    }
  }
  const width = replay ? replay.width : options.width;
  const mobile = replay ? replay.mobile : options.mobile;
  const total = replay ? replay.frames : options.frames;
  const host = new HeadlessHost(createFrameFunction(), { width, mobile });
  const autopilot = options.autopilot ? new Autopilot() : null;
  const recorder = recordFile ? new TimelineRecorder(width, mobile) : null;
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  const showProgress = total >= 1200;
  let finishedAt = 0;
  let riderOffAt = 0;
  let frame = 1;
  for (; frame <= total; frame++) {
    if (frame % FRAMES_BETWEEN_YIELDS === 0) await new Promise((resolve) => setImmediate(resolve));
    if (interrupted) break;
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
    const dt = replay ? frameLength(replay, frame - 1) : FRAME_SECONDS;
    const ran = host.scene;
    host.frame({ keys, buttons }, dt);
    ghosts.afterFrame(ran, dt);
    const scene = host.scene;
    if (host.game.restarts !== restarts) {
      finishedAt = 0;
      riderOffAt = 0;
    } else {
      if (!riderOffAt && !riderOn(scene)) riderOffAt = frame;
      if (!finishedAt && finishTime(scene) !== 0) finishedAt = frame;
    }
    if (showProgress && (frame % 600 === 0 || frame === total)) progress(frame, total);
    if (options.stopAtFinish && finishedAt && frame >= finishedAt + 60) break;
  }
  if (showProgress && frame <= total) progress(host.frames, host.frames);
  if (interrupted) {
    saveInterrupted(recorder, recordFile, host.frames);
    process.exit(130);
  }
  if (recorder && recordFile) recordFile.commit(`${encodeReplay(recorder.timeline())}\n`);
  const time = replay ? timelineTime(replay, host.frames) : fullRateSeconds(host.frames);
  const ghost = ghosts.poseFor(host.scene);
  const state = withGhost(snapshot(host.game, host.frames, time, host.device), ghost);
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
  if (state.ghost && ghost) {
    const g = state.ghost;
    console.log(
      `ghost on its frame ${g.frame} of ${ghost.track.frames}, torso at (${g.Torso.x.toFixed(0)}, ${g.Torso.y.toFixed(0)})`,
    );
  }
  if (options.record) console.log(`input timeline written to ${options.record}`);
}

/** After Ctrl-C: the frames recorded so far are saved, and the line says so. */
function saveInterrupted(recorder: TimelineRecorder | null, file: RecordFile | null, frames: number): void {
  if (!recorder || !file) {
    process.stderr.write(`sim: interrupted after ${frames} frames\n`);
    return;
  }
  if (recorder.frames === 0) {
    file.drop();
    process.stderr.write("sim: interrupted before the first frame; nothing was recorded\n");
    return;
  }
  file.commit(`${encodeReplay(recorder.timeline())}\n`);
  process.stderr.write(
    `sim: interrupted after ${frames} frames; the ${recorder.frames} frames recorded are in ${file.path}\n`,
  );
}

const options = readCommandLine("sim", SIM_OPTIONS, () => parseSimOptions(process.argv.slice(2)));
// Listening before the record file is made: a Ctrl-C from here on always ends with the file saved.
process.once("SIGINT", () => {
  interrupted = true;
});
const recordFile = readCommandLine("sim", SIM_OPTIONS, () =>
  options.record === undefined ? null : RecordFile.open(options.record),
);
try {
  await run(options, recordFile);
} catch (error) {
  recordFile?.drop();
  if (error instanceof ReplayError) exitWith("sim", `bad replay: ${error.message}`);
  if (error instanceof UsageError) exitWith("sim", error.message);
  throw error;
}
