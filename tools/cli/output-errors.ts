import { writeSync } from "node:fs";
import { systemReason } from "./replay-file.ts";

/** A command's output that could not be written (a full disk, a vanished folder): one line, exit code 1. */
export class OutputError extends Error {
  override name = "OutputError";
}

/** Exit code of a command whose reader went away, as a shell reports a tool ended by SIGPIPE. */
const CLOSED_PIPE_EXIT = 128 + 13;

/**
 * Ends the command on the first error writing its standard output or error: quietly when the
 * reader has gone (`| head`), as Unix tools do, else with one line saying why (`> /dev/full`).
 * Without this, Node ends on an unhandled 'error' event with a stack trace.
 */
export function endOnOutputErrors(command: string): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EPIPE") process.exit(CLOSED_PIPE_EXIT);
      try {
        // Straight to the descriptor: the stream that failed may be standard error itself.
        writeSync(2, `${command}: cannot write its output (${systemReason(error)})\n`);
      } catch {
        // Standard error is gone too: the exit code says it.
      }
      process.exit(1);
    });
  }
}
