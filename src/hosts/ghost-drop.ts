import { fileTooLong } from "../model/replay-reader.ts";

/** How long a note about a dropped file stays on the page, in milliseconds. */
const NOTE_MS = 4000;

/**
 * Lets a replay file dropped onto the page become the ghost. Its size is checked before it is
 * read; then `accept` takes its bytes and resolves to a line to show, or rejects with the one-line
 * reason it refuses the file; either way the page says so for a few seconds. A drop that a later
 * one took over (an AbortError) says nothing.
 */
export function acceptDroppedReplays(accept: (bytes: Uint8Array) => Promise<string>): void {
  const note = document.createElement("div");
  note.id = "ghost-note";
  note.setAttribute("role", "status");
  Object.assign(note.style, {
    position: "fixed",
    left: "50%",
    top: "12px",
    transform: "translateX(-50%)",
    padding: "6px 14px",
    borderRadius: "6px",
    background: "rgba(16, 44, 74, 0.85)",
    color: "white",
    font: "600 15px Arial, Helvetica, sans-serif",
    pointerEvents: "none",
    display: "none",
    zIndex: "2",
  });
  document.body.appendChild(note);
  let hide = 0;
  const show = (file: string, text: string) => {
    note.textContent = text;
    note.dataset.file = file;
    note.style.display = "block";
    clearTimeout(hide);
    hide = window.setTimeout(() => {
      note.style.display = "none";
    }, NOTE_MS);
  };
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
      show(file.name, `${file.name} ${tooLong}`);
      return;
    }
    try {
      show(file.name, await accept(new Uint8Array(await file.arrayBuffer())));
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      show(file.name, `${file.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
