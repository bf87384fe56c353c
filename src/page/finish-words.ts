import type { FinishReport } from "../ghost/ghost-keeper.ts";

/** What the finish card says about a run, line by line. */
export interface FinishWords {
  readonly title: string;
  readonly time: string;
  readonly best: string;
  readonly ghost: string;
}

/** The key and the pad button that bring in the demo's run as the ghost, as the card names them. */
export const DEMO_KEY_NAME = "G";
export const DEMO_PAD_BUTTON_NAME = "Y (△)";

/**
 * How the card says to ride again and to race the demo: on a touch-first device by its own
 * buttons (there are no keys or pads to name), else by key, on-screen button and pad.
 */
export function finishHint(touch: boolean): string {
  return touch
    ? `Retry (top left) rides again; "Race the demo" races the demo's run.`
    : `Escape, Retry or Start rides again. ${DEMO_KEY_NAME}, or ${DEMO_PAD_BUTTON_NAME} on a pad, races the demo's run.`;
}

/** A race time as the card shows it: the timer's own digits, in seconds. */
export function seconds(time: number): string {
  return `${time} s`;
}

/** The card's words for a finish: the time, the best since the page was opened, and what became of the ghost. */
export function finishWords(report: FinishReport): FinishWords {
  const { time, riderOn, newGhost, best, ghostTime, rewinds } = report;
  const hasBest = Number.isFinite(best);
  const bestLine = !hasBest
    ? "No best yet: finish with the rider on the bike to set one."
    : riderOn && rewinds === 0 && best === time
      ? "Your best since you opened the page."
      : `Your best since you opened the page: ${seconds(best)}`;
  const ghostToBeat = Number.isFinite(ghostTime) ? `The ghost to beat rides ${seconds(ghostTime)}.` : "";
  let ghost: string;
  if (rewinds > 0) {
    const times = rewinds === 1 ? "1 rewind" : `${rewinds} rewinds`;
    ghost = `Practice: this run took ${times}, so it is not a best and not a ghost. ${ghostToBeat}`.trim();
  } else if (!riderOn) ghost = `The bike finished without its rider: this run is not a best. ${ghostToBeat}`.trim();
  else if (newGhost) ghost = "This run is now your ghost: it rides beside you from the next start.";
  else ghost = ghostToBeat || "This run is not the ghost.";
  const title = rewinds > 0 ? "Practice finish" : riderOn ? "Finish!" : "Finish, without the rider";
  return { title, time: seconds(time), best: bestLine, ghost };
}
