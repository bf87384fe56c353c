import type { SceneRuntime } from "../model/scene-runtime.ts";
import { RIG_JOINT_COUNT } from "./joints.ts";

/** Whether the rider is on the bike: every joint of the rig still stands (none has been released). */
export const riderOn = (scene: SceneRuntime): boolean => scene.physics.jointCount >= RIG_JOINT_COUNT;
