import { autopilotAtKeyboard } from "./autopilot/key-driver.ts";
import { startBrowserGame } from "./hosts/browser-host.ts";
import { KEY_CODES } from "./hosts/dom-input.ts";
import { replaySnapshot } from "./hosts/replay-player.ts";
import { parseReplay } from "./model/replay.ts";
import { createFrameFunction } from "./scene/frame.ts";

// With ?autopilot in the address the autopilot plays, pressing keys as a player would.
const demo = new URLSearchParams(window.location.search).has("autopilot");
const frame = demo
  ? autopilotAtKeyboard(createFrameFunction(), (key, down) => {
      const code = KEY_CODES[key];
      window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
    })
  : createFrameFunction();

startBrowserGame(frame).then((api) => {
  // An input timeline played from a fresh scene at exactly 1/60 s a frame, off screen: its final state.
  Object.assign(api, { runReplay: (text: string) => replaySnapshot(parseReplay(text), createFrameFunction()) });
});
