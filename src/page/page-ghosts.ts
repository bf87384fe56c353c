import type { Ghost } from "../ghost/ghost.ts";
import type { GhostKeeper } from "../ghost/ghost-keeper.ts";
import { encodeReplay } from "../model/replay.ts";
import { replayBytes } from "../model/replay-reader.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { errorMessage, isAbort } from "../workers/errors.ts";
import { FinishCard } from "./finish-card.ts";
import { seconds } from "./finish-words.ts";
import { acceptDroppedReplays } from "./ghost-drop.ts";
import { GhostNote } from "./ghost-note.ts";
import { linkedRun, linkToRun, runOfLink } from "./share-link.ts";

/** The ghost of the page: who keeps it, and how a replay's run, or the demo's, becomes one. */
export interface GhostSetup {
  readonly keeper: GhostKeeper;
  /** Reads a replay's bytes and plays its run once on a game of its own, keeping its poses; `signal` stops it. */
  readonly fromBytes: (bytes: Uint8Array, signal: AbortSignal) => Promise<Ghost>;
  /** The demo's own run, ridden by the autopilot from a fresh scene. */
  readonly demo: () => Promise<Ghost>;
}

/**
 * How long the card waits on the clipboard. A browser can leave the write unsettled (headless
 * chromium sometimes does): the card then says where the link is rather than nothing at all.
 */
const CLIPBOARD_WAIT_MS = 3000;

/** `promise`, or a rejection once `ms` have passed without it settling. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer = 0;
  const timeout = new Promise<never>((_, reject) => {
    timer = window.setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => window.clearTimeout(timer));
}

/** What the note says of a ghost, after whose run it is: its race time, or that it never finished with its rider. */
const raceTime = (ghost: Ghost) =>
  Number.isFinite(ghost.finishTime) ? `race time ${seconds(ghost.finishTime)}` : "it did not finish with its rider";

/**
 * Every way a ghost comes to the page and goes from it: a dropped replay file, a shared link in
 * the address (also one put there while the page is open), `?ghost=demo`, the demo's run asked
 * for (the G key, a pad's top face button, the finish card's button: `raceDemo`), and the finish
 * card's button to share the best run. Each says in the ghost note what became of the ghost; a bad
 * file or link says why in one line, and the game plays on. The latest ghost asked for wins: each
 * stops the one still being made.
 */
export class PageGhosts {
  readonly note = new GhostNote();
  private readonly card: FinishCard;
  private demoRun: Promise<Ghost> | null = null;
  private latest: AbortController | null = null;
  /** Asks the game for a fresh start, as the player's Escape would; the host sets it once its input is there. */
  restart: () => void = () => {};

  /**
   * `askDemo` asks the page for the demo's run by its one route for commands; `touch` says the page
   * runs on a touch-first device, whose finish card names its own buttons.
   */
  constructor(
    private readonly setup: GhostSetup,
    askDemo: () => void,
    touch: boolean,
  ) {
    this.card = new FinishCard({ raceDemo: askDemo, share: () => this.share() }, touch);
    acceptDroppedReplays(
      this.note,
      async (bytes, name) =>
        `Racing the run in ${name}, ${raceTime(await this.take((signal) => this.setup.fromBytes(bytes, signal)))}`,
    );
    // A run's link pasted into an open tab's address is raced, as when the page was opened with it.
    window.addEventListener("hashchange", () => {
      this.loadLink(window.location).then((taken) => {
        if (taken) this.restart();
      });
    });
  }

  /**
   * Makes a replay's run the ghost as soon as it has been played once; bad text (or anything but a
   * string) rejects with a ReplayError. Aborting `signal`, or a later ghost, stops it.
   */
  async setFromText(text: unknown, signal?: AbortSignal): Promise<Ghost> {
    // Refused before anything else: a call that cannot stand leaves the one in flight alone.
    const bytes = replayBytes(text);
    return this.take((mine) => this.setup.fromBytes(bytes, mine), signal);
  }

