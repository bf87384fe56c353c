import type { KeyName } from "../data/types.ts";
import type { InputState } from "../model/ports.ts";

/** The browser's key code of each key the game reads. */
export const KEY_CODES: Readonly<Record<KeyName, string>> = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Space: "Space",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Escape: "Escape",
};

/** The keys the game reads, by the browser's key code. */
const KEYS: Readonly<Record<string, KeyName>> = Object.fromEntries(
  Object.entries(KEY_CODES).map(([key, code]) => [code, key as KeyName]),
);

/** One pointer: the mouse, or one finger on the screen. */
interface Pointer {
  id: number;
  /** Screen pixels of the game's view (the layer "Mobile"). */
  x: number;
  y: number;
  down: boolean;
  mouse: boolean;
  /** Lifted before any frame saw it: kept for one frame so a quick tap still counts. */
  lifted: boolean;
  seen: boolean;
}

/**
 * Keyboard, mouse and touch read from the page. Keys count while they are down; the mouse is a
 * pointer that is pressed while its left button is down; every finger on the screen is a pointer
 * that is pressed. Positions are in the pixels of the game's view, whatever the canvas's size on
 * the page. Nothing counts while the window lacks focus, and losing focus releases everything.
 */
export class DomInput implements InputState {
  private readonly held = new Set<KeyName>();
  /** Keys pressed since the last frame, so that a tap shorter than a frame is not lost. */
  private readonly tapped = new Set<KeyName>();
  private readonly pointers: Pointer[] = [];
  private focused: boolean;
  private readonly detach: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly viewWidth: number,
    private readonly viewHeight: number,
  ) {
    this.focused = document.hasFocus();
    const opts = { passive: false } as const;
    const listen = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void) => {
      window.addEventListener(type, fn, opts);
      return () => window.removeEventListener(type, fn);
    };
    const noDefault = (e: Event) => {
      if (e.cancelable) e.preventDefault();
    };
    const removers = [
      listen("keydown", (e) => this.onKey(e, true)),
      listen("keyup", (e) => this.onKey(e, false)),
      listen("pointerdown", (e) => this.onPointer(e, "down")),
      listen("pointermove", (e) => this.onPointer(e, "move")),
      listen("pointerup", (e) => this.onPointer(e, "up")),
      listen("pointercancel", (e) => this.onPointer(e, "cancel")),
      listen("blur", () => this.loseFocus()),
      listen("focus", () => {
        this.focused = true;
      }),
      // Under touch the page must neither scroll, zoom nor open menus.
      listen("touchstart", noDefault),
      listen("touchmove", noDefault),
      listen("touchend", noDefault),
      listen("contextmenu", noDefault),
      listen("gesturestart" as keyof WindowEventMap, noDefault),
    ];
    const onVisibility = () => {
      if (document.visibilityState === "hidden") this.loseFocus();
    };
    document.addEventListener("visibilitychange", onVisibility);
    removers.push(() => document.removeEventListener("visibilitychange", onVisibility));
    this.detach = () => {
      for (const remove of removers) remove();
    };
  }

  keyHeld(key: KeyName): boolean {
    return this.focused && (this.held.has(key) || this.tapped.has(key));
  }

  get pointerCount(): number {
    return this.focused ? this.pointers.length : 0;
  }

  pointerX(index: number): number {
    return this.pointers[index]?.x ?? 0;
  }

  pointerY(index: number): number {
    return this.pointers[index]?.y ?? 0;
  }

  pointerDown(index: number): boolean {
    const p = this.pointers[index];
    if (!p) return false;
    return p.down || p.lifted;
  }

  /** Presses a key for the next frame alone, as the shortest tap would: how the page itself asks for a restart. */
  tap(key: KeyName): void {
    this.tapped.add(key);
  }

  /** Called by the loop after each frame: taps and lifted fingers have now been seen once. */
  endFrame(): void {
    this.tapped.clear();
    for (let i = this.pointers.length - 1; i >= 0; i--) {
      const p = this.pointers[i];
      if (p.lifted) {
        if (p.mouse) p.lifted = false;
        else this.pointers.splice(i, 1);
      }
      p.seen = true;
    }
  }

  dispose(): void {
    this.detach();
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    const key = KEYS[e.code] ?? KEYS[e.key === " " ? "Space" : e.key];
    if (!key) return;
    e.preventDefault();
    if (down) {
      this.focused = true;
      if (!this.held.has(key)) this.tapped.add(key);
      this.held.add(key);
    } else {
      this.held.delete(key);
    }
  }

  private onPointer(e: PointerEvent, phase: "down" | "move" | "up" | "cancel"): void {
    if (phase === "down") this.focused = true;
    const mouse = e.pointerType === "mouse";
    let p = this.pointers.find((q) => q.id === e.pointerId);
    if (!p) {
      // A finger counts from the moment it lands; the mouse is followed even while it only hovers.
      if (!mouse && phase !== "down") return;
      p = { id: e.pointerId, x: 0, y: 0, down: false, mouse, lifted: false, seen: false };
      this.pointers.push(p);
    }
    this.toView(e.clientX, e.clientY, p);
    if (mouse) {
      const wasDown = p.down;
      p.down = (e.buttons & 1) !== 0;
      if (p.down && !wasDown) p.seen = false;
      if (!p.down && wasDown && !p.seen) p.lifted = true;
      if (phase === "cancel") p.down = false;
      return;
    }
    if (phase === "down") {
      p.down = true;
      p.lifted = false;
      p.seen = false;
    } else if (phase === "up" || phase === "cancel") {
      p.down = false;
      if (p.seen || phase === "cancel") this.pointers.splice(this.pointers.indexOf(p), 1);
      else p.lifted = true;
    }
  }

  /** Client coordinates of the page into pixels of the game's view, through the canvas's box. */
  private toView(clientX: number, clientY: number, out: { x: number; y: number }): void {
    const box = this.canvas.getBoundingClientRect();
    out.x = box.width > 0 ? ((clientX - box.left) * this.viewWidth) / box.width : 0;
    out.y = box.height > 0 ? ((clientY - box.top) * this.viewHeight) / box.height : 0;
  }

  private loseFocus(): void {
    this.focused = false;
    this.held.clear();
    this.tapped.clear();
    this.pointers.length = 0;
  }
}
