import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

/**
 * Commands run as a terminal runs its jobs, for the tests of what a signal does to them: each in
 * a process group of its own, so that a signal can go to the whole job (npm, its shell and the
 * game alike), as Ctrl-C does. Linux only: readiness is read from /proc.
 */

/** A command started as a terminal starts a job, in a process group of its own. */
export interface Job {
  readonly pid: number;
  /** How it ended, once every process of it has let go of its output: its exit code, or the signal. */
  readonly done: Promise<string>;
  stdout(): string;
  stderr(): string;
}

const running = new Set<number>();

/** Ends every job still running, all its processes (for after a test that failed half way). */
export function endRunningJobs(): void {
  for (const pid of running) {
    try {
      process.kill(-pid, "SIGKILL");
    } catch {
      // Over already.
    }
  }
  running.clear();
}

export function startJob(command: string, args: string[]): Job {
  const child = spawn(command, args, { detached: true });
  running.add(child.pid!);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (d) => (stdout += d));
  child.stderr.on("data", (d) => (stderr += d));
  const done = new Promise<string>((resolve) =>
    child.on("close", (code, signal) => {
      running.delete(child.pid!);
      resolve(signal ?? String(code));
    }),
  );
  return { pid: child.pid!, done, stdout: () => stdout, stderr: () => stderr };
}

/**
 * The processes of the job still running (a job's processes stay in its group unless they leave
 * it); one that has ended but is not yet reaped by its new parent counts as gone.
 */
export function jobLeft(job: Job): number[] {
  const left: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // After the command's name, which may hold anything: state, parent, group.
      const [state, , group] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(group) === job.pid && state !== "Z") left.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return left;
}

/** The processes below `pid` (its children, theirs, and so on). */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${entry}/status`, "utf8"))![1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  for (let todo = [pid]; todo.length > 0; ) {
    const next = children.get(todo.pop()!) ?? [];
    out.push(...next);
    todo.push(...next);
  }
  return out;
}

/** Waits until the sim below `pid` catches Ctrl-C, SIGTERM and SIGHUP (the signal mask in /proc says so). */
export async function catchingStops(pid: number): Promise<void> {
  const stops = (1n << 0n) | (1n << 1n) | (1n << 14n);
  for (const deadline = Date.now() + 180_000; Date.now() < deadline; ) {
    for (const p of [pid, ...descendants(pid)]) {
      try {
        const status = readFileSync(`/proc/${p}/status`, "utf8");
        const caught = BigInt(`0x${/^SigCgt:\s+([0-9a-f]+)/m.exec(status)![1]}`);
        if ((caught & stops) === stops && readFileSync(`/proc/${p}/cmdline`, "utf8").includes("tools/sim.ts")) return;
      } catch {
        // Gone meanwhile.
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("the sim never came to catch Ctrl-C, SIGTERM and SIGHUP");
}
