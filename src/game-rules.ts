/**
 * The game's rules put together: every rule folder's events in the order they run. Nothing in those
 * folders imports this file; the entries, the tools and the tests start the game from here.
 */
import { camera } from "./camera/camera.ts";
import { driveControls } from "./controls/drive.ts";
import { firstFrameValues } from "./data/settings.ts";
import { setVariable } from "./events/actions.ts";
import { sceneJustBegun } from "./events/conditions.ts";
import { type EventGroup, frameFunctionOf } from "./events/event-model.ts";
import { forceMeter } from "./hud/force-meter.ts";
import { deviceBranch, startUpLayout } from "./hud/layout.ts";
import { raceTimer } from "./hud/race-timer.ts";
import type { FrameFunction } from "./model/game.ts";
import { rigAssembly } from "./rig/assembly.ts";
import { rigLinkage } from "./rig/linkage.ts";
import { releaseOnSeatLoad, releaseOnUpperBodyStrike } from "./rig/release.ts";

/** Works on the scene's first frame only: start values, HUD layout, device branch, then the rig. */
const sceneStartGroup: EventGroup = [
  {
    conditions: [sceneJustBegun],
    actions: [...firstFrameValues.map(([name, value]) => setVariable(name, value)), ...startUpLayout],
    subEvents: [...deviceBranch, rigAssembly],
  },
];

/** Runs on every frame, the first included, in this order. */
const perFrameGroup: EventGroup = [
  rigLinkage,
  ...forceMeter,
  releaseOnSeatLoad,
  releaseOnUpperBodyStrike,
  ...driveControls,
  ...camera,
  ...raceTimer,
];

/** The game's logic: the scene-start group, then the per-frame group. */
export function createFrameFunction(): FrameFunction {
  return frameFunctionOf([...sceneStartGroup, ...perFrameGroup]);
}
