/*
 * Runs Game on a stub physics world that records the length of each step, to check the cap on
 * frame time and the untouched first frame.
 */
import { describe, expect, it } from "vitest";
import { FRAME_SECONDS } from "../data/settings.ts";
import { StubPhysics } from "../testing/stub-physics.ts";
import { Game, MAX_FRAME_TIME } from "./game.ts";
import { noDevice, noInput } from "./ports.ts";

describe("the frame loop", () => {
  it.each([
    [FRAME_SECONDS, FRAME_SECONDS],
    [0.05, 0.05],
    [MAX_FRAME_TIME, MAX_FRAME_TIME],
    [0.25, MAX_FRAME_TIME],
    [60, MAX_FRAME_TIME],
  ])(
    "counts a frame of %d s of real time as %d s of game time; the scene's first frame advances nothing",
    (dt, counted) => {
      const steps: number[] = [];
      const physics = new StubPhysics();
      physics.step = (seconds) => steps.push(seconds);
      const game = new Game({
        frameFunction: () => {},
        canvasWidth: 800,
        input: noInput,
        device: noDevice,
        createPhysics: () => physics,
      });
      // Both calls return the capped time, but only the second advances the world: 60 s of real
      // time, given twice, leaves one step of MAX_FRAME_TIME.
      expect([game.frame(dt), game.frame(dt)]).toEqual([counted, counted]);
      expect(steps).toEqual([counted]);
      expect(game.scene.time).toBe(counted);
    },
  );
});
