import {
  accessSync,
  constants,
  existsSync,
  lstatSync,
  readlinkSync,
  realpathSync,
  renameSync,
  type Stats,
  statSync,
} from "node:fs";
import { basename, dirname, resolve } from "node:path";
import { NAME_MAX_BYTES, writeThenPlace } from "./atomic-file.ts";
import { shownPath, UsageError } from "./options.ts";
import { OutputError } from "./output-errors.ts";
import { systemReason } from "./replay-file.ts";

const statOf = (path: string, follow: boolean): Stats | null => {
  try {
    return follow ? statSync(path) : lstatSync(path);
  } catch {
    return null;
  }
};

/** Whether following the link at `path` goes round in a loop of links. */
function linkLoop(path: string): boolean {
  try {
    statSync(path);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "ELOOP";
  }
}

/** What a name that is no regular file is, in words. */
function kindOf(stat: Stats): string {
  if (stat.isDirectory()) return "a folder";
  if (stat.isSymbolicLink()) return "a link";
  if (stat.isFIFO()) return "a pipe";
  if (stat.isSocket()) return "a socket";
  return "a device";
}

const ONLY = "only a regular file or a new name is written";

/**
 * Where `--record` writes: a regular file or a new name, nothing else (a pipe, a device or a folder
 * is refused before the run). A link is written through to the regular file it leads to, and stays
 * a link. Nothing is made on the disk until the run is over, so a run ended any way at all (a
 * signal, a crash, a kill) leaves nothing half written; then the timeline is written to a
 * temporary file in the same folder and renamed over the name at once.
 */
export class RecordFile {
  private constructor(
    /** The name as given, for messages. */
    readonly path: string,
    /** The regular file written: the name itself, or the file a link at it leads to. */
    private readonly target: string,
  ) {}

  /**
   * Checks the name before the run: its folder is there, it is a regular file, a link to one, or
   * a new name, and a file can be made beside it. A UsageError (`--record: ...`) says what is wrong.
   */
  static check(path: string): RecordFile {
    const given = resolve(path);
    const name = shownPath(path);
    const folder = dirname(given);
    const folderStat = statOf(folder, true);
    if (!folderStat) throw new UsageError(`--record: the folder ${shownPath(folder)} does not exist`);
    if (!folderStat.isDirectory()) throw new UsageError(`--record: ${shownPath(folder)} is not a folder`);
    let target = given;
    const found = statOf(given, false);
    if (found?.isSymbolicLink()) {
      const to = resolve(folder, readlinkSync(given));
      const leads = statOf(given, true);
      if (!leads && linkLoop(given)) {
        throw new UsageError(`--record: ${name} is a link in a loop of links that never reaches a file`);
      }
      if (!leads) throw new UsageError(`--record: ${name} is a link to ${shownPath(to)}, which is not there`);
      if (!leads.isFile())
        throw new UsageError(`--record: ${name} is a link to ${shownPath(to)}, ${kindOf(leads)}; ${ONLY}`);
      target = realpathSync(given);
    } else if (found?.isDirectory()) throw new UsageError(`--record: ${name} is a folder`);
    else if (found && !found.isFile()) throw new UsageError(`--record: ${name} is ${kindOf(found)}; ${ONLY}`);
    if (Buffer.byteLength(basename(target)) > NAME_MAX_BYTES) {
      throw new UsageError(`--record: ${name} is longer than the ${NAME_MAX_BYTES} bytes a file's name may have`);
    }
    try {
      // A file can be made there. Asked of the system rather than tried: a file made and removed
      // again would go along with its folder if that were moved meanwhile, and stay there.
      accessSync(dirname(target), constants.W_OK | constants.X_OK);
    } catch (error) {
      throw new UsageError(`--record: cannot write in ${shownPath(dirname(target))} (${systemReason(error)})`);
    }
    return new RecordFile(path, target);
  }

  /** Writes the text at the name, whole or not at all; an OutputError says why not. */
  commit(text: string): void {
    const folder = dirname(this.target);
    try {
      writeThenPlace(folder, basename(this.target), text, (temporary) => {
        const now = statOf(this.target, false);
        if (now && !now.isFile()) {
          throw new OutputError(
            `--record: ${shownPath(this.path)} became ${kindOf(now)} during the run; nothing was written`,
          );
        }
        renameSync(temporary, this.target);
      });
    } catch (error) {
      if (error instanceof OutputError) throw error;
      if (!existsSync(folder))
        throw new OutputError(`--record: cannot write ${shownPath(this.path)}: its folder is gone`);
      throw new OutputError(`--record: cannot write ${shownPath(this.path)} (${systemReason(error)})`);
    }
  }
}
