import { KEY_NAMES, type KeyName } from "../data/types.ts";
import { type PadReading, padHoldsKey } from "./gamepad-mapping.ts";

/** What the page's pad list holds: a pad of the standard layout, or gaps left by pads that went. */
export interface PadState extends PadReading {
  readonly index: number;
  readonly connected: boolean;
  readonly mapping: string;
}

/** The page's pads; none where the browser offers no pads, or refuses them to this page. */
function browserPads(): readonly (PadState | null)[] {
  try {
    return typeof navigator !== "undefined" && navigator.getGamepads ? navigator.getGamepads() : [];
  } catch {
    return [];
  }
}

function connected(pads: readonly (PadState | null)[], index: number): boolean {
  for (const pad of pads) if (pad?.index === index && pad.connected) return true;
  return false;
}

/** Buttons of the standard layout. */
const STANDARD_BUTTONS = 17;

/** Whether the page has the focus, so that its input counts. */
const pageHasFocus = () => typeof document === "undefined" || document.hasFocus();

/**
 * The game's keys as held on every connected pad of the standard layout, read once a frame. Several
 * pads act as one; a pad that goes releases what it held. Pads, like keys and touches, count only
 * while the window has the focus: losing it releases everything, and a control held across it, or
 * pressed while the window was in the background, counts again only once it has been let go, as a
 * key would.
 */
export class GamepadInput {
  private readonly held = new Set<KeyName>();
  /** By pad index: keys that were held when focus went, ignored until that pad lets go of them. */
  private readonly latched = new Map<number, Set<KeyName>>();
  /** By button index: down on any pad at the latest poll, and at the one before. */
  private readonly downNow: boolean[] = [];
  private readonly downBefore: boolean[] = [];
  /**
   * Whether the page may have pads to read. Following the page, none until the browser announces
   * one: a page shows no pad before it is used, and asking for the list makes a new one every frame.
   */
  private padsSeen = true;
  /** Whether the window lacked the focus at the latest poll. */
  private away = false;

  constructor(
    private readonly readPads: () => readonly (PadState | null)[] = browserPads,
    private readonly hasFocus: () => boolean = pageHasFocus,
  ) {}

  /**
   * Follows the page: focus loss and a hidden page release everything, a pad that goes its keys.
   * A pad the browser announced before the page listened (a button pressed while it loaded) is
   * read from the start: no announcement comes for it again.
   */
  listenToPage(): void {
    this.padsSeen = this.readPads().some((pad) => pad?.connected === true);
    window.addEventListener("gamepadconnected", () => {
      this.padsSeen = true;
    });
    window.addEventListener("blur", () => this.loseFocus());
    window.addEventListener("gamepaddisconnected", () => this.poll());
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.loseFocus();
    });
  }

  keyHeld(key: KeyName): boolean {
    return this.held.has(key);
  }

  /** Whether a pad's button (by its index in the standard layout) went down at the latest poll. */
  pressed(button: number): boolean {
    return this.downNow[button] === true && this.downBefore[button] !== true;
  }

  /** Whether a pad's button is down at the latest poll (none is while the window is in the background). */
  down(button: number): boolean {
    return !this.away && this.downNow[button] === true;
  }

  /** Reads every pad; called by the loop just before each frame. */
  poll(): void {
    if (!this.hasFocus()) {
      // Once, as the focus goes: the background holds nothing new to read until it comes back.
      if (!this.away) {
        this.away = true;
        if (this.padsSeen) this.loseFocus();
        // No button makes a fresh press in the background, nor one held through it once focus is back.
        for (let b = 0; b < STANDARD_BUTTONS; b++) this.downNow[b] = this.downBefore[b] = true;
      }
      return;
    }
    if (this.away) {
      this.away = false;
      // What was pressed in the background, or held across it, counts only once let go.
      if (this.padsSeen) this.loseFocus();
    }
    this.held.clear();
    if (!this.padsSeen) return;
    const pads = this.readPads();
    for (let b = 0; b < this.downNow.length; b++) {
      this.downBefore[b] = this.downNow[b];
      this.downNow[b] = false;
    }
    for (const index of this.latched.keys()) {
      if (!connected(pads, index)) this.latched.delete(index);
    }
    for (const pad of pads) {
      if (!pad?.connected || pad.mapping !== "standard") continue;
      for (let b = 0; b < pad.buttons.length; b++) if (pad.buttons[b].pressed) this.downNow[b] = true;
      const latched = this.latched.get(pad.index);
      for (const key of KEY_NAMES) {
        const holds = padHoldsKey(pad, key);
        if (latched?.has(key)) {
          if (!holds) latched.delete(key);
        } else if (holds) {
          this.held.add(key);
        }
      }
    }
  }

  /** Releases every key; what a pad holds now counts again only once that pad has let go of it. */
  loseFocus(): void {
    for (const pad of this.readPads()) {
      if (!pad?.connected) continue;
      const latched = this.latched.get(pad.index) ?? new Set<KeyName>();
      for (const key of KEY_NAMES) if (padHoldsKey(pad, key)) latched.add(key);
      this.latched.set(pad.index, latched);
    }
    this.held.clear();
  }
}
