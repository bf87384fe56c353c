import type { GhostNote } from "./ghost-note.ts";

/**
 * Lets a replay file dropped onto the page become the ghost. `accept` takes the file's text and
 * resolves to a line to show, or rejects with the one-line reason it refuses the file; either way
 * the note says so for a few seconds.
 */
export function acceptDroppedReplays(note: GhostNote, accept: (text: string) => Promise<string>): void {
  window.addEventListener("dragover", (e) => {
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
  });
  window.addEventListener("drop", async (e) => {
    e.preventDefault();
    const file = e.dataTransfer?.files[0];
    if (!file) return;
    const text = await file.text();
    try {
      note.show(file.name, await accept(text));
    } catch (error) {
      note.show(file.name, `${file.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
