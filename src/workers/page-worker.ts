/**
 * The page's worker, off the page's main thread: it plays a replay's bytes on a fresh headless game
 * to its final state, or once to keep where bike and rider stood after every frame (a ghost), or
 * lets the autopilot ride from a fresh scene for the demo's run.
 */
import { demoGhost } from "../autopilot-ride.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { raceStanding } from "../hud/race-timer.ts";
import { answerRequests } from "./answer-requests.ts";

answerRequests({
  frameFunction: createFrameFunction(),
  physics: createPlanckWorld,
  race: raceStanding,
  demo: demoGhost,
});
