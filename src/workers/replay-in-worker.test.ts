/*
 * Checks that a replay asked for with undefined, null or empty options resolves to the worker's
 * snapshot after one request. The worker is faked, so only the asking side runs and no frame is
 * played.
 */
import { describe, expect, it } from "vitest";
import { encodeReplay, TimelineRecorder } from "../model/replay.ts";
import type { Snapshot } from "../model/snapshot.ts";
import { runReplayInWorker } from "./replay-in-worker.ts";

/** A stand-in for the replay worker: it answers every request with the same state, and tells what it was asked. */
function answeringWorker(asked: unknown[]) {
  const answer = { snapshot: { frames: 3 } as Snapshot };
  return () => {
    const worker = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null,
      postMessage(request: unknown) {
        asked.push(request);
        // Answers after `postMessage` has returned, as a real worker would.
        queueMicrotask(() => worker.onmessage?.({ data: answer } as MessageEvent));
      },
      // `askWorker` calls this in its `finally`; without it every call would reject.
      terminate() {},
    };
    return worker as unknown as Worker;
  };
}

describe("runReplay", () => {
  const recorder = new TimelineRecorder();
  for (let f = 0; f < 3; f++) recorder.record(["Up"]);
  const text = encodeReplay(recorder.timeline());

  it.each([
    ["no options", undefined],
    ["null, as a page script may pass", null],
    ["an empty object", {}],
  ])("takes %s as no options, as setGhost does", async (_name, options) => {
    const asked: unknown[] = [];
    const state = await runReplayInWorker(text, answeringWorker(asked), options);
    // This 3 is the fake's fixed answer, not a count of the frames recorded above.
    expect(state.frames).toBe(3);
    expect(asked).toHaveLength(1);
  });
});
