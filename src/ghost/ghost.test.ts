/*
 * Checks that a recorded run can be ridden again exactly from its input, that a ghost's pose
 * depends on time into the run and not on frame rate, and that the keeper picks the right run as
 * the ghost. The first group rides the real rules; most later tests use a scene without events on
 * stub physics and set time, torso or finish by hand, so that the expected values can be worked
 * out. Recording comes after each frame, with the scene that ran it, and a new best is shown only
 * from the next start.
 */
import { describe, expect, it } from "vitest";
import { Autopilot } from "../autopilot/autopilot.ts";
import { TICKS_PER_FRAME, TICKS_PER_SECOND } from "../data/settings.ts";
import type { KeyName } from "../data/types.ts";
import { createFrameFunction } from "../game-rules.ts";
import { HeadlessHost } from "../headless/headless-host.ts";
import { finishTime, raceStanding } from "../hud/race-timer.ts";
import { snapshot } from "../model/snapshot.ts";
import { gameRider, hostWithOnly, replayState } from "../testing/fixture.ts";
import { PACINGS, pacedFrames } from "../testing/pacings.ts";
import { StubPhysics } from "../testing/stub-physics.ts";
import { checkGhostLength, ghostOfTimeline } from "./ghost.ts";
import { GhostKeeper } from "./ghost-keeper.ts";
import { GhostPose } from "./ghost-pose.ts";
import { ghostSnapshot } from "./ghost-snapshot.ts";
import { GHOST_PARTS, PoseTrack } from "./pose-track.ts";
import { RunRecorder } from "./run-recorder.ts";

const TORSO = GHOST_PARTS.indexOf("Torso");

describe("ghost of a timeline", () => {
  it("stands where the autopilot stood on every frame of its ride to the finish, bit for bit", () => {
    const host = new HeadlessHost(createFrameFunction());
    const keeper = new GhostKeeper(raceStanding);
    const autopilot = new Autopilot();
    const keys: KeyName[] = [];
    const torso: number[][] = [];
    // The cap of 3,600 frames ends the loop if the autopilot never finishes; the keeper then has
    // no ghost and the test fails below.
    while (finishTime(host.scene) === 0 && host.frames < 60 * 60) {
      autopilot.decide(host.scene, keys);
      // Taken before the frame, because a frame that restarts leaves a different scene in
      // `host.scene`.
      const ran = host.scene;
      host.frame({ keys });
      keeper.afterFrame(ran, TICKS_PER_FRAME);
      const t = host.scene.first("Torso")!;
      torso.push([t.x, t.y, t.angle]);
    }
    // `latest`, not `current`: the scene has not started again, so the finished run is still
    // waiting.
    const recorded = keeper.latest!;
    expect(recorded.finishTime).toBe(finishTime(host.scene));
    const ghost = ghostOfTimeline(recorded.timeline, gameRider(), raceStanding);
    expect(ghost.finishTime).toBe(recorded.finishTime);
    expect(ghost.track.frames).toBe(torso.length);
    const ghostTorso = torso.map((_, i) => [
      ghost.track.x(i + 1, TORSO),
      ghost.track.y(i + 1, TORSO),
      ghost.track.angle(i + 1, TORSO),
    ]);
    expect(ghostTorso).toEqual(torso);
    // At a frame's own recorded time the share of the next frame is 0, so the pose is that frame's
    // numbers unchanged. Track frames count from 1 and the array from 0, hence 700 against 699.
    expect(ghostSnapshot(new GhostPose().place(ghost.track, ghost.track.time(700)))!.Torso).toEqual({
      x: torso[699][0],
      y: torso[699][1],
      angle: torso[699][2],
    });
  });

  it.each(Object.keys(PACINGS))(
    "keeps a run ridden at %s so that its timeline rides it again exactly, to the same state",
    (pacing) => {
      for (const mobile of [false, true]) {
        const host = new HeadlessHost(createFrameFunction(), { mobile, width: 1000 });
        const recorder = new RunRecorder(host.scene);
        for (const [i, dt] of pacedFrames(pacing, 400).entries()) {
          const f = i + 1;
          const ran = host.scene;
          const ticks = host.frame(
            mobile
              ? { buttons: f < 300 ? ["Forward", ...(f > 60 && f < 90 ? (["Left"] as const) : [])] : ["Brake"] }
              : { keys: f < 300 ? ["Up", ...(f > 60 && f < 90 ? (["Left"] as const) : [])] : ["Space"] },
            dt,
          );
          recorder.record(ran, ticks);
        }
        const timeline = recorder.timeline();
        // Only a run at a steady 60 Hz goes without a tick count for each frame; at any other
        // pacing the timeline has to carry them to be ridden again.
        expect([timeline.width, timeline.mobile, timeline.ticks === undefined]).toEqual([
          1000,
          mobile,
          pacing === "60 Hz",
        ]);
        const again = replayState(timeline);
        expect(JSON.stringify(again)).toBe(JSON.stringify(snapshot(host.game, host.device)));
      }
    },
  );

  it("refuses a ghost longer than ten minutes of game time, however few its frames", () => {
    // Both runs have this many frames, so only the ticks can tell them apart. Exactly ten minutes
    // is still accepted.
    const frames = 36_000;
    const run = (ticks: number) => ({
      width: 800,
      mobile: false,
      frames,
      keys: new Uint8Array(frames),
      buttons: new Uint8Array(frames),
      ticks: new Uint8Array(frames).fill(ticks),
    });
    // 36,000 frames of 1/60 s are ten minutes; of 1/10 s, an hour.
    expect(() => checkGhostLength(run(TICKS_PER_FRAME))).not.toThrow();
    expect(() => checkGhostLength(run(TICKS_PER_SECOND / 10))).toThrow(
      "a ghost rides at most ten minutes of game time; this replay rides 60.0 minutes",
    );
  });
});

