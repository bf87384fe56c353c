/*
 * Plays the game without a screen, frame by frame, and reports the state it ends in. Input comes
 * from a replay file, or else from the autopilot and the holds and touches given as options. Each
 * frame is run by the host, then passed with its length in ticks to the recorder, if there is one,
 * and to the ghost keeper. After the loop the recording is committed first and the result printed
 * second. The loops give way to the event loop at short intervals, so that a stop signal can end
 * the run early with its recorded frames saved.
 */
import { Autopilot } from "../src/autopilot/autopilot.ts";
import { BUTTON_KINDS, type ButtonKind, KEY_NAMES, type KeyName } from "../src/data/types.ts";
import { createPlanckWorld } from "../src/engine/planck-world.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { checkGhostLength, GHOST_FRAME_LIMIT, GhostMaker } from "../src/ghost/ghost.ts";
import { GhostKeeper } from "../src/ghost/ghost-keeper.ts";
import { withGhost } from "../src/ghost/ghost-snapshot.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { timelineFrames } from "../src/headless/replay-player.ts";
import { finishTime, raceStanding } from "../src/hud/race-timer.ts";
import { ticksToSeconds } from "../src/model/game.ts";
import { encodeReplay, frameTicks, maskNames, ReplayError, TimelineRecorder } from "../src/model/replay.ts";
import { snapshot } from "../src/model/snapshot.ts";
import { riderOn } from "../src/rig/rider.ts";
import { endWithParent } from "./cli/end-with-parent.ts";
import { exitWith, readCommandLine, shownPath, UsageError } from "./cli/options.ts";
import { endOnOutputErrors, OutputError } from "./cli/output-errors.ts";
import { RecordFile } from "./cli/record-file.ts";
import { readReplayFile } from "./cli/replay-file.ts";
import { parseSimOptions, SIM_OPTIONS, type SimOptions } from "./cli/sim-options.ts";
import { StopSignals } from "./cli/stop-signals.ts";

function progress(done: number, total: number): void {
  // Away from a terminal only the finished bar is written, so a log does not fill up with partial
  // ones.
  if (!process.stderr.isTTY && done !== total) return;
  const width = 30;
  // 600 of 1200 frames fill 15 of the 30 places. The carriage return below starts each bar over
  // the one before.
  const filled = Math.round((done / total) * width);
  process.stderr.write(`\r[${"#".repeat(filled)}${" ".repeat(width - filled)}] ${done}/${total} frames`);
  if (done === total) process.stderr.write("\n");
}

/**
 * Longest stretch of work between looks at the event loop, in milliseconds: a stop signal is
 * noticed within it. (Started through the tsx launcher, `tsx tools/sim.ts`, the game must answer
 * the signals the launcher passes on within 30 ms, or the launcher kills it.)
 */
const SLICE_MS = 10;
/**
 * Start of the current slice, shared by the ghost's loop and the main loop; pause() is what moves
 * it on.
 */
let sliceStart = performance.now();
const sliceOver = () => performance.now() - sliceStart >= SLICE_MS;
/**
 * setImmediate lets the event loop turn, which signal handlers need in order to run; awaiting a
 * promise that is already resolved would not do that. The slice starts again after the wait, so
 * the wait is not counted as work.
 */
async function pause(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  sliceStart = performance.now();
}

/**
 * Plays the whole run and reports it. Replay and usage errors are not handled here but left to the
 * catch at the end of the file.
 */
