import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { Autopilot } from "../src/autopilot/autopilot.ts";
import type { KeyName } from "../src/data/types.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { RunRecorder } from "../src/ghost/run-recorder.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { finishTime } from "../src/hud/race-timer.ts";
import { encodeReplay } from "../src/model/replay.ts";
import { RideHistory } from "../src/model/ride-history.ts";
import { snapshot } from "../src/model/snapshot.ts";

/** Frames after which the autopilot's ride goes back three seconds. */
const REWINDS_AFTER = [400, 700, 701, 1100];

// The autopilot's ride to the finish, then the sim's of the same: minutes on a loaded machine.
it("a rewound run's timeline, the input of the frames it kept, replays in the sim to the same finish", {
  timeout: 600_000,
}, () => {
  const host = new HeadlessHost(createFrameFunction());
  const history = new RideHistory(host.game);
  const run = new RunRecorder(host.scene);
  const autopilot = new Autopilot();
  const keys: KeyName[] = [];
  let rode = 0;
  while (finishTime(host.scene) === 0) {
    expect(rode++, "the autopilot finishes").toBeLessThan(6000);
    autopilot.decide(host.scene, keys);
    host.frame({ keys });
    history.afterFrame();
    run.record(host.scene, host.game.lastTicks);
    if (REWINDS_AFTER.includes(rode)) {
      history.rewindTo(history.frameBefore(3));
      run.keepFirst(host.scene.frame);
    }
  }
  expect(history.rewinds).toBe(REWINDS_AFTER.length);
  const file = join(mkdtempSync(join(tmpdir(), "rewind-")), "practice.json");
  writeFileSync(file, encodeReplay(run.timeline()));
  const replayed = spawnSync("npx", ["tsx", "tools/sim.ts", "--replay", file, "--json"], { encoding: "utf8" });
  expect(replayed.status).toBe(0);
  // What the device was asked differs by nature: the ride buzzed in frames a rewind took back.
  const without = ({ vibrations: _v, ...state }: Record<string, unknown>) => state;
  expect(without(JSON.parse(replayed.stdout))).toEqual(
    without(JSON.parse(JSON.stringify({ ...snapshot(host.game, host.device), ghost: null }))),
  );
});
