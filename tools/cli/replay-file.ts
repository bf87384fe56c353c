import { closeSync, constants, fstatSync, openSync, readSync } from "node:fs";
import { ReplayError, type Timeline } from "../../src/model/replay.ts";
import { fileTooLong, type ReadOptions, readReplay } from "../../src/model/replay-reader.ts";
import { shownPath } from "./options.ts";

/** The reason an error from the file system gives, without its stack: "ENOENT: no such file or directory". */
export function systemReason(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  if (e?.code) return `${e.code}: ${e.message.replace(/^[A-Z]+: /, "").replace(/, \w+( '.*')?$/, "")}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * A replay file's bytes, read through one descriptor with a byte limit: only regular files are read
 * (a device such as /dev/zero, a pipe or a folder is refused on sight; opening without blocking keeps
 * a pipe with no writer from hanging), and never more than the cap, even from a file that grows.
 */
export function readReplayBytes(path: string): Uint8Array {
  const file = shownPath(path);
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw new ReplayError(`cannot read ${file}: ${systemReason(error)}`);
  }
  try {
    const stat = fstatSync(fd);
    if (stat.isDirectory()) throw new ReplayError(`${file} is a folder, not a replay file`);
    if (!stat.isFile()) throw new ReplayError(`${file} is not a regular file (a device or a pipe is not read)`);
    const tooLong = fileTooLong(stat.size);
    if (tooLong) throw new ReplayError(`${file} ${tooLong}`);
    // One byte more than the file's size, to notice a file that grows while it is read.
    const buffer = Buffer.alloc(stat.size + 1);
    let length = 0;
    while (length < buffer.length) {
      const n = readSync(fd, buffer, length, buffer.length - length, null);
      if (n === 0) break;
      length += n;
    }
    // Files the system makes as they are read (as in /proc) give their size as 0 whatever they hold.
    if (length > 0 && stat.size === 0)
      throw new ReplayError(`${file} is made by the system as it is read, not a replay file`);
    if (length > stat.size) throw new ReplayError(`${file} grew while it was read`);
    return buffer.subarray(0, length);
  } catch (error) {
    if (error instanceof ReplayError) throw error;
    throw new ReplayError(`cannot read ${file}: ${systemReason(error)}`);
  } finally {
    closeSync(fd);
  }
}

/** Reads and checks a replay file as the page reads its bytes; a ReplayError's message names the file. */
export function readReplayFile(file: string, options?: ReadOptions): Timeline {
  const bytes = readReplayBytes(file);
  try {
    return readReplay(bytes, options);
  } catch (error) {
    if (error instanceof ReplayError) throw new ReplayError(`${shownPath(file)}: ${error.message}`);
    throw error;
  }
}
