/*
 * Checks that the renderer's transforms put each tested picture over its hitbox in the scene
 * model, and that layer views map scene points to the right place on the screen. Instances are
 * built from the level's own rows, their transforms are set on real pixi objects over blank
 * textures, and the corners pixi computes are compared with those from `hitboxCorners`. Only
 * pixi's matrix math is used, so nothing is rendered. The instances in `pictured` are shared and
 * moved by some tests, so a later test starts from wherever an earlier one left them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { downhill } from "../data/downhill.ts";
import type { InstanceRow } from "../data/types.ts";
import { hitboxCorners } from "../model/geometry.ts";
import { Instance } from "../model/instance.ts";
import { displayTransform, emptyTransform, layerView, posedTransform } from "./renderer-transform.ts";

/**
 * A type-only import is erased when the code runs, so it does not load pixi before the hook below
 * has prepared the globals.
 */
type Pixi = typeof import("pixi.js");
let pixi: Pixi;

beforeAll(async () => {
  // pixi's environment probe reads the navigator when it loads; its math needs nothing else.
  if (!("navigator" in globalThis)) Object.assign(globalThis, { navigator: { userAgent: "node" } });
  // Loaded here because a static import would be evaluated before this hook runs. `pixi` is unset
  // until then, so the helpers below may be called only from inside tests.
  pixi = await import("pixi.js");
});

/**
 * The four corners of a display object's drawn quad, in its parent's coordinates, in the order
 * top-left, top-right, bottom-right, bottom-left of the picture.
 */
function drawnCorners(obj: import("pixi.js").Container): number[] {
  // The local matrix is refreshed from position, rotation and scale only on request; without this
  // call the corners would come from a stale matrix. The bounds are in the object's own space,
  // measured from its anchor, before that matrix applies.
  obj.updateLocalTransform();
  const b = obj.getLocalBounds();
  const m = obj.localTransform;
  const out: number[] = [];
  for (const [x, y] of [
    [b.minX, b.minY],
    [b.maxX, b.minY],
    [b.maxX, b.maxY],
    [b.minX, b.maxY],
  ]) {
    const p = m.apply(new pixi.Point(x, y));
    out.push(p.x, p.y);
  }
  return out;
}

/** A sprite placed by the renderer's transform, on a texture of the given pixel size. */
function placedSprite(inst: Instance, textureWidth: number, textureHeight: number) {
  const source = new pixi.TextureSource({ width: textureWidth, height: textureHeight });
  const sprite = new pixi.Sprite(new pixi.Texture({ source }));
  const t = displayTransform(inst, emptyTransform());
  sprite.anchor.set(t.anchorX, t.anchorY);
  sprite.position.set(t.x, t.y);
  sprite.rotation = t.rotation;
  // Setting a sprite's width changes its scale against the texture: 100 across on a 200-pixel
  // texture gives a scale of 0.5.
  sprite.width = t.width;
  sprite.height = t.height;
  return sprite;
}

/**
 * Both lists hold x, y pairs, so the corners must agree in order as well as in place.
 */
function expectSameCorners(drawn: number[], model: Float64Array) {
  for (let i = 0; i < 8; i++) expect(drawn[i]).toBeCloseTo(model[i], 6);
}

/**
 * Serials are given before filtering, so each instance keeps its row's index in the level.
 */
const pictured = downhill.rows
  .map((row, serial) => new Instance(row, serial))
  .filter((inst) => inst.def.kind === "sprite" && inst.def.picture !== null);

