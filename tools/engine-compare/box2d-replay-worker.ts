/** The Box2D page's replay worker: as src/workers/replay-worker.ts, on Box2D v3. */
import { createFrameFunction } from "../../src/game-rules.ts";
import { answerReplays } from "../../src/workers/replay-in-worker.ts";
import { box2dPhysics, loadBox2d } from "./box2d-world.ts";

answerReplays(createFrameFunction(), loadBox2d().then(box2dPhysics));
