/** How long a note about the ghost stays on the page, in milliseconds. */
const NOTE_MS = 4000;

/**
 * The one-line note at the top of the page that says what became of a ghost: a dropped file, a
 * shared link, the demo's run. It takes no input and goes after a few seconds.
 */
export class GhostNote {
  private readonly element: HTMLElement;
  private hide = 0;

  constructor(parent: HTMLElement = document.body) {
    const note = document.createElement("div");
    note.id = "ghost-note";
    note.className = "ghost-note";
    note.setAttribute("role", "status");
    note.hidden = true;
    parent.appendChild(note);
    this.element = note;
  }

  /** Shows `text` for a few seconds; `source` names what it is about (a file's name, "link", "demo"). */
  show(source: string, text: string): void {
    const note = this.element;
    note.textContent = text;
    note.dataset.file = source;
    note.hidden = false;
    clearTimeout(this.hide);
    this.hide = window.setTimeout(() => {
      note.hidden = true;
    }, NOTE_MS);
  }
}
