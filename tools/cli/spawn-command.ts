import { type SpawnSyncReturns, spawnSync } from "node:child_process";

/** Longest a spawned command may run before it is killed as hung, in milliseconds: long, for a loaded machine. */
export const COMMAND_LIMIT_MS = 600_000;

/**
 * Runs one of the tools as a player would (`npm run sim -- ...`), without npm in between; `node`
 * adds flags of Node's own (a heap cap, say).
 */
export function runCommand(
  tool: "sim" | "soak" | "bench",
  args: readonly string[],
  timeout = COMMAND_LIMIT_MS,
  node: string[] = [],
) {
  return spawnSync(process.execPath, [...node, "--import", "tsx", `tools/${tool}.ts`, ...args], {
    encoding: "utf8",
    timeout,
  });
}

/** Why a finished command is not a clean refusal (exit 2, one line on stderr, no stack), or "". */
export function notCleanRefusal(run: SpawnSyncReturns<string>): string {
  if (run.status !== 2) return `exit ${run.status} (signal ${run.signal}), stderr: ${run.stderr}`;
  const lines = run.stderr.trimEnd().split("\n");
  if (lines.length !== 1) return `${lines.length} lines on stderr: ${run.stderr}`;
  if (/\bat .*:\d+:\d+/.test(run.stderr)) return `a stack trace: ${run.stderr}`;
  return "";
}
