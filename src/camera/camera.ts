import { gameSettings } from "../data/settings.ts";
import { onEach } from "../events/actions.ts";
import type { EventDef } from "../events/event-model.ts";
import { groundTargets } from "../model/ray-targets.ts";

/** How far the ground ray reaches below the torso, in pixels; it points straight down (90°). */
const RAY_LENGTH = 5000;
const DOWN = 90;
/**
 * The zoom shows the torso's clearance (its height above the ground plus a view's height) as half
 * a view: high over the ground the view zooms out, on it the view is close to 1:1.
 */
const VIEW_HEIGHT = gameSettings.height;
/** The snow backdrop scrolls a hundredth of the rider's travel, from 900 pixels left of the start. */
const BACKDROP_SHIFT = 900;
const BACKDROP_RATE = 100;
const crossing = { x: 0, y: 0 };
const torsoCentre = { x: 0, y: 0 };

/**
 * The view zooms out with the rider's height above the ground, eases after the torso through the
 * anchor `Follow`, and scrolls the snow backdrop at a hundredth of the rider's travel.
 */
export const camera: readonly EventDef[] = [
  {
    actions: [
      (scene, picks) => {
        const torso = picks.first("Torso");
        if (torso) torso.point("Center", torsoCentre);
        else torsoCentre.x = torsoCentre.y = 0;
        if (!scene.castRay(groundTargets(scene), torsoCentre.x, torsoCentre.y, DOWN, RAY_LENGTH, crossing)) return;
        const v = scene.variables;
        v.set("dummy", crossing.x);
        v.set("height", crossing.y);
        v.set("clearance", v.number("height") - ((torso?.y ?? 0) - VIEW_HEIGHT));
        scene.layer("").camera.zoom = VIEW_HEIGHT / 2 / v.number("clearance");
      },
    ],
  },
  {
    actions: [
      (scene, picks) => {
        const follow = picks.first("Follow");
        const torso = picks.first("Torso");
        const v = scene.variables;
        const fx = follow?.x ?? 0;
        const fy = follow?.y ?? 0;
        const lerp = v.number("speedLerp");
        v.set("followX", fx + ((torso?.x ?? 0) - fx) * lerp);
        v.set("followY", fy + ((torso?.y ?? 0) - fy) * lerp);
      },
      onEach("Follow", (follow, scene) =>
        follow.setPosition(scene.variables.number("followX"), scene.variables.number("followY")),
      ),
      (scene, picks) => {
        const follow = picks.first("Follow");
        if (!follow) return;
        const view = scene.layer("").camera;
        view.x = follow.cx;
        view.y = follow.cy;
      },
    ],
  },
  {
    actions: [
      (scene, picks) => {
        scene.layer("Background").camera.x = ((picks.first("Torso")?.x ?? 0) + BACKDROP_SHIFT) / BACKDROP_RATE;
      },
    ],
  },
];
