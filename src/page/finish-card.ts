import type { FinishReport } from "../ghost/ghost-keeper.ts";
import { DEMO_KEY_NAME, finishHint, finishWords } from "./finish-words.ts";

/** What the card's buttons do. */
export interface FinishCardActions {
  /** Brings in the demo's run as the ghost and rides again. */
  raceDemo(): void;
  /** Shares the best run; resolves to a line saying how it went. */
  share(): Promise<string>;
}

/** Events that a press on the card's own buttons must not pass on to the game beneath. */
const PRESS_EVENTS = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "touchstart",
  "touchmove",
  "touchend",
];

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement, text = "") {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  parent.appendChild(el);
  return el;
}

/**
 * The card over the game at the finish: the race time, the best since the page was opened, and
 * what became of the ghost, with a button to race the demo's run and one to share the best run.
 * It sits below the HUD's readouts and above the rider, and lets every touch and click outside its
 * buttons through to the game, which goes on behind it. Page markup styled by the page's stylesheet.
 */
export class FinishCard {
  private readonly element: HTMLElement;
  private readonly title: HTMLElement;
  private readonly time: HTMLElement;
  private readonly best: HTMLElement;
  private readonly ghost: HTMLElement;
  private readonly shareButton: HTMLButtonElement;
  private readonly status: HTMLElement;
  /** The scene whose finish the card shows, or null while it is hidden. */
  private scene: object | null = null;

  /** `touch`: the page runs on a touch-first device, whose player has the card's buttons and no keys. */
  constructor(actions: FinishCardActions, touch: boolean, parent: HTMLElement = document.body) {
    const card = document.createElement("section");
    card.id = "finish-card";
    card.className = "finish-card";
    card.setAttribute("aria-label", "Finish");
    card.setAttribute("aria-live", "polite");
    card.hidden = true;
    this.title = part("h2", "finish-card-title", card);
    this.time = part("p", "finish-card-time", card);
    this.best = part("p", "finish-card-line", card);
    this.ghost = part("p", "finish-card-line", card);
    const row = part("div", "finish-card-actions", card);
    const demoButton = part("button", "finish-card-button", row, "Race the demo");
    if (!touch) part("kbd", "finish-card-key", demoButton, DEMO_KEY_NAME);
    this.shareButton = part("button", "finish-card-button", row, "Share this run");
    this.status = part("p", "finish-card-status", card);
    this.status.setAttribute("role", "status");
    part("p", "finish-card-hint", card, finishHint(touch));
    for (const button of [demoButton, this.shareButton]) {
      button.type = "button";
      for (const type of PRESS_EVENTS) button.addEventListener(type, (e) => e.stopPropagation());
    }
    demoButton.dataset.action = "demo";
    this.shareButton.dataset.action = "share";
    demoButton.addEventListener("click", () => {
      demoButton.blur();
      actions.raceDemo();
    });
    this.shareButton.addEventListener("click", async () => {
      // The keys go back to the game at once: Space brakes, it does not press the button again.
      this.shareButton.blur();
      this.status.textContent = "";
      this.status.textContent = await actions.share();
    });
    parent.appendChild(card);
    this.element = card;
  }

  /**
   * Called after every frame with the scene that ran it, its finish (or null) and the scene that
   * runs next: the card comes up at the finish and goes with the next start.
   */
  follow(ran: object, report: FinishReport | null, next: object): void {
    // A rewind to before the finish takes the finish, and the card, away.
    if (this.scene !== null && (this.scene !== next || report === null)) this.hide();
    if (this.scene === null && report && ran === next) {
      this.scene = ran;
      this.show(report);
    }
  }

  private show(report: FinishReport): void {
    const words = finishWords(report);
    this.title.textContent = words.title;
    this.time.textContent = words.time;
    this.best.textContent = words.best;
    this.ghost.textContent = words.ghost;
    this.status.textContent = "";
    // A practice run is not offered to share.
    this.shareButton.hidden = !Number.isFinite(report.best) || report.rewinds > 0;
    this.element.classList.toggle("finish-card-riderless", !report.riderOn);
    this.element.hidden = false;
  }

  private hide(): void {
    this.scene = null;
    this.element.hidden = true;
  }
}
