import { autopilotAtKeyboard } from "./autopilot/key-driver.ts";
import { createFrameFunction } from "./game-rules.ts";
import { GhostKeeper } from "./ghost/ghost-keeper.ts";
import { startBrowserGame } from "./hosts/browser-host.ts";
import { KEY_CODES } from "./hosts/dom-input.ts";
import { ghostInWorker } from "./hosts/ghost-in-worker.ts";
import { registerOfflineWorker } from "./hosts/offline-registration.ts";
import { queryFlag } from "./hosts/query-flag.ts";
import { runReplayInWorker } from "./hosts/replay-in-worker.ts";
import { raceStanding } from "./hud/race-timer.ts";

// With ?autopilot in the address the autopilot plays, pressing keys as a player would (not with ?autopilot=0).
const demo = queryFlag(window.location.search, "autopilot");
const beforeFrame = demo
  ? autopilotAtKeyboard((key, down) => {
      const code = KEY_CODES[key];
      window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
    })
  : undefined;

// The best run since the page was opened rides again as the ghost; a replay's run is played once, in a worker.
const ghosts = {
  keeper: new GhostKeeper(raceStanding),
  fromText: (text: string) =>
    ghostInWorker(text, () => new Worker(new URL("./ghost-worker.ts", import.meta.url), { type: "module" })),
};

startBrowserGame(createFrameFunction(), { ghosts, beforeFrame }).then((api) => {
  // A worker of its own for each replay, so that a long one never stops the page from drawing.
  const startWorker = () => new Worker(new URL("./replay-worker.ts", import.meta.url), { type: "module" });
  api.runReplay = (text) => runReplayInWorker(text, startWorker);
  // Once the art is in and the game runs, fetch the rest of the site for offline play.
  registerOfflineWorker();
});
