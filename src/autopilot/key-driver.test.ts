import { describe, expect, it } from "vitest";
import { FRAME_SECONDS } from "../data/settings.ts";
import type { KeyName } from "../data/types.ts";
import { GhostKeeper } from "../ghost/ghost-keeper.ts";
import { GHOST_PARTS } from "../ghost/pose-track.ts";
import { finishTime, raceStanding } from "../hud/race-timer.ts";
import { riderOn } from "../rig/rider.ts";
import { rideAutopilot } from "../testing/autopilot-ride.ts";
import { playFrames } from "../testing/fixture.ts";
import { Autopilot } from "./autopilot.ts";
import type { CourseView } from "./course-view.ts";
import { autopilotAtKeyboard, CRASH_PAUSE_FRAMES, LAP_PAUSE_FRAMES } from "./key-driver.ts";

describe("the demo at the keyboard", () => {
  it("rides the sim's autopilot ride lap after lap, and from its second lap the first rides beside it as the ghost, pose for pose", () => {
    const held = new Set<KeyName>();
    const demo = autopilotAtKeyboard((key, down) => {
      if (down) held.add(key);
      else held.delete(key);
    });
    const host = playFrames(0);
    const keeper = new GhostKeeper(raceStanding);
    const finishes: number[] = [];
    const restarts: number[] = [];
    let apart = 0;
    for (let f = 1; host.game.restarts < 2 && f < 60 * 80; f++) {
      const ran = host.scene;
      demo(ran);
      host.frame({ keys: held });
      keeper.afterFrame(ran, FRAME_SECONDS);
      if (host.scene !== ran) restarts.push(ran.frame);
      else if (finishTime(ran) !== 0 && finishes.length === restarts.length) finishes.push(ran.frame);
      const pose = keeper.poseFor(host.scene);
      if (host.game.restarts === 1 && pose && pose.frame === host.scene.frame) {
        GHOST_PARTS.forEach((kind, part) => {
          const live = host.scene.first(kind)!;
          if (live.x !== pose.track.x(pose.frame, part) || live.angle !== pose.track.angle(pose.frame, part)) apart++;
        });
      }
    }
    expect(finishes.length).toBe(2);
    // The laps are the sim's autopilot ride: it decides on the scene as the last frame left it.
    expect(finishes).toEqual([rideAutopilot(2100).finishedAt, finishes[0]]);
    expect(restarts).toEqual([finishes[0] + LAP_PAUSE_FRAMES + 1, finishes[1] + LAP_PAUSE_FRAMES + 1]);
    expect(keeper.current!.track.frames).toBe(finishes[0]);
    expect(apart).toBe(0);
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
