/**
 * The page's replay worker: reads a replay's text and plays it on a fresh headless game, off the
 * page's main thread, so that a long timeline never stops the page from drawing.
 */
import { createPlanckWorld } from "../engine/planck-world.ts";
import { createFrameFunction } from "../game-rules.ts";
import { answerReplays } from "./replay-in-worker.ts";

answerReplays(createFrameFunction(), createPlanckWorld);
