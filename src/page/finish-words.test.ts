/*
 * Runs finishWords over a table of finish reports and compares the four strings it returns with
 * the exact wording expected. Each row holds a case name, a report and the lines in card order:
 * title, time, best, ghost. The rows cover clean, riderless and practice runs, with and without a
 * best to quote.
 */
import { describe, expect, it } from "vitest";
import { finishWords } from "./finish-words.ts";

/**
 * Infinity marks a time that has not been set. finishWords checks best and ghostTime with
 * Number.isFinite, so this value picks the "No best yet" line and drops the sentence about the
 * ghost to beat.
 */
const NONE = Number.POSITIVE_INFINITY;

describe("the finish card's words", () => {
  // The best line quotes a figure unless this clean run set it. In the practice row 29.5 beats
  // 31.5, yet the card still says 31.5 s, because its 4 rewinds rule the run out.
  it.each([
    [
      "a first finish: the best, and the new ghost",
      { time: 31.5, riderOn: true, newGhost: true, best: 31.5, ghostTime: 31.5, rewinds: 0 },
      [
        "Finish!",
        "31.5 s",
        "Your best since you opened the page.",
        "This run is now your ghost: it rides beside you from the next start.",
      ],
    ],
    [
      "a slower run: the best so far, and the ghost to beat",
      { time: 33.02, riderOn: true, newGhost: false, best: 31.5, ghostTime: 31.5, rewinds: 0 },
      ["Finish!", "33.02 s", "Your best since you opened the page: 31.5 s", "The ghost to beat rides 31.5 s."],
    ],
    [
      "a best that the demo's ghost still beats",
      { time: 30.4, riderOn: true, newGhost: false, best: 30.4, ghostTime: 29.88, rewinds: 0 },
      ["Finish!", "30.4 s", "Your best since you opened the page.", "The ghost to beat rides 29.88 s."],
    ],
    [
      "a riderless finish with no best yet",
      { time: 29.48, riderOn: false, newGhost: false, best: NONE, ghostTime: NONE, rewinds: 0 },
      [
        "Finish, without the rider",
        "29.48 s",
        "No best yet: finish with the rider on the bike to set one.",
        "The bike finished without its rider: this run is not a best.",
      ],
    ],
    [
      "a riderless finish faster than the best",
      { time: 28, riderOn: false, newGhost: false, best: 31.5, ghostTime: 31.5, rewinds: 0 },
      [
        "Finish, without the rider",
        "28 s",
        "Your best since you opened the page: 31.5 s",
        "The bike finished without its rider: this run is not a best. The ghost to beat rides 31.5 s.",
      ],
    ],
    [
      "a practice run: its rewinds, and that it is not a best",
      { time: 29.5, riderOn: true, newGhost: false, best: 31.5, ghostTime: 31.5, rewinds: 4 },
      [
        "Practice finish",
        "29.5 s",
        "Your best since you opened the page: 31.5 s",
        "Practice: this run took 4 rewinds, so it is not a best and not a ghost. The ghost to beat rides 31.5 s.",
      ],
    ],
    [
      "a practice run of one rewind, with no best yet",
      { time: 35, riderOn: true, newGhost: false, best: NONE, ghostTime: NONE, rewinds: 1 },
      [
        "Practice finish",
        "35 s",
        "No best yet: finish with the rider on the bike to set one.",
        "Practice: this run took 1 rewind, so it is not a best and not a ghost.",
      ],
    ],
  ])("%s", (_name, report, lines) => {
    const words = finishWords(report);
    // Exact equality also covers spacing: with no ghost time to add, the practice and riderless
    // lines must end without a trailing space.
    expect([words.title, words.time, words.best, words.ghost]).toEqual(lines);
  });
});
