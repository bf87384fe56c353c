import type { PhysicsCopy } from "./ports.ts";
import type { SceneRuntime } from "./scene-runtime.ts";
import type { TriggerRecordCopy } from "./trigger-record.ts";
import type { VariablesCopy } from "./variables.ts";

/** Numbers kept per instance: x, y, angle, width, height, opacity. */
const INSTANCE_NUMBERS = 6;
/** Numbers kept per layer: shown, and its camera's x, y and zoom. */
const LAYER_NUMBERS = 4;

/** A painter's drawing as it stood: its fill colour and this frame's rectangles. */
interface PainterCopy {
  readonly index: number;
  readonly fill: readonly [number, number, number];
  readonly fillText: string;
  readonly rects: Float64Array;
  readonly rectCount: number;
}

/**
 * Everything of a running scene that its frames change, at the end of one frame: each instance's
 * place, size, look and text, the painters' drawing, the layers and their cameras, the variables,
 * the timers, the trigger-once record, the scene's clock and frame count, and its physics world
 * exactly. Put back, the scene goes on from there as it went on from that frame.
 */
export interface SceneCopy {
  readonly frame: number;
  readonly time: number;
  readonly firstFrame: boolean;
  readonly restartRequested: boolean;
  readonly numbers: Float64Array;
  /** Per instance: 1 if shown, 2 if the events moved it since the world's last step. */
  readonly flags: Uint8Array;
  readonly texts: readonly string[];
  readonly painters: readonly PainterCopy[];
  readonly layers: Float64Array;
  readonly variables: VariablesCopy;
  readonly timers: ReadonlyMap<string, number>;
  readonly triggers: TriggerRecordCopy;
  readonly physics: PhysicsCopy;
}

/** Whether a scene's physics world can be copied exactly, which going back in a ride needs. */
export const canCopy = (scene: SceneRuntime): boolean =>
  scene.physics.copyState !== undefined && scene.physics.restoreState !== undefined;

/** A copy of the scene as it stands; its physics world must be able to copy itself (`canCopy`). */
export function copyScene(scene: SceneRuntime): SceneCopy {
  const all = scene.all;
  const numbers = new Float64Array(all.length * INSTANCE_NUMBERS);
  const flags = new Uint8Array(all.length);
  const texts: string[] = new Array(all.length);
  const painters: PainterCopy[] = [];
  for (let i = 0; i < all.length; i++) {
    const inst = all[i];
    const n = i * INSTANCE_NUMBERS;
    numbers[n] = inst.x;
    numbers[n + 1] = inst.y;
    numbers[n + 2] = inst.angle;
    numbers[n + 3] = inst.width;
    numbers[n + 4] = inst.height;
    numbers[n + 5] = inst.opacity;
    flags[i] = (inst.visible ? 1 : 0) | (inst.moved ? 2 : 0);
    texts[i] = inst.text;
    if (inst.def.kind === "painter" || inst.rectCount > 0 || inst.fillText !== "") {
      const [r, g, b] = inst.fill;
      const rects = inst.rects.slice();
      painters.push({ index: i, fill: [r, g, b], fillText: inst.fillText, rects, rectCount: inst.rectCount });
    }
  }
  const layers = new Float64Array(scene.layers.length * LAYER_NUMBERS);
  for (let i = 0; i < scene.layers.length; i++) {
    const { visible, camera } = scene.layers[i];
    layers.set([visible ? 1 : 0, camera.x, camera.y, camera.zoom], i * LAYER_NUMBERS);
  }
  return {
    frame: scene.frame,
    time: scene.time,
    firstFrame: scene.firstFrame,
    restartRequested: scene.restartRequested,
    numbers,
    flags,
    texts,
    painters,
    layers,
    variables: scene.variables.copy(),
    timers: new Map(scene.timers),
    triggers: scene.triggers.copy(),
    physics: scene.physics.copyState!(),
  };
}

/** Puts a scene back as it stood at a copy of it (the copy stays as it is, to be put back again). */
export function restoreScene(scene: SceneRuntime, copy: SceneCopy): void {
  scene.physics.restoreState!(copy.physics);
  scene.frame = copy.frame;
  scene.time = copy.time;
  scene.firstFrame = copy.firstFrame;
  scene.restartRequested = copy.restartRequested;
  const all = scene.all;
  const { numbers, flags, texts } = copy;
  for (let i = 0; i < all.length; i++) {
    const inst = all[i];
    const n = i * INSTANCE_NUMBERS;
    inst.x = numbers[n];
    inst.y = numbers[n + 1];
    inst.angle = numbers[n + 2];
    inst.width = numbers[n + 3];
    inst.height = numbers[n + 4];
    inst.opacity = numbers[n + 5];
    inst.visible = (flags[i] & 1) !== 0;
    inst.moved = (flags[i] & 2) !== 0;
    inst.text = texts[i];
    inst.rectCount = 0;
  }
  for (const p of copy.painters) {
    const inst = all[p.index];
    inst.fill[0] = p.fill[0];
    inst.fill[1] = p.fill[1];
    inst.fill[2] = p.fill[2];
    inst.fillText = p.fillText;
    inst.rects.set(p.rects);
    inst.rectCount = p.rectCount;
  }
  for (let i = 0; i < scene.layers.length; i++) {
    const layer = scene.layers[i];
    const n = i * LAYER_NUMBERS;
    layer.visible = copy.layers[n] === 1;
    layer.camera.x = copy.layers[n + 1];
    layer.camera.y = copy.layers[n + 2];
    layer.camera.zoom = copy.layers[n + 3];
  }
  scene.variables.restore(copy.variables);
  scene.timers.clear();
  for (const [name, start] of copy.timers) scene.timers.set(name, start);
  scene.triggers.restore(copy.triggers);
}
