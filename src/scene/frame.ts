import { camera } from "../camera/camera.ts";
import { driveControls } from "../controls/drive.ts";
import { firstFrameValues } from "../data/settings.ts";
import { forceMeter, seatLoadReading } from "../hud/force-meter.ts";
import { deviceBranch, startUpLayout } from "../hud/layout.ts";
import { raceTimer } from "../hud/race-timer.ts";
import type { FrameFunction } from "../model/game.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { rigAssembly } from "../rig/assembly.ts";
import { rigLinkage } from "../rig/linkage.ts";
import { releaseOnSeatLoad, releaseOnUpperBodyStrike } from "../rig/release.ts";
import { setVariable } from "./actions.ts";
import { sceneJustBegun } from "./conditions.ts";
import { type EventGroup, EventRunner } from "./event-model.ts";

/** Works on the scene's first frame only: start values, HUD layout, device branch, then the rig. */
export const sceneStartGroup: EventGroup = [
  {
    conditions: [sceneJustBegun],
    actions: [...firstFrameValues.map(([name, value]) => setVariable(name, value)), ...startUpLayout],
    subEvents: [...deviceBranch, rigAssembly],
  },
];

/** Runs on every frame, the first included, in this order. */
export const perFrameGroup: EventGroup = [
  rigLinkage,
  ...forceMeter,
  releaseOnSeatLoad,
  releaseOnUpperBodyStrike,
  ...driveControls,
  ...camera,
  ...raceTimer,
];

/**
 * The rules that answer what the world does to the rider: a load on the seat and a strike on the
 * ground throw him off. They run in their places in the per-frame group and also within a long
 * frame's step after every 1/60 s of it, so that he is thrown as soon as in frames of 1/60 s.
 * Looking only once a frame, a frame of 100 ms kept him tied to the bike for up to 24 sub-steps
 * after his head struck (the light head is then pulled off the neck), and a landing's peak seat
 * load between two frames went unseen.
 */
export const stepWatchGroup: EventGroup = [...seatLoadReading, releaseOnSeatLoad, releaseOnUpperBodyStrike];

/** A frame function that runs a tree of events, built once; `watch` is set to look in on the next frame's step. */
export function frameFunctionOf(events: EventGroup, watch?: EventGroup): FrameFunction {
  const runner = new EventRunner(events);
  const watcher = watch ? new EventRunner(watch) : null;
  const stepWatch = watcher ? (scene: SceneRuntime) => watcher.run(scene) : null;
  return (scene) => {
    runner.run(scene);
    scene.stepWatch = stepWatch;
  };
}

/** The game's logic: the scene-start group, then the per-frame group; the step watch within long steps. */
export function createFrameFunction(): FrameFunction {
  return frameFunctionOf([...sceneStartGroup, ...perFrameGroup], stepWatchGroup);
}
