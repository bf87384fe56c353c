import { describe, expect, it } from "vitest";
import { downhill } from "../data/downhill.ts";
import { FRAME_SECONDS } from "../data/settings.ts";
import type { KeyName } from "../data/types.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { DeviceDouble, ScriptedInput } from "../headless/headless-game.ts";
import { Game, type GameSetup } from "../model/game.ts";
import type { RendererPort } from "../model/ports.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { snapshot } from "../model/snapshot.ts";
import { withKeySources } from "./merged-input.ts";
import { WarmUp } from "./warm-up.ts";

/** A device that, as the page's does, does nothing and counts nothing while muted. */
class MutedDevice extends DeviceDouble {
  muted = false;
  vibrate(milliseconds: number): void {
    if (!this.muted) super.vibrate(milliseconds);
  }
  requestFullscreen(): void {
    if (!this.muted) super.requestFullscreen();
  }
}

/** A renderer that keeps the scenes it was asked to warm up on. */
function rendererDouble(): RendererPort<unknown> & { warmed: SceneRuntime[] } {
  const warmed: SceneRuntime[] = [];
  return {
    warmed,
    render() {},
    setResolution() {},
    warmUp: (scene) => {
      warmed.push(scene);
    },
    textureCount: 0,
    lastDrawMs: 0,
  };
}

/**
 * Half a second standing at the start, then a ride into the first drop and over on its side: the
 * right arrow held in the air throws the rider.
 */
const heldAt = (frame: number): KeyName[] =>
  frame <= 30 ? [] : frame >= 300 && frame <= 420 ? ["Up", "Right"] : ["Up"];
const FRAMES = 700;

/** The page's game as the page sets it up, ridden for FRAMES frames; with a warm-up (and its key source) first when `warm`. */
async function ride(warm: boolean) {
  const device = new MutedDevice(true);
  const keys = new ScriptedInput();
  const warmUp = new WarmUp(device);
  const setup: GameSetup = {
    frameFunction: createFrameFunction(),
    canvasWidth: 800,
    input: warm ? withKeySources(keys, [warmUp.keys]) : keys,
    device,
    createPhysics: createPlanckWorld,
    course: downhill,
  };
  const renderer = rendererDouble();
  if (warm) {
    await warmUp.ride(setup);
    warmUp.draw(renderer);
  }
  const afterWarmUp = { vibrations: device.vibrations.size, fullscreen: device.fullscreenRequests };
  const game = new Game(setup);
  for (let f = 1; f <= FRAMES; f++) {
    keys.setKeys(heldAt(f));
    game.frame(FRAME_SECONDS);
  }
  return { state: snapshot(game, device), afterWarmUp, warmed: renderer.warmed, game };
}

describe("the warm-up before the first frame", () => {
  it("leaves no trace: the player's ride after it is the ride without it, buzzes and all", async () => {
    const cold = await ride(false);
    const warm = await ride(true);
    expect(warm.state).toEqual(cold.state);
    expect(cold.state.vibrations).not.toEqual({});
    // While it rode, the device did nothing and counted nothing; its Up arrow is let go.
    expect(warm.afterWarmUp).toEqual({ vibrations: 0, fullscreen: 0 });
  });

  it("draws its own scene, never the player's, a few frames past the ones it rode", async () => {
    const warm = await ride(true);
    expect(warm.warmed.length).toBeGreaterThan(0);
    for (const scene of warm.warmed) {
      expect(scene).not.toBe(warm.game.scene);
      expect(scene.frame).toBeGreaterThan(1);
    }
  });
});
