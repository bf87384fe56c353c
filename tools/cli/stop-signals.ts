import { constants } from "node:os";

/** The signals that stop a run from a terminal: Ctrl-C, `kill`, and the terminal closing. */
const STOPS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;
export type StopSignal = (typeof STOPS)[number];

/**
 * Catches the stop signals for as long as the command runs, so that a run ends where it chooses
 * (after the frame it is in, with what it recorded saved). The first one is kept; any that follow
 * are ignored: under `npm run` the same Ctrl-C reaches the game from the terminal and again from
 * npm or tsx, and the second must not kill it half way through saving.
 */
export class StopSignals {
  /** The first stop signal caught, or null while none came. */
  caught: StopSignal | null = null;

  constructor() {
    for (const signal of STOPS) {
      process.on(signal, () => {
        this.caught ??= signal;
      });
    }
  }

  /** The exit code a shell gives a command ended by the signal caught: 130 for Ctrl-C. */
  get exitCode(): number {
    return 128 + (this.caught ? constants.signals[this.caught] : 0);
  }

  /**
   * Ends the process by the signal caught, its work saved, as the signal would have ended it: so
   * that whoever started it (npm, a shell running a script) knows it was stopped, and stops too.
   */
  end(): never {
    if (this.caught) {
      process.removeAllListeners(this.caught);
      process.kill(process.pid, this.caught);
    }
    process.exit(this.exitCode);
  }
}
