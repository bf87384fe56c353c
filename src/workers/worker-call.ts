import { ReplayError } from "../model/replay.ts";
import type { FrameLimit } from "../model/replay-reader.ts";
import { errorMessage } from "./errors.ts";

/**
 * What the page's worker is asked: to play a replay's bytes (handed over, not copied, with a cap on
 * its frames) to its final state or into a ghost, or for the demo's run.
 */
export type WorkerRequest =
  | { readonly job: "replay" | "ghost"; readonly bytes: Uint8Array; readonly frameLimit?: FrameLimit }
  | { readonly job: "demo" };

/** A worker's answer about a replay: what was asked for, or why the bytes cannot be played. */
export type WorkerAnswer<T> = T | { refused: string } | { failed: string };

/**
 * Sends a request to a worker of its own (started by `startWorker`; the request's job names it in
 * errors) and waits for its one answer; the page goes on drawing meanwhile. A refusal rejects with
 * a ReplayError carrying the worker's message, the same as the command's. Aborting `signal` stops
 * the worker at once and rejects with the signal's reason (an AbortError unless told otherwise).
 */
export async function askWorker<T extends object>(
  request: WorkerRequest,
  startWorker: () => Worker,
  signal?: AbortSignal,
): Promise<T> {
  const what = request.job;
  signal?.throwIfAborted();
  const worker = startWorker();
  let stop = () => {};
  try {
    const answer = await new Promise<WorkerAnswer<T>>((resolve, reject) => {
      stop = () => reject(signal?.reason);
      signal?.addEventListener("abort", stop, { once: true });
      worker.onmessage = (event: MessageEvent<WorkerAnswer<T>>) => resolve(event.data);
      // A script that did not load gives an error event without a message.
      worker.onerror = (event) =>
        reject(new Error(`the ${what} worker failed: ${event.message || "it did not start"}`));
      worker.postMessage(request, "bytes" in request ? [request.bytes.buffer] : []);
    });
    if ("refused" in answer) throw new ReplayError(answer.refused);
    if ("failed" in answer) throw new Error(`the ${what} worker failed: ${answer.failed}`);
    return answer;
  } finally {
    signal?.removeEventListener("abort", stop);
    worker.terminate();
  }
}

/** What a worker answers when playing the bytes failed: a ReplayError is a refusal, anything else a failure. */
export function answerOfError(error: unknown): { refused: string } | { failed: string } {
  if (error instanceof ReplayError) return { refused: error.message };
  return { failed: errorMessage(error) };
}

/** A worker's own scope, as a worker entry sees it: a request comes in (a replay's text), one answer goes out. */
export function workerScope<Request, Answer>() {
  return self as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(answer: Answer, transfer?: Transferable[]): void;
  };
}
