import type { VariableName } from "../data/settings.ts";
import type { ObjectKindName } from "../data/types.ts";
import type { Instance } from "../model/instance.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import type { Action, Picks } from "./event-model.ts";

/** An action on each picked instance of a kind. */
export function onEach(kind: ObjectKindName, act: (inst: Instance, scene: SceneRuntime, picks: Picks) => void): Action {
  return (scene, picks) => {
    const n = picks.count(kind);
    for (let i = 0; i < n; i++) act(picks.at(kind, i), scene, picks);
  };
}

export function setVariable(name: VariableName, value: number): Action {
  return (scene) => scene.variables.set(name, value);
}

/** Asks the device for a vibration of some milliseconds. */
export function vibrate(milliseconds: number): Action {
  return (scene) => scene.device.vibrate(milliseconds);
}
