import { closeSync, openSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { UsageError } from "./options.ts";
import { systemReason } from "./replay-file.ts";

/**
 * Where `--record` writes: checked before the run (the folder is there, the name is not a folder,
 * and a file can be made in it), then written atomically: the timeline goes to a temporary file in
 * the same folder, renamed over the name at the end, so that a failed write leaves no half a file.
 */
export class RecordFile {
  private fd: number | null;

  private constructor(
    readonly path: string,
    private readonly temporary: string,
    fd: number,
  ) {
    this.fd = fd;
  }

  /** Checks the name and makes the temporary file; a UsageError (`--record: ...`) says what is wrong. */
  static open(path: string): RecordFile {
    const target = resolve(path);
    const folder = dirname(target);
    const kind = (p: string) => {
      try {
        return statSync(p);
      } catch {
        return null;
      }
    };
    const folderStat = kind(folder);
    if (!folderStat) throw new UsageError(`--record: the folder ${folder} does not exist`);
    if (!folderStat.isDirectory()) throw new UsageError(`--record: ${folder} is not a folder`);
    if (kind(target)?.isDirectory()) throw new UsageError(`--record: ${path} is a folder`);
    const temporary = join(folder, `.${basename(target)}.${process.pid}.part`);
    try {
      return new RecordFile(path, temporary, openSync(temporary, "wx", 0o644));
    } catch (error) {
      throw new UsageError(`--record: cannot write in ${folder} (${systemReason(error)})`);
    }
  }

  /** Writes the text and renames it into place. */
  commit(text: string): void {
    if (this.fd === null) throw new Error("the recording was already written or dropped");
    try {
      const bytes = Buffer.from(text, "utf8");
      let at = 0;
      while (at < bytes.length) at += writeSync(this.fd, bytes, at);
      closeSync(this.fd);
      this.fd = null;
      renameSync(this.temporary, this.path);
    } catch (error) {
      this.drop();
      throw new UsageError(`--record: cannot write ${this.path} (${systemReason(error)})`);
    }
  }

  /** Removes the temporary file, leaving whatever was at the name before. */
  drop(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
    try {
      unlinkSync(this.temporary);
    } catch {
      // Already gone.
    }
  }
}
