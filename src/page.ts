import { autopilotAtKeyboard, demoLaps } from "./autopilot/key-driver.ts";
import { downhill } from "./data/downhill.ts";
import { createFrameFunction } from "./game-rules.ts";
import { GhostKeeper } from "./ghost/ghost-keeper.ts";
import { raceStanding } from "./hud/race-timer.ts";
import { type BrowserGameSetup, startBrowserGame } from "./page/browser-host.ts";
import { KEY_CODES } from "./page/dom-input.ts";
import { registerOfflineWorker } from "./page/offline-registration.ts";
import { queryFlag } from "./page/query-flag.ts";
import { DEMO_REQUEST, type GhostRequest, ghostInWorker } from "./workers/ghost-in-worker.ts";
import { runReplayInWorker } from "./workers/replay-in-worker.ts";

/**
 * What the page's game runs on, chosen by its entry (src/main.ts): the physics and the renderer,
 * and its worker (an entry of its own, on the same physics), which plays a replay to its final
 * state or makes a replay's run, or the demo's, a ghost: one started for each request.
 */
export interface PageEngines extends Pick<BrowserGameSetup, "boot" | "createPhysics" | "createRenderer"> {
  readonly startWorker: () => Worker;
}

/** The game in the page, on the engines it is given: the demo, the ghost, the replays and the offline copy. */
export async function startPage({ boot, createPhysics, createRenderer, startWorker }: PageEngines) {
  // The best run since the page was opened rides again as the ghost; a replay's run, or the demo's,
  // is played once, in a worker.
  const keeper = new GhostKeeper(raceStanding);
  const inGhostWorker = (request: GhostRequest, signal?: AbortSignal) => ghostInWorker(request, startWorker, signal);
  const ghosts = {
    keeper,
    fromBytes: (bytes: Uint8Array, signal: AbortSignal) => inGhostWorker(bytes, signal),
    demo: () => inGhostWorker(DEMO_REQUEST),
  };

  // With ?autopilot in the address the autopilot plays, pressing keys as a player would (not with
  // ?autopilot=0); from its second lap it races a run given to the page, or else its own first lap on
  // another line.
  const demo = queryFlag(window.location.search, "autopilot");
  const beforeFrame = demo
    ? autopilotAtKeyboard(
        (key, down) => {
          const code = KEY_CODES[key];
          window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
        },
        demoLaps(() => keeper.latest !== null && !keeper.latestIsOwn),
      )
    : undefined;

  const api = await startBrowserGame(createFrameFunction(), {
    course: downhill,
    boot,
    createPhysics,
    createRenderer,
    ghosts,
    beforeFrame,
  });
  // A worker of its own for each replay, so that a long one never stops the page from drawing.
  api.runReplay = (text, options) => runReplayInWorker(text, startWorker, options);
  // Once the art is in and the game runs, fetch the rest of the site for offline play.
  registerOfflineWorker();
}
