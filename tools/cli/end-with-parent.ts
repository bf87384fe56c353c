import { Worker } from "node:worker_threads";

/** How often the watch looks for its parent, in milliseconds. */
const WATCH_MS = 100;

/**
 * Hangs the command up once the process that started it has gone, as a closing terminal would.
 * npm passes Ctrl-C and SIGTERM on to the script it runs but dies of a SIGHUP sent to it alone,
 * leaving the game running with nobody to see it. The watch is a thread of its own, so that it
 * is heard through a long stretch of synchronous work (a soak, a bench round): SIGHUP ends a
 * command that does not catch it at once, and one that does (the sim) ends as it would on it.
 */
export function endWithParent(): void {
  const parent = process.ppid;
  const watch = `setInterval(() => { if (process.ppid !== ${parent}) process.kill(process.pid, "SIGHUP"); }, ${WATCH_MS});`;
  new Worker(watch, { eval: true }).unref();
}
