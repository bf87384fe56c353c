import { fileTooLong } from "../model/replay-reader.ts";
import { errorMessage, isAbort } from "../workers/errors.ts";
import type { GhostNote } from "./ghost-note.ts";

/**
 * Lets a replay file dropped onto the page become the ghost. Its size is checked before it is
 * read; then `accept` takes its bytes and resolves to a line to show, or rejects with the one-line
 * reason it refuses the file; either way the note says so for a few seconds. A drop that a later
 * ghost took over (an AbortError) says nothing.
 */
export function acceptDroppedReplays(
  note: GhostNote,
  accept: (bytes: Uint8Array, name: string) => Promise<string>,
): void {
  window.addEventListener("dragover", (e) => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
  });
  window.addEventListener("drop", async (e) => {
    e.preventDefault();
    const file = e.dataTransfer?.files[0];
    if (!file) return;
    const tooLong = fileTooLong(file.size);
    if (tooLong) {
      note.show(file.name, `${file.name} ${tooLong}`);
      return;
    }
    try {
      note.show(file.name, await accept(new Uint8Array(await file.arrayBuffer()), file.name));
    } catch (error) {
      if (isAbort(error)) return;
      note.show(file.name, `${file.name}: ${errorMessage(error)}`);
    }
  });
}
