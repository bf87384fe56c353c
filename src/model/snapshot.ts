/*
 * Flattens a running game into a plain object. Values come from the current scene, the game's own
 * counters and the device's tallies, and cameras are copied field by field, so later frames leave
 * a finished snapshot unchanged.
 */
import { kindNames } from "../data/catalogue.ts";
import type { Game } from "./game.ts";

export interface Snapshot {
  frames: number;
  time: number;
  /**
   * A variable neither declared nor written has no entry here, though `Variables.number` reads it
   * as 0.
   */
  variables: Record<string, number | string>;
  joints: number;
  instances: Record<
    string,
    { x: number; y: number; angle: number; width: number; height: number; visible: boolean; opacity: number }
  >;
  texts: Record<string, string>;
  cameras: Record<string, { x: number; y: number; zoom: number }>;
  layers: Record<string, { visible: boolean }>;
  /**
   * The device map's number keys become text: an entry 40 → 2 arrives as "40": 2.
   */
  vibrations: Record<string, number>;
  fullscreenRequests: number;
  restarts: number;
}

/**
 * The state of the running game as plain data, for the sim command and the browser tests: its
 * frames and game time as the game counted them, and what its device was asked.
 */
export function snapshot(
  game: Game,
  device: { vibrations: ReadonlyMap<number, number>; fullscreenRequests: number },
): Snapshot {
  const scene = game.scene;
  const instances: Snapshot["instances"] = {};
  const texts: Snapshot["texts"] = {};
  for (const kind of kindNames) {
    const all = scene.instances(kind);
    // Runs before the count check, so a text kind with several instances still reports one text,
    // that of the last created.
    for (const inst of all) if (inst.def.kind === "text") texts[kind] = inst.text;
    // Entries are keyed by kind, so a kind with no instance, or with two or more, gets none.
    if (all.length !== 1) continue;
    const [inst] = all;
    instances[kind] = {
      x: inst.x,
      y: inst.y,
      angle: inst.angle,
      width: inst.width,
      height: inst.height,
      visible: inst.visible,
      opacity: inst.opacity,
    };
  }
  const cameras: Snapshot["cameras"] = {};
  const layers: Snapshot["layers"] = {};
  for (const layer of scene.layers) {
    cameras[layer.name] = { ...layer.camera };
    layers[layer.name] = { visible: layer.visible };
  }
  return {
    frames: game.frames,
    time: game.time,
    variables: Object.fromEntries(scene.variables.entries()),
    joints: scene.physics.jointCount,
    instances,
    texts,
    cameras,
    layers,
    vibrations: Object.fromEntries([...device.vibrations].map(([ms, n]) => [String(ms), n])),
    fullscreenRequests: device.fullscreenRequests,
    restarts: game.restarts,
  };
}
