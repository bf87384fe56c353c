import { onEach, vibrate } from "../scene/actions.ts";
import { variable } from "../scene/conditions.ts";
import type { EventDef } from "../scene/event-model.ts";

/** Bar colours by level, tested in order; the last that holds wins. */
const BANDS: readonly [threshold: number, rgb: string][] = [
  [0, "186;255;66"],
  [250, "250;237;86"],
  [500, "245;166;35"],
  [750, "255;105;65"],
];
const RELEASED = "255;0;0";
/** Thickness of the bar and its height on the painter, pixels. */
const BAR_THICKNESS = 16;
const BAR_Y = 125;
/**
 * The bar's full scale: the load that throws the rider off. A bigger load keeps the bar full (and
 * red) instead of running it across the timer at the top right.
 */
const FULL_SCALE = 1000;
const wholeNumbers = new Map<number, string>();

/** The largest whole number not above a value, as text (cached: the peak changes rarely). */
function wholeText(value: number): string {
  const whole = Math.floor(value);
  let text = wholeNumbers.get(whole);
  if (text === undefined) {
    if (wholeNumbers.size > 4096) wholeNumbers.clear();
    text = String(whole);
    wholeNumbers.set(whole, text);
  }
  return text;
}

/**
 * The seat load: sampled from the torso's joint, its peak shown as a whole number, a bar that
 * jumps to each new reading, sinks by 1 a frame and changes colour with its level, and a short
 * buzz while the load is above 100.
 */
export const forceMeter: readonly EventDef[] = [
  {
    actions: [
      (scene, picks) => {
        const torso = picks.first("Torso");
        const v = scene.variables;
        v.set("seatForce", torso ? scene.physics.reactionForce(v.number("torsoForce")) : 0);
      },
    ],
  },
  {
    conditions: [variable("seatForce", ">", { variable: "maxForce" })],
    actions: [
      (scene) => scene.variables.set("maxForce", scene.variables.number("seatForce")),
      onEach("ForceStrength", (text, scene) => {
        text.text = wholeText(scene.variables.number("maxForce"));
      }),
    ],
  },
  {
    conditions: [variable("seatForce", ">", { variable: "indicatorForce" })],
    actions: [(scene) => scene.variables.set("indicatorForce", scene.variables.number("seatForce"))],
  },
  {
    conditions: [variable("indicatorForce", ">", 0)],
    subEvents: [
      {
        conditions: [variable("maxForce", "<=", 1000)],
        actions: [(scene) => scene.variables.add("indicatorForce", -1)],
      },
      ...BANDS.map(
        ([threshold, rgb]): EventDef => ({
          conditions: [variable("indicatorForce", ">", threshold)],
          actions: [onEach("ForceIndicator", (painter) => painter.setFillColour(rgb))],
        }),
      ),
      {
        conditions: [variable("maxForce", ">", 1000)],
        actions: [onEach("ForceIndicator", (painter) => painter.setFillColour(RELEASED))],
      },
      {
        actions: [
          onEach("ForceIndicator", (painter, scene, picks) => {
            const x = picks.first("Force")?.x ?? 0;
            const level = Math.min(scene.variables.number("indicatorForce"), FULL_SCALE);
            painter.drawLine(x + 20, BAR_Y, x + level / 3 + 20, BAR_Y, BAR_THICKNESS);
          }),
        ],
      },
    ],
  },
  { conditions: [variable("seatForce", ">", 100)], actions: [vibrate(50)] },
];
