import { camera } from "../camera/camera.ts";
import { driveControls } from "../controls/drive.ts";
import { forceMeter } from "../hud/force-meter.ts";
import { deviceBranch, startUpLayout } from "../hud/layout.ts";
import { raceTimer } from "../hud/race-timer.ts";
import type { FrameFunction } from "../model/game.ts";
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
    actions: [
      setVariable("maxSpeed", 3000),
      setVariable("bikeSpeed", 0),
      setVariable("speedLerp", 0.18),
      ...startUpLayout,
    ],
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

/** The game's logic, built once: a fresh frame of the trigger-once record, then both groups. */
export function createFrameFunction(): FrameFunction {
  const runner = new EventRunner([...sceneStartGroup, ...perFrameGroup]);
  return (scene) => {
    scene.beginFrame();
    runner.run(scene);
  };
}
