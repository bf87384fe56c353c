import { BUZZ_LOAD, BUZZ_MS, THROW_OFF_LOAD } from "../data/rules.ts";
import { onEach, vibrate } from "../events/actions.ts";
import { variable } from "../events/conditions.ts";
import type { EventDef } from "../events/event-model.ts";

/** Bar colours by level, tested in order; the last that holds wins. */
const BANDS: readonly [threshold: number, rgb: string][] = [
  [0, "186;255;66"],
  [250, "250;237;86"],
  [500, "245;166;35"],
  [750, "255;105;65"],
];
/** The bar's colour once the peak load has passed `THROW_OFF_LOAD`. */
const RELEASED = "255;0;0";
/** Thickness of the bar and its height on the painter, pixels. */
const BAR_THICKNESS = 16;
const BAR_Y = 125;
/** How far the bar's level sinks each frame, until the peak load passes `THROW_OFF_LOAD`. */
const BAR_SINK = 1;
/** Load shown by each pixel of the bar's length. */
const LOAD_PER_PIXEL = 3;
/** The bar starts this far right of the `Force` label's position, pixels. */
const BAR_OFFSET = 20;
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
 * The seat load sampled once a frame from the torso's joint (its load in the frame's latest
 * sub-step), its peak shown as a whole number, and the bar's level jumping to each new reading.
 */
const seatLoadReading: readonly EventDef[] = [
  {
    actions: [
      (scene, picks) => {
        const torso = picks.first("Torso");
        const v = scene.variables;
        v.set("seatForce", torso ? scene.physics.reactionForce(v.joint("torsoForce")) : 0);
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
];

/** The bar that sinks by 1 a frame and changes colour with its level, and a short buzz in every frame the load is above `BUZZ_LOAD`. */
const forceMeterDisplay: readonly EventDef[] = [
  {
    conditions: [variable("indicatorForce", ">", 0)],
    subEvents: [
      {
        conditions: [variable("maxForce", "<=", THROW_OFF_LOAD)],
        actions: [(scene) => scene.variables.add("indicatorForce", -BAR_SINK)],
      },
      ...BANDS.map(
        ([threshold, rgb]): EventDef => ({
          conditions: [variable("indicatorForce", ">", threshold)],
          actions: [onEach("ForceIndicator", (painter) => painter.setFillColour(rgb))],
        }),
      ),
      {
        conditions: [variable("maxForce", ">", THROW_OFF_LOAD)],
        actions: [onEach("ForceIndicator", (painter) => painter.setFillColour(RELEASED))],
      },
      {
        actions: [
          onEach("ForceIndicator", (painter, scene, picks) => {
            const x = picks.first("Force")?.x ?? 0;
            // Full at the load that throws the rider: a bigger one keeps the bar full (and red)
            // instead of running it across the timer at the top right.
            const level = Math.min(scene.variables.number("indicatorForce"), THROW_OFF_LOAD);
            painter.drawLine(x + BAR_OFFSET, BAR_Y, x + level / LOAD_PER_PIXEL + BAR_OFFSET, BAR_Y, BAR_THICKNESS);
          }),
        ],
      },
    ],
  },
  { conditions: [variable("seatForce", ">", BUZZ_LOAD)], actions: [vibrate(BUZZ_MS)] },
];

/** The seat load meter: its reading, then its bar and buzz. */
export const forceMeter: readonly EventDef[] = [...seatLoadReading, ...forceMeterDisplay];
