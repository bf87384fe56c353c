/**
 * Draws the headless game's hitboxes around the rider to a PNG, for looking at the rig without a
 * browser: `npx tsx tools/draw-state.ts OUT.png FRAMES [KEY@A-B ...]`.
 */
import { writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { isGroundKind } from "../src/data/catalogue.ts";
import type { KeyName } from "../src/data/types.ts";
import { createFrameFunction } from "../src/game-rules.ts";
import { HeadlessHost } from "../src/headless/headless-host.ts";
import { hitboxCorners } from "../src/model/geometry.ts";
import type { SceneRuntime } from "../src/model/scene-runtime.ts";

/**
 * Returns SVG text for a square of `size` world units centred on the torso. With the torso at x
 * 1000 and a size of 900, the left edge is 550 and the torso lands at 450.
 */
function drawState(scene: SceneRuntime, size = 900): string {
  const torso = scene.first("Torso")!;
  const left = torso.cx - size / 2;
  const top = torso.cy - size / 2;
  // Four corners as x, y pairs. The array is filled afresh for each instance, so its numbers must
  // be turned into text before the next one.
  const corners = new Float64Array(8);
  const shapes: string[] = [];
  // Sorting a copy leaves the scene's own order alone. Lower z comes first, so higher instances
  // are painted over it.
  const live = [...scene.all]
    .filter((i) => i.layer === "" && i.kind !== "Track" && i.visible)
    .sort((a, b) => a.z - b.z);
  for (const inst of live) {
    hitboxCorners(inst, corners);
    const pts = [0, 1, 2, 3].map(
      (i) => `${(corners[i * 2] - left).toFixed(1)},${(corners[i * 2 + 1] - top).toFixed(1)}`,
    );
    const fill = isGroundKind(inst.kind) ? "#8a7" : inst.body >= 0 ? "rgba(40,90,200,0.35)" : "rgba(200,120,40,0.25)";
    shapes.push(`<polygon points="${pts.join(" ")}" fill="${fill}" stroke="#123" stroke-width="1"/>`);
  }
  // One point object is reused for every lookup. The dots get a loop of their own so that they lie
  // on top of all the polygons.
  const p = { x: 0, y: 0 };
  for (const inst of live) {
    if (inst.def.kind !== "sprite") continue;
    for (const name of Object.keys(inst.def.points)) {
      inst.point(name, p);
      shapes.push(`<circle cx="${(p.x - left).toFixed(1)}" cy="${(p.y - top).toFixed(1)}" r="2.5" fill="red"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="100%" height="100%" fill="#c4ebf5"/>${shapes.join("")}</svg>`;
}

// The drawing runs only when the script is started directly, not when it is imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [out = "out/state.png", framesText = "120", ...holds] = process.argv.slice(2);
  const host = new HeadlessHost(createFrameFunction());
  const frames = Number(framesText);
  const parsed = holds.map((h) => {
    const [key, range] = h.split("@");
    const [a, b] = range.split("-").map(Number);
    return { key: key as KeyName, a, b };
  });
  // Frames count from 1 and both ends of a hold are included, so Up@1-60 is down for 60 frames.
  for (let f = 1; f <= frames; f++) host.frame({ keys: parsed.filter((h) => f >= h.a && f <= h.b).map((h) => h.key) });
  writeFileSync(out, new Resvg(drawState(host.scene)).render().asPng());
  console.log(`wrote ${out}`);
}