describe("ghost by time into its run", () => {
  /** A track whose torso x is its time times 100, recorded at `frameSeconds` a frame from the scene's first. */
  function track(frameSeconds: number, frames: number) {
    const host = hostWithOnly([], { createPhysics: () => new StubPhysics() });
    const recorder = new RunRecorder(host.scene);
    const torso = host.scene.first("Torso")!;
    for (let f = 1; f <= frames; f++) {
      host.scene.time = (f - 1) * frameSeconds;
      // Both values grow in a straight line with time, so a pose between two frames has an exact
      // answer: recorded at 30 and shown at 1/60 s, it is halfway between x 0 and 3.33, at 1.67.
      // The angle runs past 360 without wrapping.
      torso.x = host.scene.time * 100;
      torso.angle = host.scene.time * 360;
      recorder.record(host.scene, 4);
    }
    return recorder.track;
  }

  it.each([
    ["recorded at 60, raced at 30", 1 / 60, 1 / 30],
    ["recorded at 30, raced at 60", 1 / 30, 1 / 60],
    ["recorded at 60, raced at 45", 1 / 60, 1 / 45],
    ["recorded at 45, raced at 144 Hz's 60", 1 / 45, 1 / 60],
    ["recorded at 60, raced at uneven times", 1 / 60, 0.0371],
  ])("stands where its run was at the same time, %s", (_name, recorded, raced) => {
    // The shortest of these recordings, 600 frames at 1/60 s, lasts until 599/60 = 9.98 s, so the
    // loop to 9 s stays inside the run.
    const ghost = track(recorded, 600);
    const pose = new GhostPose();
    for (let t = 0; t < 9; t += raced) {
      pose.place(ghost, t);
      expect(pose.x(TORSO)).toBeCloseTo(t * 100, 9);
      expect(pose.angle(TORSO)).toBeCloseTo(t * 360, 9);
    }
  });

  it("starts on its first frame, and stays on its last once its run is over", () => {
    const ghost = track(1 / 60, 121);
    const pose = new GhostPose();
    expect([pose.place(ghost, 0).frame, pose.x(TORSO)]).toEqual([1, 0]);
    // Frame 1 is at time 0, so frame 121 is at 120/60 = 2 s with x at 200, and any later time
    // stays there.
    expect([pose.place(ghost, 60).frame, pose.x(TORSO)]).toEqual([121, 200]);
  });
});

describe("pose track", () => {
  it("passes on its numbers and is made again from them, frame for frame, refusing a torn frame", () => {
    const host = hostWithOnly([], { createPhysics: () => new StubPhysics() });
    const recorder = new RunRecorder(host.scene);
    for (let f = 1; f <= 300; f++) {
      host.scene.first("Head")!.angle = f * 1.5;
      host.scene.time = f / 60;
      recorder.record(host.scene, TICKS_PER_FRAME);
    }
    const again = PoseTrack.of(recorder.track.numbers());
    expect(again.frames).toBe(300);
    const head = GHOST_PARTS.indexOf("Head");
    expect([again.angle(1, head), again.angle(300, head), again.x(300, head)]).toEqual([
      1.5,
      450,
      recorder.track.x(300, head),
    ]);
    expect(again.time(300)).toBe(5);
    // Two numbers more than three for each piece do not make up whole frames.
    expect(() => PoseTrack.of(new Float64Array(GHOST_PARTS.length * 3 + 2))).toThrow("numbers a frame");
  });
});

