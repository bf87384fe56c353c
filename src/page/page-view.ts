import { PixelRatioGovernor } from "./pixel-ratio-governor.ts";
import { TurnPrompt } from "./turn-prompt.ts";
import { fitView, type ViewFit } from "./view-fit.ts";

/**
 * The game's canvas on the page. Its view keeps the size it was given at start; on every resize,
 * full-screen change or rotation the canvas is fitted into the window with the view's proportions
 * (the page's background shows as bars), and the drawing resolution follows the canvas's size on
 * the page, so the picture is sharp at any size. Pointer positions map through the canvas's box,
 * and so through the same fit. On a touch device held upright, a notice asks to turn it, and the
 * game waits.
 */
export class PageView {
  private fit: ViewFit;
  private readonly governor: PixelRatioGovernor;
  private readonly prompt: TurnPrompt | null;
  private changed = true;
  private drawnRatio: number;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly viewWidth: number,
    private readonly viewHeight: number,
    private readonly touchDevice: boolean,
  ) {
    this.governor = new PixelRatioGovernor(window.devicePixelRatio || 1);
    this.prompt = touchDevice ? new TurnPrompt() : null;
    this.fit = this.layout();
    this.drawnRatio = this.governor.ratio;
    const relayout = () => {
      this.fit = this.layout();
    };
    window.addEventListener("resize", relayout);
    window.addEventListener("orientationchange", relayout);
    document.addEventListener("fullscreenchange", relayout);
    screen.orientation?.addEventListener?.("change", relayout);
  }

  /** Device pixels per game pixel to draw at: the canvas's height on the page at the governed pixel ratio. */
  get resolution(): number {
    return (this.governor.ratio * this.fit.height) / this.viewHeight;
  }

  /** Device pixels per CSS pixel of the picture on the canvas now (the last resolution taken). */
  get pixelRatio(): number {
    return this.drawnRatio;
  }

  /** A touch device held upright: the game waits behind the notice until it is turned. */
  get waiting(): boolean {
    return this.prompt?.shown ?? false;
  }

  /** Called after each frame with its own work (ms), for the governor of the drawing resolution. */
  frameDone(now: number, workMs: number): void {
    if (this.governor.frame(now, workMs)) this.changed = true;
  }

  /**
   * The resolution to draw at from now on, once after it changed (the window, the screen's density
   * or the governor); null while it stays.
   */
  takeResolution(): number | null {
    if (!this.changed) return null;
    this.changed = false;
    this.drawnRatio = this.governor.ratio;
    return this.resolution;
  }

  private layout(): ViewFit {
    const windowWidth = window.innerWidth;
    const windowHeight = window.innerHeight;
    const fit = fitView(this.viewWidth, this.viewHeight, windowWidth, windowHeight);
    const style = this.canvas.style;
    style.left = `${fit.left}px`;
    style.top = `${fit.top}px`;
    style.width = `${fit.width}px`;
    style.height = `${fit.height}px`;
    // Where the view lies on the page, for what the page puts over it (the finish card).
    const page = document.documentElement.style;
    page.setProperty("--view-left", `${fit.left}px`);
    page.setProperty("--view-top", `${fit.top}px`);
    page.setProperty("--view-width", `${fit.width}px`);
    page.setProperty("--view-height", `${fit.height}px`);
    this.governor.setDevicePixelRatio(window.devicePixelRatio || 1);
    if (this.prompt) this.prompt.shown = this.touchDevice && windowHeight > windowWidth;
    this.changed = true;
    return fit;
  }
}
