import { startBrowserGame } from "./platform/browser-host.ts";
import { createFrameFunction } from "./scene/frame.ts";

startBrowserGame(createFrameFunction());