describe("best run", () => {
  /**
   * Scenes that stand still, a keeper whose finish times a test gives, and laps ridden on them. A
   * negative time is a finish in that many seconds by a bike without its rider.
   */
  function laps() {
    // Shared by the two functions below: the size is the race time, a minus sign means the rider
    // is off, and 0 means not finished.
    let finish = 0;
    const keeper = new GhostKeeper({ finishTime: () => Math.abs(finish), riderOn: () => finish >= 0 });
    const host = hostWithOnly([], { createPhysics: () => new StubPhysics() });
    const frame = (f: number, time: number, restart: boolean) => {
      finish = time;
      const ran = host.scene;
      // The torso's x tells the frames apart.
      ran.first("Torso")!.x = f;
      if (restart) ran.requestRestart();
      // The argument runs the frame before the keeper is called, so after a restart `host.scene`
      // is already the new scene while the keeper still gets the one that ran.
      keeper.afterFrame(ran, host.frame());
    };
    /**
     * One scene: `frames` frames, finished on the last at `time` (0: never), which also restarts.
     * Returns the ghost's race time on the scene's first frame, or null without a ghost.
     */
    const lap = (frames: number, time: number) => {
      let ghost: number | null = null;
      for (let f = 1; f <= frames; f++) {
        frame(f, f === frames ? time : 0, f === frames);
        // Read after the first frame, since the keeper brings in a waiting ghost only when it is
        // first called with the new scene.
        if (f === 1) ghost = keeper.current?.finishTime ?? null;
      }
      return ghost;
    };
    return { keeper, host, frame, lap };
  }

  it.each([
    ["the first finish becomes the ghost", [30], [null, 30]],
    ["a run without a finish is no ghost", [0], [null, null]],
    ["only a faster run replaces it", [30, 35, 28, 0, 28], [null, 30, 30, 28, 28, 28]],
    ["a bike that finishes without its rider makes no best", [-25, 30, -20], [null, null, 30, 30]],
  ])("%s", (_name, times, ghosts) => {
    const { lap } = laps();
    const seen = times.map((time, i) => lap(90 + i, time));
    // One more lap shows which ghost the last run left behind, so each expected list is one longer
    // than its times.
    seen.push(lap(1, 0));
    expect(seen).toEqual(ghosts);
  });

  it("rides from the next start on, by time into the run, and waits on its last frame when its run is over", () => {
    const { keeper, host, frame } = laps();
    for (let f = 1; f <= 5; f++) frame(f, f === 5 ? 12.5 : 0, false);
    expect(keeper.current).toBeNull();
    expect(keeper.latest!.finishTime).toBe(12.5);
    // The run was already reported at frame 5, so this frame is not recorded. The new scene has
    // run no frame yet, hence no pose.
    frame(6, 12.5, true);
    expect(keeper.poseFor(host.scene)).toBeNull();
    const seen: (number | undefined)[] = [];
    for (let f = 1; f <= 7; f++) {
      // Adding 100 keeps the live torso apart from the ghost's, whose x runs from 1 to 5.
      frame(f + 100, 0, false);
      const pose = keeper.poseFor(host.scene);
      seen.push(pose?.x(TORSO));
    }
    // The run's poses stop at its finish: frame 5.
    expect(seen).toEqual([1, 2, 3, 4, 5, 5, 5]);
  });

  it("takes a given ghost at once, which a run must beat to replace", () => {
    const { keeper, lap } = laps();
    // Leaves a best of 20 waiting, which the given ghost must discard; otherwise it would take
    // over at the next start.
    lap(10, 20);
    const given = ghostOfTimeline(
      { width: 800, mobile: false, frames: 3, keys: new Uint8Array(3), buttons: new Uint8Array(3) },
      gameRider(),
      raceStanding,
    );
    keeper.set(given);
    expect(keeper.current).toBe(given);
    expect(given.finishTime).toBe(Number.POSITIVE_INFINITY);
    expect(lap(10, 25)).toBe(Number.POSITIVE_INFINITY);
    // The 25 beat a ghost that never finished, although 20 was ridden earlier; 26 then fails to
    // beat 25.
    expect([lap(10, 26), lap(10, 0)]).toEqual([25, 25]);
  });

  it("reports each finish for the finish card: time, rider, whether it is the new ghost, the best, the ghost to beat", () => {
    const { keeper, host, frame } = laps();
    const reports: unknown[] = [];
    for (const time of [30, 35, -20, 28]) {
      for (let f = 1; f < 40; f++) frame(f, 0, false);
      expect(keeper.finishOf(host.scene)).toBeNull();
      frame(40, time, false);
      const { newGhost, riderOn, best, ghostTime, time: t } = keeper.finishOf(host.scene)!;
      reports.push([t, riderOn, newGhost, best, ghostTime]);
      // Still at the gate on the next frame, which restarts: the report stays that of the run.
      frame(41, time, true);
      expect(keeper.finishOf(host.scene)).toBeNull();
    }
    // The 20 is faster than 30 but was finished without the rider, so the best and the ghost stay
    // at 30 until the 28.
    expect(reports).toEqual([
      [30, true, true, 30, 30],
      [35, true, false, 30, 30],
      [20, false, false, 30, 30],
      [28, true, true, 28, 28],
    ]);
  });

  it("tells a ghost ridden on the page from one given from outside", () => {
    const { keeper, lap } = laps();
    expect(keeper.latestIsOwn).toBe(false);
    lap(10, 30);
    expect(keeper.latestIsOwn).toBe(true);
    const given = ghostOfTimeline(
      { width: 800, mobile: false, frames: 3, keys: new Uint8Array(3), buttons: new Uint8Array(3) },
      gameRider(),
      raceStanding,
    );
    // Given a time of 29, so that 31 leaves it in place and 28 replaces it.
    keeper.set({ ...given, finishTime: 29 });
    expect(keeper.latestIsOwn).toBe(false);
    lap(10, 31);
    expect(keeper.latestIsOwn).toBe(false);
    lap(10, 28);
    expect(keeper.latestIsOwn).toBe(true);
  });
});
