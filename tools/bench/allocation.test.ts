/*
 * Checks that ownerOf goes by the package folder after node_modules, so earcut's own src folder
 * counts as pixi, and that a source matching no rule falls to "other".
 */
import { describe, expect, it } from "vitest";
import { ownerOf } from "./allocation.ts";

describe("allocation owners", () => {
  it.each([
    ["../../src/engine/renderer.ts", "game"],
    ["../../src/events/event-model.ts", "game"],
    ["../../node_modules/planck/dist/planck.mjs", "planck"],
    ["../../node_modules/pixi.js/lib/scene/sprite/Sprite.mjs", "pixi"],
    ["../../node_modules/earcut/src/earcut.js", "pixi"],
    ["../../node_modules/vite/dist/client/env.mjs", "other"],
    ["\u0000rolldown/runtime.js", "other"],
  ])("%s is %s's", (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });
});
