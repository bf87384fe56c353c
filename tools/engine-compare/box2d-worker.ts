/**
 * The Box2D page's worker: as src/workers/page-worker.ts, on Box2D v3. The demo's ride brings planck
 * along unused (the autopilot's ride is on planck unless told otherwise); the comparison's build
 * leaves out the fixed sine and cosine that would come with it, so the replays it measures run on
 * Box2D and the browser's own trigonometry, as its page does.
 */
import { demoGhost } from "../../src/autopilot-ride.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { raceStanding } from "../../src/hud/race-timer.ts";
import { answerRequests } from "../../src/workers/answer-requests.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";

answerRequests({
  frameFunction: createFrameFunction(),
  physics: loadBox2d().then(box2dPhysics),
  race: raceStanding,
  demo: demoGhost,
});