  /**
   * Makes a ghost and hands it to the keeper, the latest asked for winning: each call stops the one
   * still being made (its promise rejects with an AbortError), so that a slow long replay finishing
   * late never replaces a later one. `signal` stops this one; its promise rejects with its reason.
   */
  private async take(make: (signal: AbortSignal) => Promise<Ghost>, signal?: AbortSignal): Promise<Ghost> {
    if (signal !== undefined && !(signal instanceof AbortSignal)) throw new TypeError("signal must be an AbortSignal");
    signal?.throwIfAborted();
    this.latest?.abort(new DOMException("a later ghost was asked for", "AbortError"));
    const mine = new AbortController();
    this.latest = mine;
    const stop = () => mine.abort(signal?.reason);
    signal?.addEventListener("abort", stop, { once: true });
    try {
      const ghost = await make(mine.signal);
      // A later call may have come while this one's answer was on its way.
      mine.signal.throwIfAborted();
      this.setup.keeper.set(ghost);
      return ghost;
    } finally {
      signal?.removeEventListener("abort", stop);
      if (this.latest === mine) this.latest = null;
    }
  }

  /**
   * The ghost to ride from the first frame: the run of a shared link in the address, or else the
   * demo's with `?ghost=demo`. Never rejects: a link that cannot be read says why in the note.
   */
  async loadFirst(address: Location): Promise<void> {
    if (await this.loadLink(address)) return;
    if (new URLSearchParams(address.search).get("ghost") === "demo") await this.takeDemo();
  }

  /**
   * Makes the run of the address's `#run=` link the ghost; false when the address has none, or its
   * run cannot be read (the note says why) or was overtaken by a later ghost. Never rejects.
   */
  private async loadLink(address: Location): Promise<boolean> {
    const packed = linkedRun(address.hash);
    if (packed === null) return false;
    try {
      const ghost = await this.setFromText(await runOfLink(packed));
      this.note.show("link", `Racing the shared run, ${raceTime(ghost)}`);
      return true;
    } catch (error) {
      if (!isAbort(error)) this.note.show("link", `shared link: ${errorMessage(error)}`);
      return false;
    }
  }

  /** Called after every frame with the scene that ran it and the scene that runs next. */
  afterFrame(ran: SceneRuntime, next: SceneRuntime): void {
    this.card.follow(ran, this.setup.keeper.finishOf(ran), next);
  }

  /** Brings in the demo's run as the ghost and rides again, to race it from the start. */
  raceDemo(): void {
    this.takeDemo().then((taken) => {
      if (taken) this.restart();
    });
  }

  private async takeDemo(): Promise<boolean> {
    this.demoRun ??= this.setup.demo();
    const run = this.demoRun;
    try {
      const ghost = await this.take(() => run);
      this.note.show("demo", `Racing the demo's run, ${raceTime(ghost)}`);
      return true;
    } catch (error) {
      if (isAbort(error)) return false;
      this.demoRun = null;
      this.note.show("demo", `the demo's run: ${errorMessage(error)}`);
      return false;
    }
  }

  /**
   * Puts the best run into the page's address and hands the link on: to the device's share sheet
   * where it has one, else to the clipboard. Resolves to a line saying how it went.
   */
  private async share(): Promise<string> {
    const run = this.setup.keeper.bestRun;
    if (!run) return "Finish with the rider on the bike to have a run to share.";
    const link = await linkToRun(encodeReplay(run), window.location.href);
    history.replaceState(null, "", link);
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ title: document.title, text: "Race my run down the hill", url: link });
        return "Shared: whoever opens the link races your best run.";
      } catch (error) {
        if (isAbort(error)) return "";
      }
    }
    try {
      await withinTime(navigator.clipboard.writeText(link), CLIPBOARD_WAIT_MS);
      return `Link copied (${link.length} characters): whoever opens it races your best run.`;
    } catch {
      return "The link to your best run is in the address bar: copy it from there.";
    }
  }
}
