/**
 * The page's ghost worker: reads a replay's text and plays its run once on a fresh headless game,
 * off the page's main thread, keeping where bike and rider stood after every frame. Asked for the
 * demo, it lets the autopilot ride from a fresh scene instead.
 */
import { demoGhost } from "../autopilot-ride.ts";
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { raceStanding } from "../hud/race-timer.ts";
import { answerGhosts } from "./ghost-in-worker.ts";

answerGhosts(createFrameFunction(), createPlanckWorld, raceStanding, demoGhost);
