import { REWIND_PAD_BUTTON } from "./gamepad-mapping.ts";

/** Real time between the steps back while the control is held, ms. */
export const REWIND_REPEAT_MS = 500;

/** What a pad tells of its buttons, just polled. */
export interface PadButtons {
  pressed(button: number): boolean;
  down(button: number): boolean;
}

/** What the control asks of a frame: go back now, stay where it stands (held between steps), or nothing. */
export type RewindAsk = "rewind" | "hold" | "none";

/**
 * The rewind control: Backspace, a pad's left shoulder button, or the on-screen `Rewind` button. A
 * press goes back at once; held, it goes back again every `REWIND_REPEAT_MS`, and the ride waits
 * between the steps. A tap between two frames counts; losing the focus lets go.
 */
export class RewindControl {
  private key = false;
  private pad = false;
  private readonly touches = new Set<number>();
  /** A press since the last frame, kept even if let go before it. */
  private fresh = false;
  private nextStepAt = 0;

  /** Listens to the keyboard, and to the on-screen button when there is one. */
  listen(target: Window, button: HTMLElement | null): void {
    target.addEventListener("keydown", (e) => {
      if (e.code !== "Backspace" || e.ctrlKey || e.metaKey || e.altKey) return;
      // Backspace is the browser's "back" in some: here it is the game's.
      e.preventDefault();
      if (!e.repeat && !this.key) this.press();
      this.key = true;
    });
    target.addEventListener("keyup", (e) => {
      if (e.code === "Backspace") this.key = false;
    });
    target.addEventListener("blur", () => this.letGo());
    if (!button) return;
    button.addEventListener("pointerdown", (e) => {
      e.preventDefault();
      button.setPointerCapture?.(e.pointerId);
      if (this.touches.size === 0) this.press();
      this.touches.add(e.pointerId);
      button.classList.add("rewind-held");
    });
    const up = (e: PointerEvent) => {
      this.touches.delete(e.pointerId);
      if (this.touches.size === 0) button.classList.remove("rewind-held");
    };
    button.addEventListener("pointerup", up);
    button.addEventListener("pointercancel", up);
    button.addEventListener("contextmenu", (e) => e.preventDefault());
  }

  private press(): void {
    this.fresh = true;
  }

  private letGo(): void {
    this.key = false;
    this.pad = false;
    this.touches.clear();
  }

  /** Whether anything holds the control now. */
  get held(): boolean {
    return this.key || this.pad || this.touches.size > 0;
  }

  /** Once a frame, after the pads were polled, at the frame's time (ms): what the frame is to do. */
  ask(now: number, pads: PadButtons): RewindAsk {
    if (pads.pressed(REWIND_PAD_BUTTON)) {
      this.fresh = true;
      this.pad = true;
    } else if (!pads.down(REWIND_PAD_BUTTON)) this.pad = false;
    if (this.fresh) {
      this.fresh = false;
      this.nextStepAt = now + REWIND_REPEAT_MS;
      return "rewind";
    }
    if (!this.held) return "none";
    if (now < this.nextStepAt) return "hold";
    this.nextStepAt = now + REWIND_REPEAT_MS;
    return "rewind";
  }
}
