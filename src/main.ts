import { autopilotAtKeyboard } from "./autopilot/key-driver.ts";
import { startBrowserGame } from "./hosts/browser-host.ts";
import { KEY_CODES } from "./hosts/dom-input.ts";
import { registerOfflineWorker } from "./hosts/offline-registration.ts";
import { queryFlag } from "./hosts/query-flag.ts";
import { runReplayInWorker } from "./hosts/replay-in-worker.ts";
import { createFrameFunction } from "./scene/frame.ts";

// With ?autopilot in the address the autopilot plays, pressing keys as a player would (not with ?autopilot=0).
const demo = queryFlag(window.location.search, "autopilot");
const frame = demo
  ? autopilotAtKeyboard(createFrameFunction(), (key, down) => {
      const code = KEY_CODES[key];
      window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
    })
  : createFrameFunction();

startBrowserGame(frame).then((api) => {
  // A worker of its own for each replay, so that a long one never stops the page from drawing.
  const startWorker = () => new Worker(new URL("./replay-worker.ts", import.meta.url), { type: "module" });
  api.runReplay = (text) => runReplayInWorker(text, startWorker);
  // Once the art is in and the game runs, fetch the rest of the site for offline play.
  registerOfflineWorker();
});
