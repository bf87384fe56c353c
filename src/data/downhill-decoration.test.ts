/*
 * Checks the scenery rows of the downhill course as plain data, without running a scene. The first
 * tests compare counts, layers, depths and a few exact rows with fixed values. The later ones
 * measure the stone panels against the ground rows: first their angles, then whether panels and
 * cliffs cover the area just below the ground line. The imported rows are only read, so the tests
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { downhill, ground } from "./downhill.ts";
import { downhillDecoration as decoration } from "./downhill-decoration.ts";
import { faceDirection, groundLine, rectContains, rectCorners, turnedRect } from "./ground-line.ts";
import type { InstanceRow } from "./types.ts";

const ofKind = (kind: string): InstanceRow[] => decoration.filter((r) => r.object === kind);

describe("decoration", () => {
  it("has the scenery counts, all on the base layer with a custom size, and completes the level", () => {
    const counts: Record<string, number> = {};
    for (const r of decoration) counts[r.object] = (counts[r.object] ?? 0) + 1;
    expect(counts).toEqual({ Track: 59, Cliff: 4, Tree: 13, Bush: 8, Grass: 12, Sign: 4 });
    for (const r of decoration) {
      expect(r.layer).toBe("");
      expect(r.width).toBeGreaterThan(0);
      expect(r.height).toBeGreaterThan(0);
    }
    // The counts above add up to 100, so the other 74 rows are the course's remaining parts.
    // Adding a row to either group means changing this total.
    expect(downhill.rows).toHaveLength(174);
  });

  it("keeps the z-orders in their bands", () => {
    const tracks = ofKind("Track").map((r) => r.z);
    // `sort()` without a comparator orders numbers as text. That matches numeric order for 80 and
    // 99, but 100 would come before 80.
    expect(tracks.filter((z) => z > 0).sort()).toEqual([80, 99]);
    for (const z of tracks.filter((z) => z < 0)) expect(z >= -250 && z <= -90).toBe(true);
    expect(
      ofKind("Cliff")
        .map((r) => r.z)
        .sort(),
    ).toEqual([-300, -300, -300, -60]);
    for (const r of decoration.filter((r) => r.object !== "Track" && r.object !== "Cliff")) {
      expect(r.z >= -400 && r.z <= -100).toBe(true);
    }
  });

  it("includes the rows the layout is known by", () => {
    const row = (object: InstanceRow["object"], x: number, y: number, angle: number, w: number, h: number, z: number) =>
      ({ object, layer: "", x, y, angle, z, width: w, height: h }) as InstanceRow;
    for (const r of [
      row("Track", 3571, 1860, 16.0736, 2992, 372, -200),
      row("Track", 12029, 5605, 78.758, 1205, 521, 80),
      row("Cliff", 15660, 7869, 78.758, 1665, 539, -300),
      row("Tree", 6883, 900, 0, 709, 1612, -180),
      row("Tree", 79568, 39812, 0, 901, 2206, -400),
      row("Bush", 1425, 665, 0, 878, 813, -150),
      row("Grass", 17778, 8846, 0, 132, 283, -100),
      row("Grass", 17867, 8843, 0, 132, 283, -100),
      row("Sign", 39001, 20363, 39.8056, 415, 474, -280),
    ]) {
      // Compares by value, so every field must match exactly, including the decimals of the angle.
      expect(decoration).toContainEqual(r);
    }
  });

  it("turns every track panel like a ground segment", () => {
    // Angles are matched exactly, so turning a ground segment means turning its panels by the same
    // stored value.
    const stored = new Set(ground.map((g) => g.angle));
    const firstStretch = ground[1].angle;
    for (const t of ofKind("Track")) {
      // The two panels of the first stretch are a fraction of a degree off its 173.875.
      if (!stored.has(t.angle)) expect(Math.abs(t.angle - firstStretch)).toBeLessThan(0.5);
    }
    expect(ofKind("Track").filter((t) => !stored.has(t.angle))).toHaveLength(2);
  });

  it("lines the course under the ground line from wall to wall", () => {
    const line = groundLine(ground);
    const tracks = ofKind("Track").map(turnedRect);
    const cliffs = ofKind("Cliff").map(turnedRect);
    const xs: number[] = [];
    for (let x = -2265; x <= 125479; x += 200) xs.push(x);
    // Adds the middle of each face, since one shorter than the 200-pixel step could fall between
    // two samples.
    for (const f of line.faces) xs.push((f.a.x + f.b.x) / 2);
    let sampled = 0;
    for (const x of xs) {
      const face = line.faceAt(x);
      // Small breaks between segments (under the kickers) and the wall itself have no ground line.
      if (face === null) continue;
      // A panel may sit up to 40 pixels down, so look a little deeper than that.
      const p = line.pointInside(x, 45) as { x: number; y: number };
      // Cliffs count as lining only where the ground is steeper than 60 degrees: a wall at 78.758
      // degrees has a sine of about 0.98, above the limit of about 0.87.
      const steep = Math.abs(faceDirection(face).y) > Math.sin((60 * Math.PI) / 180);
      const lined = tracks.some((r) => rectContains(r, p)) || (steep && cliffs.some((r) => rectContains(r, p)));
      expect(lined, `x ${Math.round(x)}`).toBe(true);
      sampled++;
    }
    // The 200-pixel steps alone give 639 positions, so this fails if too many were skipped for
    // having no face.
    expect(sampled).toBeGreaterThan(600);
    const cornersX = tracks.flatMap((r) => rectCorners(r).map((c) => c.x));
    expect(Math.min(...cornersX)).toBeLessThanOrEqual(-2201);
    expect(Math.max(...cornersX)).toBeGreaterThanOrEqual(125479);
  });
});
