import { autopilotAtKeyboard } from "./autopilot/key-driver.ts";
import { startBrowserGame } from "./hosts/browser-host.ts";
import { parseReplay, replaySnapshot } from "./model/replay.ts";
import { createFrameFunction } from "./scene/frame.ts";

const CODES = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Space: "Space",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Escape: "Escape",
};

// With ?autopilot in the address the autopilot plays, pressing keys as a player would.
const demo = new URLSearchParams(window.location.search).has("autopilot");
const frame = demo
  ? autopilotAtKeyboard(createFrameFunction(), (key, down) => {
      const code = CODES[key];
      window.dispatchEvent(new KeyboardEvent(down ? "keydown" : "keyup", { code, key: code }));
    })
  : createFrameFunction();

startBrowserGame(frame).then((api) => {
  // An input timeline played from a fresh scene at exactly 1/60 s a frame, off screen: its final state.
  Object.assign(api, { runReplay: (text: string) => replaySnapshot(parseReplay(text), createFrameFunction()) });
});
