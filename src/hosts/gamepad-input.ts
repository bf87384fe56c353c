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

  constructor(
    private readonly readPads: () => readonly (PadState | null)[] = browserPads,
    private readonly hasFocus: () => boolean = pageHasFocus,
  ) {}

  /** Follows the page: focus loss and a hidden page release everything, a pad that goes its keys. */
  listenToPage(): void {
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
    if (!this.hasFocus()) {
      this.loseFocus();
      return;
    }
    this.held.clear();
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
