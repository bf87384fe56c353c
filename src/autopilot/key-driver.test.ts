import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { TICKS_PER_FRAME } from "../data/settings.ts";
import type { KeyName } from "../data/types.ts";
import { GhostKeeper } from "../ghost/ghost-keeper.ts";
import { GHOST_PARTS } from "../ghost/pose-track.ts";
import { finishTime, raceStanding } from "../hud/race-timer.ts";
import { riderOn } from "../rig/rider.ts";
import { playFrames } from "../testing/fixture.ts";
import { Autopilot } from "./autopilot.ts";
import type { CourseView } from "./course-view.ts";
import { autopilotAtKeyboard, CRASH_PAUSE_FRAMES, demoLaps, LAP_PAUSE_FRAMES } from "./key-driver.ts";

describe("the demo at the keyboard", () => {
  /**
   * Two laps of the demo with a keeper beside it, as the page runs them: when each finished, when
   * each restarted, on how many frames of the second lap a piece of the ghost stood elsewhere than
   * the live one (`unlike`), and on how many its torso was more than 150 pixels away (`apart`).
   */
  function twoLaps(newAutopilot?: (lap: number) => Autopilot) {
    const held = new Set<KeyName>();
    const demo = autopilotAtKeyboard((key, down) => {
      if (down) held.add(key);
      else held.delete(key);
    }, newAutopilot);
    const host = playFrames(0);
    const keeper = new GhostKeeper(raceStanding);
    const finishes: number[] = [];
    const restarts: number[] = [];
    const times: number[] = [];
    let apart = 0;
    let unlike = 0;
    for (let f = 1; host.game.restarts < 2 && f < 60 * 80; f++) {
      const ran = host.scene;
      demo(ran);
      host.frame({ keys: held });
      keeper.afterFrame(ran, TICKS_PER_FRAME);
      if (host.scene !== ran) restarts.push(ran.frame);
      else if (finishTime(ran) !== 0 && finishes.length === restarts.length) {
        finishes.push(ran.frame);
        times.push(finishTime(ran));
      }
      const pose = keeper.poseFor(host.scene);
      if (host.game.restarts === 1 && pose && pose.frame === host.scene.frame) {
        GHOST_PARTS.forEach((kind, part) => {
          const live = host.scene.first(kind)!;
          if (live.x !== pose.x(part) || live.angle !== pose.angle(part)) unlike++;
        });
        const torso = host.scene.first("Torso")!;
        const part = GHOST_PARTS.indexOf("Torso");
        if (Math.hypot(torso.x - pose.x(part), torso.y - pose.y(part)) > 150) apart++;
      }
    }
    return { finishes, restarts, times, apart, unlike, keeper };
  }

  it("rides the sim's autopilot ride lap after lap, and from its second lap the first rides beside it as the ghost, pose for pose", () => {
    const { finishes, restarts, unlike, keeper } = twoLaps();
    expect(finishes.length).toBe(2);
    // The laps are the sim's autopilot ride: it decides on the scene as the last frame left it.
    expect(finishes).toEqual([rideAutopilot(2100).finishedAt, finishes[0]]);
    expect(restarts).toEqual([finishes[0] + LAP_PAUSE_FRAMES + 1, finishes[1] + LAP_PAUSE_FRAMES + 1]);
    expect(keeper.current!.track.frames).toBe(finishes[0]);
    expect(unlike).toBe(0);
  });

  it.each([
    ["its own first lap: the second line, the ghost seen beside it", false, [29.93, 30.39], true],
    ["a run given from outside: the fastest line again", true, [29.93, 29.93], false],
  ])("from the second lap, against %s", (_name, given, times, seen) => {
    const laps = twoLaps(demoLaps(() => given));
    expect(laps.times).toEqual(times);
    // Over a good part of the second lap the rider is more than 150 pixels from the ghost.
    expect(laps.apart > 500).toBe(seen);
  });

  it("starts again three seconds after a crash", () => {
    /** Pedals flat out, which throws the rider on the first drop. */
    class FlatOut extends Autopilot {
      decide(_view: CourseView, keys: KeyName[]): KeyName[] {
        keys.length = 0;
        keys.push("Up");
        return keys;
      }
    }
    const held = new Set<KeyName>();
    const demo = autopilotAtKeyboard(
      (key, down) => (down ? held.add(key) : held.delete(key)),
      () => new FlatOut(),
    );
    const host = playFrames(0);
    let thrownOn = 0;
    let restartedOn = 0;
    for (let f = 1; !restartedOn && f < 1000; f++) {
      const ran = host.scene;
      demo(ran);
      host.frame({ keys: held });
      if (!thrownOn && !riderOn(ran)) thrownOn = ran.frame;
      if (host.scene !== ran) restartedOn = ran.frame;
    }
    expect(thrownOn).toBeGreaterThan(0);
    expect(restartedOn).toBe(thrownOn + CRASH_PAUSE_FRAMES + 1);
  });
});
