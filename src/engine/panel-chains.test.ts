import { describe, expect, it } from "vitest";
import { downhill } from "../data/downhill.ts";
import { hitboxCorners } from "../model/geometry.ts";
import { Instance } from "../model/instance.ts";
import { layPanels } from "./panel-chains.ts";

/** The course's stone panels, their hitbox corners as the scene places them. */
const panels = downhill.rows.flatMap((row, i) => (row.object === "Track" ? [new Instance(row, i)] : []));
const corners = panels.map((p) => hitboxCorners(p, new Float64Array(8)));
const laid = layPanels(corners);

/** For each panel, the one laid on after it: its start on this one's end. */
const joined = laid.map((a) =>
  laid.findIndex((b) => b !== a && b.points[0] === a.points[2] && b.points[1] === a.points[3]),
);

describe("stone panels laid along the course", () => {
  it("joins nearly every panel to the next, and leaves the drops' far sides apart", () => {
    const joints = joined.filter((j) => j >= 0).length;
    expect(joints).toBeGreaterThan(50);
    expect(joints).toBeLessThan(panels.length);
  });

  it("ends a panel on the very points the next starts on, upper and lower", () => {
    joined.forEach((j, i) => {
      if (j < 0) return;
      const [a, b] = [laid[i].points, laid[j].points];
      expect([a[2], a[3], a[4], a[5]]).toEqual([b[0], b[1], b[6], b[7]]);
    });
  });

  it("carries the stone on through every joint: the same texture point on both sides of its upper point, and of its lower one where the panels run on at the same angle", () => {
    const worst = { upper: 0, lower: 0 };
    joined.forEach((j, i) => {
      if (j < 0) return;
      const [a, b] = [laid[i].uvs, laid[j].uvs];
      worst.upper = Math.max(worst.upper, Math.hypot(a[2] - b[0], a[3] - b[1]));
      // Where they run straight on, the lower point matches too (at a bend the stones are cut).
      const straight = panels[i].angle === panels[j].angle;
      if (straight) worst.lower = Math.max(worst.lower, Math.hypot(a[4] - b[6], a[5] - b[7]));
    });
    expect(worst.upper).toBeLessThan(1e-6);
    expect(worst.lower).toBeLessThan(1e-6);
  });

  it("keeps every panel near where the level put it, the stone unscaled", () => {
    laid.forEach((panel, i) => {
      const run = corners[i];
      const height = panels[i].height;
      for (let k = 0; k < 4; k++) {
        const nearest = Math.min(
          ...[0, 1, 2, 3].map((c) =>
            Math.hypot(panel.points[k * 2] - run[c * 2], panel.points[k * 2 + 1] - run[c * 2 + 1]),
          ),
        );
        expect(nearest).toBeLessThan(height);
      }
      // The stone is only turned and moved: a texture pixel is a scene pixel.
      for (let k = 1; k < 4; k++) {
        const scene = Math.hypot(panel.points[k * 2] - panel.points[0], panel.points[k * 2 + 1] - panel.points[1]);
        const stone = Math.hypot(panel.uvs[k * 2] - panel.uvs[0], panel.uvs[k * 2 + 1] - panel.uvs[1]);
        expect(stone).toBeCloseTo(scene, 6);
      }
    });
  });
});