async function run(options: SimOptions, recordFile: RecordFile | null, stops: StopSignals): Promise<void> {
  const replay = options.replay === undefined ? null : readReplayFile(options.replay);
  const ghosts = new GhostKeeper(raceStanding);
  if (options.ghost !== undefined) {
    // The ghost's run is played first, pausing now and then so that a stop signal is heard.
    const timeline = readReplayFile(options.ghost, { frameLimit: GHOST_FRAME_LIMIT });
    checkGhostLength(timeline);
    const maker = new GhostMaker(raceStanding);
    for (const played of timelineFrames(timeline, createFrameFunction(), createPlanckWorld)) {
      maker.afterFrame(played.scene);
      if (sliceOver()) await pause();
      // The main loop looks at the same flag before its first frame, so after a stop here none of
      // the main run is played.
      if (stops.caught) break;
    }
    ghosts.set(maker.ghost(timeline));
  }
  // A replay brings its own width, device kind and length, which take the place of the options,
  // because its input belongs to a run under those settings.
  const width = replay ? replay.width : options.width;
  const mobile = replay ? replay.mobile : options.mobile;
  const total = replay ? replay.frames : options.frames;
  const host = new HeadlessHost(createFrameFunction(), { width, mobile });
  const autopilot = options.autopilot ? new Autopilot() : null;
  // Exists exactly when there is a file to write, so later code can treat the two as a pair.
  const recorder = recordFile ? new TimelineRecorder(width, mobile) : null;
  const keys: KeyName[] = [];
  const buttons: ButtonKind[] = [];
  const showProgress = total >= 1200;
  // 0 stands for "not yet" in both marks, which is free to use because frames are counted from 1.
  let finishedAt = 0;
  let riderOffAt = 0;
  // Declared outside the loop because the code after it tells an early end by frame still being at
  // most total.
  let frame = 1;
  for (; frame <= total; frame++) {
    // Pausing comes before the check, so a signal delivered during the pause stops the run before
    // another frame is played.
    if (sliceOver()) await pause();
    if (stops.caught) break;
    if (replay) {
      // Frames count from 1 and the replay's lists from 0, hence the minus one here and in the
      // call for the frame's ticks.
      maskNames(replay.keys[frame - 1], KEY_NAMES, keys);
      maskNames(replay.buttons[frame - 1], BUTTON_KINDS, buttons);
    } else {
      // The array lives on from frame to frame; without the clearing in the other branch a key
      // would stay down after its hold had ended.
      if (autopilot) autopilot.decide(host.scene, keys);
      else keys.length = 0;
      buttons.length = 0;
      // Holds are added to whatever the autopilot pressed. The includes test keeps a key from
      // being listed twice when two holds overlap or the autopilot already has it down.
      for (const h of options.holds)
        if (frame >= h.first && frame <= h.last && !keys.includes(h.name)) keys.push(h.name);
      for (const t of options.touches) if (frame >= t.first && frame <= t.last) buttons.push(t.name);
    }
    // A replay with frames of their own lengths plays them so, and records them again.
    const restarts = host.game.restarts;
    // Taken before the frame, because host.scene is read again afterwards and may then be another
    // scene if the frame restarted the game. The ghost keeper gets the scene the frame ran in.
    const ran = host.scene;
    const ticks = host.frame({ keys, buttons }, replay ? ticksToSeconds(frameTicks(replay, frame - 1)) : undefined);
    // Records the length the host returned, so frames played without a requested length are
    // recorded with one too.
    recorder?.record(keys, buttons, ticks);
    ghosts.afterFrame(ran, ticks);
    const scene = host.scene;
    // A restart begins a new attempt, so the marks of the last one are dropped and the report
    // speaks of the final attempt only.
    if (host.game.restarts !== restarts) {
      finishedAt = 0;
      riderOffAt = 0;
    } else {
      // Each mark is set only while it is still 0 and so keeps the first frame in which its event
      // was seen.
      if (!riderOffAt && !riderOn(scene)) riderOffAt = frame;
      if (!finishedAt && finishTime(scene) !== 0) finishedAt = frame;
    }
    if (showProgress && (frame % 600 === 0 || frame === total)) progress(frame, total);
    // A finish seen at frame 3000 ends the run after frame 3060.
    if (options.stopAtFinish && finishedAt && frame >= finishedAt + 60) break;
  }
  // A bar left part way ends its line.
  if (showProgress && frame <= total && process.stderr.isTTY) process.stderr.write("\n");
  // The recording is saved before stops.end() is called.
  if (stops.caught) {
    saveStopped(recorder, recordFile, host.frames, stops);
    stops.end();
  }
  // Committed before anything is printed, so a failure to write the report comes after the
  // recording has been handed to its file.
  if (recorder && recordFile) recordFile.commit(`${encodeReplay(recorder.timeline())}\n`);
  const ghost = ghosts.poseFor(host.scene);
  const state = withGhost(snapshot(host.game, host.device), ghost);
  // Progress goes to stderr, so stdout holds this one line of JSON and can be piped into a parser.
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
  // With the finish at frame 3000, a fall at 3040 is told as a later one. A fall in the finishing
  // frame or before it, or in a ride that never finished, takes the last branch.
  if (!riderOffAt) console.log(finishedAt ? "rider stayed on, through the finish" : "rider stayed on");
  else if (finishedAt && riderOffAt > finishedAt)
    console.log(`rider on at the finish, thrown off later at frame ${riderOffAt}`);
  else console.log(`rider thrown off at frame ${riderOffAt}`);
  if (state.ghost && ghost) {
    const g = state.ghost;
    console.log(
      `ghost on its frame ${g.frame} of ${ghosts.current?.track.frames}, torso at (${g.Torso.x.toFixed(0)}, ${g.Torso.y.toFixed(0)})`,
    );
  }
  if (options.record) console.log(`input timeline written to ${shownPath(options.record)}`);
}

/** After a stop signal: the frames recorded so far are saved, and one line says so and where. */
function saveStopped(
  recorder: TimelineRecorder | null,
  file: RecordFile | null,
  frames: number,
  stops: StopSignals,
): void {
  const how = stops.caught === "SIGINT" ? "interrupted" : `stopped by ${stops.caught}`;
  if (!recorder || !file) {
    process.stderr.write(`sim: ${how} after ${frames} frames\n`);
    return;
  }
  // With no frames recorded, nothing is committed and the message says so.
  if (recorder.frames === 0) {
    process.stderr.write(`sim: ${how} before the first frame; nothing was recorded\n`);
    return;
  }
  file.commit(`${encodeReplay(recorder.timeline())}\n`);
  process.stderr.write(
    `sim: ${how} after ${frames} frames; the ${recorder.frames} frames recorded are in ${shownPath(file.path)}\n`,
  );
}

// Set up before the first output, so that even the messages about bad options are covered.
endOnOutputErrors("sim");
const options = readCommandLine("sim", SIM_OPTIONS, () => parseSimOptions(process.argv.slice(2)));
// The name is checked first, which makes nothing on the disk: a signal meanwhile ends the command
// with nothing to keep. Then listening, before anything is recorded: a stop from here on ends the
// run with what it recorded saved (and a test that sees the sim catching its signals knows the
// name checked).
const recordFile = readCommandLine("sim", SIM_OPTIONS, () =>
  options.record === undefined ? null : RecordFile.check(options.record),
);
const stops = new StopSignals();
endWithParent();
try {
  await run(options, recordFile, stops);
} catch (error) {
  // Errors that the user can act on become one line and an exit. Failed output exits with status
  // 1. Whatever else is thrown goes on up with its stack trace, as a fault in the program.
  if (error instanceof ReplayError) exitWith("sim", `bad replay: ${error.message}`);
  if (error instanceof UsageError) exitWith("sim", error.message);
  if (error instanceof OutputError) exitWith("sim", error.message, "", 1);
  throw error;
}
