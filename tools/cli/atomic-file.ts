import { closeSync, fsyncSync, linkSync, openSync, unlinkSync, writeSync } from "node:fs";
import { basename, dirname, join } from "node:path";

/** Longest file name most file systems allow, in bytes (Linux's and macOS's NAME_MAX). */
export const NAME_MAX_BYTES = 255;

/**
 * A temporary name for a file being written at `name`, unique to this process: `.NAME.PID.part`,
 * its NAME part cut so that the whole is no longer than `name` itself (or 40 bytes, for short
 * names): a name the file system takes leaves room for its temporary one.
 */
export function temporaryName(name: string): string {
  const suffix = `.${process.pid}.part`;
  const room = Math.max(Buffer.byteLength(name), 40) - suffix.length - 1;
  let kept = "";
  for (const c of name) {
    if (Buffer.byteLength(kept + c) > room) break;
    kept += c;
  }
  return `.${kept}${suffix}`;
}

/**
 * Writes `text` into a fresh temporary file in `folder` and hands its path to `place`, which puts
 * it where it belongs (renamed over a name, or linked to a new one). The bytes are on the disk
 * before they are placed, so a crash leaves the old file or the new one, never half of one; and
 * whatever fails, the temporary file is gone afterwards.
 */
export function writeThenPlace(folder: string, name: string, text: string, place: (temporary: string) => void): void {
  const temporary = join(folder, temporaryName(name));
  const fd = openSync(temporary, "wx", 0o644);
  try {
    try {
      const bytes = Buffer.from(text, "utf8");
      for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    place(temporary);
  } finally {
    try {
      unlinkSync(temporary);
    } catch {
      // Renamed into place, or gone with its folder.
    }
  }
}

/**
 * Writes `text` atomically at `path`, or when a file is there already at `path` with "-2", "-3", ...
 * before its extension, never over another file (two runs at once each keep their own); returns
 * the name written.
 */
export function writeNewFile(path: string, text: string): string {
  let written = "";
  writeThenPlace(dirname(path), basename(path), text, (temporary) => {
    for (let n = 1; !written; n++) {
      const name = n === 1 ? path : path.replace(/(\.[^./]*)?$/, `-${n}$1`);
      try {
        // A link, unlike a rename, fails when the name is taken.
        linkSync(temporary, name);
        written = name;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
    }
  });
  return written;
}
