import type { PhysicsFactory } from "../model/ports.ts";
import { type GhostMaking, ghostAnswer } from "./ghost-in-worker.ts";
import { replayAnswer } from "./replay-in-worker.ts";
import { answerOfError, type WorkerAnswer, type WorkerRequest, workerScope } from "./worker-call.ts";

/** What the page's worker plays on, given by its entry: the rules, the physics, how a race stands, the demo's run. */
export interface WorkerSetup extends GhostMaking {
  readonly physics: PhysicsFactory | Promise<PhysicsFactory>;
}

/**
 * The page's worker's side: each message is a replay to play to its final state, a replay to make
 * into a ghost, or the demo's run, each answered once. One worker script for all of them, so the
 * site carries one copy of the physics and the rules beside the page's. It listens from the start,
 * while a physics that loads (Box2D's WebAssembly) may still be on its way: a message that came
 * before the listener would be lost.
 */
export function answerRequests(setup: WorkerSetup): void {
  const scope = workerScope<WorkerRequest, WorkerAnswer<object>>();
  scope.onmessage = async (event) => {
    try {
      const createPhysics = await setup.physics;
      const request = event.data;
      if (request.job === "replay") {
        scope.postMessage(replayAnswer(request, setup.frameFunction, createPhysics));
      } else {
        const { answer, transfer } = ghostAnswer(request, setup, createPhysics);
        scope.postMessage(answer, transfer);
      }
    } catch (error) {
      scope.postMessage(answerOfError(error));
    }
  };
}
