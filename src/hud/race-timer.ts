import { firstFive, numberToText } from "../model/numbers.ts";
import { onEach } from "../scene/actions.ts";
import { hitboxesOverlap, variable } from "../scene/conditions.ts";
import type { EventDef } from "../scene/event-model.ts";

const TIMER = "elapsedTimer";

/**
 * The race clock: reset while the front wheel is in the start gate, shown cut to five characters,
 * and frozen at the first frame the front wheel reaches the finish gate.
 */
export const raceTimer: readonly EventDef[] = [
  { conditions: [hitboxesOverlap(["FrontWheel"], ["Start"])], actions: [(scene) => scene.resetTimer(TIMER)] },
  {
    conditions: [variable("finished", "=", 0)],
    actions: [
      (scene) => scene.variables.set("myElapsed", scene.timer(TIMER)),
      (scene) => scene.variables.set("myElapsed", firstFive(scene.variables.text("myElapsed"))),
      onEach("Elapsed", (text, scene) => {
        text.text = scene.variables.text("myElapsed");
      }),
    ],
  },
  {
    conditions: [hitboxesOverlap(["FrontWheel"], ["Win"])],
    actions: [
      (scene) => scene.variables.set("finished", firstFive(numberToText(scene.variables.number("myElapsed")))),
      onEach("Elapsed", (text, scene) => {
        text.text = scene.variables.text("finished");
      }),
    ],
  },
];
