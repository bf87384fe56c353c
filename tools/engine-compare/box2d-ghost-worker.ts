/**
 * The Box2D page's ghost worker: as src/workers/ghost-worker.ts, on Box2D v3. The demo's ride brings planck
 * along unused (the autopilot's ride is on planck unless told otherwise), and with it the fixed sine
 * and cosine; nothing here is measured. The replay worker, which is, carries neither.
 */
import { demoGhost } from "../../src/autopilot-ride.ts";
import { createFrameFunction } from "../../src/game-rules.ts";
import { raceStanding } from "../../src/hud/race-timer.ts";
import { answerGhosts } from "../../src/workers/ghost-in-worker.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";

answerGhosts(createFrameFunction(), loadBox2d().then(box2dPhysics), raceStanding, demoGhost);
