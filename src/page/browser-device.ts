import { gameSettings } from "../data/settings.ts";
import type { DeviceServices } from "../model/ports.ts";
import { touchFirst } from "./touch-first.ts";

/**
 * The browser's device services. Full screen needs a user gesture in every browser, so a request
 * that the browser refuses is kept and tried again on the player's next touch or click; landscape
 * is locked where the browser allows it. Vibration goes through the browser where it has it and
 * only once the player has touched the page (browsers refuse it before); otherwise nothing happens.
 * Every request is counted for the page's snapshot.
 */
export class BrowserDevice implements DeviceServices {
  readonly vibrations = new Map<number, number>();
  fullscreenRequests = 0;
  /** While set (the warm-up's throwaway ride), requests do nothing and are not counted. */
  muted = false;
  private readonly mobile: boolean;
  private fullscreenWanted = false;

  constructor(
    private readonly target: HTMLElement,
    mobile = touchFirst(),
  ) {
    this.mobile = mobile;
    const retry = () => {
      if (this.fullscreenWanted) this.enterFullscreen();
    };
    // Fired inside the gesture, where the browser lets a page go full screen.
    window.addEventListener("pointerup", retry);
    window.addEventListener("touchend", retry);
  }

  isMobile(): boolean {
    return this.mobile;
  }

  requestFullscreen(): void {
    if (this.muted) return;
    this.fullscreenRequests++;
    this.fullscreenWanted = true;
    this.enterFullscreen();
  }

  vibrate(milliseconds: number): void {
    if (this.muted) return;
    const record = this.vibrations.get(milliseconds) ?? 0;
    this.vibrations.set(milliseconds, record + 1);
    const nav = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
    if (typeof nav.vibrate !== "function") return;
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(milliseconds);
    } catch {
      // Some browsers throw where vibration is not allowed; the game goes on without it.
    }
  }

  private enterFullscreen(): void {
    const doc = document as Document & { webkitFullscreenElement?: Element | null };
    if (doc.fullscreenElement || doc.webkitFullscreenElement) {
      this.fullscreenWanted = false;
      this.lockLandscape();
      return;
    }
    const el = this.target as HTMLElement & { webkitRequestFullscreen?: () => void };
    const nav = navigator as Navigator & { userActivation?: { isActive: boolean } };
    // Without a gesture the browser refuses, and some log the refusal: wait for the player instead.
    if (nav.userActivation && !nav.userActivation.isActive) return;
    try {
      if (typeof el.requestFullscreen === "function") {
        el.requestFullscreen({ navigationUI: "hide" }).then(
          () => {
            this.fullscreenWanted = false;
            this.lockLandscape();
          },
          () => {},
        );
      } else if (typeof el.webkitRequestFullscreen === "function") {
        el.webkitRequestFullscreen();
        this.fullscreenWanted = false;
      }
    } catch {
      // Refused; the game goes on in the space it has.
    }
  }

  private lockLandscape(): void {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      orientation?.lock?.(gameSettings.orientation).catch(() => {});
    } catch {
      // Not every browser can lock the orientation.
    }
  }
}
