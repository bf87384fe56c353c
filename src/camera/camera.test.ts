/*
 * Runs the camera events frame by frame and compares the view they leave with hand-worked
 * positions and zooms. Some tests play the whole game, others a scene cut down to a torso, its
 * `Follow` anchor and perhaps a floor. Checks read the layers' cameras after a frame has ended, so
 * they see what that frame's events wrote.
 */
import { describe, expect, it } from "vitest";
import { withRows } from "../data/course.ts";
import { downhill } from "../data/downhill.ts";
import type { InstanceRow } from "../data/types.ts";
import { hostWithOnly, playFrames } from "../testing/fixture.ts";
import { camera } from "./camera.ts";

/** A scene of a torso, its camera anchor and optionally a floor, running only the camera. */
function cameraScene(floorTop: number | null) {
  const rows: InstanceRow[] = [
    { object: "Torso", layer: "", x: 0, y: 0, angle: 0, z: 0 },
    { object: "Follow", layer: "", x: -100, y: -400, angle: 0, z: 0 },
  ];
  if (floorTop !== null)
    rows.push({ object: "floor", layer: "", x: -500, y: floorTop, angle: 0, z: 0, width: 1000, height: 40 });
  // The camera events read `speedLerp` but never set it, so an event placed ahead of them supplies
  // it.
  return hostWithOnly([{ actions: [(s) => s.variables.set("speedLerp", 0.18)] }, ...camera], {
    course: withRows(downhill, rows),
  });
}

describe("camera", () => {
  it("starts one easing step from the anchor's place toward the torso", () => {
    const host = playFrames(1);
    const view = host.scene.layer("").camera;
    // One step covers 18% of the gap: 9 pixels across give -382.38, 260 pixels down give 602.8.
    expect(view.x).toBeCloseTo(-384 + (-375 + 384) * 0.18, 9);
    expect(view.y).toBeCloseTo(556 + (816 - 556) * 0.18, 9);
    expect(host.scene.layer("Background").camera.x).toBeCloseTo((-375 + 900) / 100, 9);
    expect(host.scene.layer("Background").camera.y).toBe(300);
    expect(host.scene.layer("GUI").camera).toEqual({ x: 400, y: 300, zoom: 1 });
  });

  it("zooms to 300 over the clearance: 150 pixels above the ground gives 0.4", () => {
    const host = cameraScene(150);
    host.frame();
    const v = host.scene.variables;
    // With the torso at y 0 the clearance is 150 + 600 = 750, and 300 / 750 = 0.4.
    expect(v.number("height")).toBeCloseTo(150, 9);
    expect(v.number("clearance")).toBeCloseTo(750, 9);
    expect(host.scene.layer("").camera.zoom).toBeCloseTo(0.4, 9);
  });

  it("keeps the zoom when the ray meets nothing, and 1 before it ever met anything", () => {
    expect(
      (() => {
        const host = cameraScene(null);
        host.frame();
        return host.scene.layer("").camera.zoom;
      })(),
    ).toBe(1);
    const host = cameraScene(150);
    host.frame();
    // The floor ends at x 500, so the ray misses it here and the action returns before writing the
    // zoom.
    host.scene.first("Torso")!.setPosition(50000, 0);
    host.frame();
    expect(host.scene.layer("").camera.zoom).toBeCloseTo(0.4, 9);
  });

  it("keeps the torso in view on every frame of a ride down the course", () => {
    const host = playFrames(0);
    let outside = 0;
    for (let f = 1; f <= 1500; f++) {
      const frame = host.scene.first("MainFrame")!;
      const keys: ("Up" | "Right" | "Left")[] = ["Up"];
      if (frame.angle < -12) keys.push("Right");
      else if (frame.angle > 25) keys.push("Left");
      host.frame({ keys });
      const torso = host.scene.first("Torso")!;
      const view = host.scene.layer("").camera;
      const onScreen = (torso.cx - view.x) * view.zoom;
      const down = (torso.cy - view.y) * view.zoom;
      // The camera's place is the middle of the view, so the limits are half of 800 by 600.
      if (Math.abs(onScreen) > 400 || Math.abs(down) > 300) outside++;
    }
    // A bike stuck near the start would stay in view too; this makes sure the ride covered the
    // course.
    expect(host.scene.first("Torso")!.x).toBeGreaterThan(10000);
    expect(outside).toBe(0);
  });
});
