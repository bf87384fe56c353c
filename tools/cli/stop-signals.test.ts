/*
 * The soak is run under npm and stopped by a signal to npm's process alone, to show that the
 * signal ends the whole job.
 */
import { afterEach, describe, expect, it } from "vitest";
import { endRunningJobs, jobLeft, startJob } from "./command-job.ts";

/** Waits until `ready` holds, or fails with `what` after three minutes (the machine may be busy). */
async function until(ready: () => boolean, what: string): Promise<void> {
  // Readiness is tested before the deadline, so a condition that holds at the first look returns
  // without waiting.
  for (const deadline = Date.now() + 180_000; !ready(); ) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("npm run soak", () => {
  afterEach(endRunningJobs);

  it.each(["SIGINT", "SIGTERM", "SIGHUP"] as const)(
    "ends by %s sent to npm's own process, and leaves no process",
    async (signal) => {
      const soak = startJob("npm", ["run", "--silent", "soak", "--", "--frames", "10000000", "--seed", "1"]);
      await until(() => soak.stdout().includes("soak: seed 1"), `the soak never started: ${soak.stderr()}`);
      // The positive pid reaches npm only; a negative one would signal the whole group.
      process.kill(soak.pid, signal);
      expect(await soak.done).toBe(signal);
      expect(jobLeft(soak)).toEqual([]);
    },
  );
});
