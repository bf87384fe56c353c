import { onEach } from "../events/actions.ts";
import { hitboxesOverlap, variable } from "../events/conditions.ts";
import type { EventDef } from "../events/event-model.ts";
import { firstFive, numberToText } from "../model/numbers.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { riderOn } from "../rig/rider.ts";

const TIMER = "elapsedTimer";

/**
 * The race clock: reset while the front wheel is in the start gate, shown cut to five characters,
 * and frozen at the first frame the front wheel reaches the finish gate. A crash does not stop it:
 * a bike that rolls on without its rider, or the loose rig, can still carry the wheel into the gate.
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

/** The frozen race time in seconds once the scene's ride has finished, 0 while it has not. */
export const finishTime = (scene: SceneRuntime): number => scene.variables.number("finished");

/** How a race stands, as the ghost reads it: a finish makes a best run only with the rider on the bike. */
export const raceStanding = { finishTime, riderOn };