describe("sprites are drawn over their hitboxes", () => {
  it("for every pictured instance of the level as placed", () => {
    const model = new Float64Array(8);
    // Keeps the loop from passing with nothing to compare.
    expect(pictured.length).toBeGreaterThan(50);
    for (const inst of pictured) {
      const sprite = placedSprite(inst, inst.pictureWidth, inst.pictureHeight);
      expectSameCorners(drawnCorners(sprite), hitboxCorners(inst, model));
    }
  });

  it("whatever the texture's own pixel size, once turned, moved and stretched", () => {
    const model = new Float64Array(8);
    for (const inst of pictured.slice(0, 40)) {
      // These changes stay on the shared instances, and the next test builds on them.
      inst.setPosition(inst.x + 37.5, inst.y - 12.25);
      inst.setAngle(inst.angle + 131);
      inst.setWidth(inst.width * 1.7);
      // Art exported at twice its nominal size still covers the same rectangle.
      const sprite = placedSprite(inst, inst.pictureWidth * 2, inst.pictureHeight * 2);
      expectSameCorners(drawnCorners(sprite), hitboxCorners(inst, model));
    }
  });

  it("for a ghost's piece posed elsewhere: the same as the live piece moved and turned there", () => {
    for (const inst of pictured.slice(0, 40)) {
      const [x, y, angle] = [inst.x - 250.5, inst.y + 81.25, inst.angle - 47];
      // Posed before the live instance moves, so the result must come from the arguments and not
      // from where the instance stands.
      const posed = posedTransform(inst, x, y, angle, emptyTransform());
      inst.setPosition(x, y);
      inst.setAngle(angle);
      expect(posed).toEqual(displayTransform(inst, emptyTransform()));
    }
  });

  it("for a sprite whose origin is not its centre: the position is not where the origin is drawn once turned", () => {
    const row: InstanceRow = { object: "Torso", layer: "", x: 100, y: 200, angle: 90, z: 0 };
    const torso = new Instance(row, 0);
    const sprite = placedSprite(torso, torso.pictureWidth, torso.pictureHeight);
    sprite.updateLocalTransform();
    // A sprite's local coordinates start at its anchor, so the anchor's offset is taken off the
    // origin's place in the picture.
    const origin = sprite.localTransform.apply(
      new pixi.Point(
        torso.originX - sprite.anchor.x * torso.pictureWidth,
        torso.originY - sprite.anchor.y * torso.pictureHeight,
      ),
    );
    const expected = torso.pictureToScene(torso.originX, torso.originY, { x: 0, y: 0 });
    expect(origin.x).toBeCloseTo(expected.x, 6);
    expect(origin.y).toBeCloseTo(expected.y, 6);
    // The picture turns about its centre, which swings the origin away from (100, 200). With the
    // two 10 pixels apart, a quarter turn moves it by 10 * √2, about 14.1.
    expect(Math.hypot(origin.x - 100, origin.y - 200)).toBeGreaterThan(1);
  });

  it("for the tiled finish gate and the turned stone panels", () => {
    const model = new Float64Array(8);
    const tiled = downhill.rows
      .map((row, serial) => new Instance(row, serial))
      .filter((inst) => inst.def.kind === "tiled" || inst.def.kind === "panel");
    expect(tiled.length).toBeGreaterThan(1);
    for (const inst of tiled) {
      const source = new pixi.TextureSource({ width: 64, height: 64 });
      const tiling = new pixi.TilingSprite({ texture: new pixi.Texture({ source }) });
      const t = displayTransform(inst, emptyTransform());
      tiling.anchor.set(t.anchorX, t.anchorY);
      tiling.position.set(t.x, t.y);
      tiling.rotation = t.rotation;
      tiling.width = t.width;
      tiling.height = t.height;
      // The texture repeats at its own size rather than stretching.
      expect(tiling.tileScale.x).toBe(1);
      expectSameCorners(drawnCorners(tiling), hitboxCorners(inst, model));
    }
  });
});

describe("layer views", () => {
  it("map a point of the base layer as (p - camera) * zoom + (W / 2, 300)", () => {
    const camera = { x: 1234, y: 567, zoom: 0.4 };
    const view = layerView("camera", camera, 1067, { x: 0, y: 0, scale: 1 });
    const layer = new pixi.Container();
    layer.position.set(view.x, view.y);
    layer.scale.set(view.scale);
    layer.updateLocalTransform();
    const p = layer.localTransform.apply(new pixi.Point(1500, 400));
    // Here x is 266 * 0.4 + 533.5 = 639.9, and y on the next line is -167 * 0.4 + 300 = 233.2.
    expect(p.x).toBeCloseTo((1500 - 1234) * 0.4 + 1067 / 2, 9);
    expect(p.y).toBeCloseTo((400 - 567) * 0.4 + 300, 9);
  });

  it("move the backdrop sideways only and keep the HUD layers still", () => {
    const camera = { x: 50, y: 9999, zoom: 3 };
    // Half the width less the camera's x gives 400 - 50 = 350; the extreme y and zoom show that
    // both are ignored.
    expect(layerView("sideways", camera, 800, { x: 0, y: 0, scale: 1 })).toEqual({ x: 350, y: 0, scale: 1 });
    expect(layerView("fixed", camera, 800, { x: 0, y: 0, scale: 1 })).toEqual({ x: 0, y: 0, scale: 1 });
  });
});
