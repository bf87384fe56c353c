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

/**
 * The game's keys as held on every connected pad of the standard layout, read once a frame. Several
 * pads act as one; a pad that goes releases what it held. Losing focus releases everything, and a
 * control held across it counts again only once it has been let go, as a key would.
 */
export class GamepadInput {
  private readonly held = new Set<KeyName>();
  /** By pad index: keys that were held when focus went, ignored until that pad lets go of them. */
  private readonly latched = new Map<number, Set<KeyName>>();
  /**
   * Whether the page may have pads to read. Following the page, none until the browser announces
   * one: a page shows no pad before it is used, and asking for the list makes a new one every frame.
   */
  private padsSeen = true;

  constructor(private readonly readPads: () => readonly (PadState | null)[] = browserPads) {}

  /** Follows the page: focus loss and a hidden page release everything, a pad that goes its keys. */
  listenToPage(): void {
    this.padsSeen = false;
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

  /** Reads every pad; called by the loop just before each frame. */
  poll(): void {
    this.held.clear();
    if (!this.padsSeen) return;
    const pads = this.readPads();
    for (const index of this.latched.keys()) {
      if (!connected(pads, index)) this.latched.delete(index);
    }
    for (const pad of pads) {
      if (!pad?.connected || pad.mapping !== "standard") continue;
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
