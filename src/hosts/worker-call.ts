import { ReplayError } from "../model/replay.ts";

/** A worker's answer about a replay's text: what was asked for, or why the text cannot be played. */
export type WorkerAnswer<T> = T | { refused: string } | { failed: string };

/**
 * Sends a replay's text (or another request the worker knows) to a worker of its own (started by
 * `startWorker`, `what` naming it in errors) and waits for its one answer; the page goes on drawing
 * meanwhile. A refusal rejects with a ReplayError carrying the worker's message, the same as the command's.
 */
export async function askWorker<T extends object>(
  text: string | object,
  startWorker: () => Worker,
  what: string,
): Promise<T> {
  const worker = startWorker();
  try {
    const answer = await new Promise<WorkerAnswer<T>>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerAnswer<T>>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(`the ${what} worker failed: ${event.message}`));
      worker.postMessage(text);
    });
    if ("refused" in answer) throw new ReplayError(answer.refused);
    if ("failed" in answer) throw new Error(`the ${what} worker failed: ${answer.failed}`);
    return answer;
  } finally {
    worker.terminate();
  }
}

/** What a worker answers when playing the text failed: a ReplayError is a refusal, anything else a failure. */
export function answerOfError(error: unknown): { refused: string } | { failed: string } {
  if (error instanceof ReplayError) return { refused: error.message };
  return { failed: error instanceof Error ? error.message : String(error) };
}

/** A worker's own scope, as a worker entry sees it: a request comes in (a replay's text), one answer goes out. */
export function workerScope<Request, Answer>() {
  return self as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(answer: Answer, transfer?: Transferable[]): void;
  };
}
