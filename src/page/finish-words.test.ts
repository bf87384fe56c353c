import { describe, expect, it } from "vitest";
import { finishWords } from "./finish-words.ts";

const NONE = Number.POSITIVE_INFINITY;

describe("the finish card's words", () => {
  it.each([
    [
      "a first finish: the best, and the new ghost",
      { time: 31.5, riderOn: true, newGhost: true, best: 31.5, ghostTime: 31.5 },
      [
        "Finish!",
        "31.5 s",
        "Your best since you opened the page.",
        "This run is now your ghost: it rides beside you from the next start.",
      ],
    ],
    [
      "a slower run: the best so far, and the ghost to beat",
      { time: 33.02, riderOn: true, newGhost: false, best: 31.5, ghostTime: 31.5 },
      ["Finish!", "33.02 s", "Your best since you opened the page: 31.5 s", "The ghost to beat rides 31.5 s."],
    ],
    [
      "a best that the demo's ghost still beats",
      { time: 30.4, riderOn: true, newGhost: false, best: 30.4, ghostTime: 29.88 },
      ["Finish!", "30.4 s", "Your best since you opened the page.", "The ghost to beat rides 29.88 s."],
    ],
    [
      "a riderless finish with no best yet",
      { time: 29.48, riderOn: false, newGhost: false, best: NONE, ghostTime: NONE },
      [
        "Finish, without the rider",
        "29.48 s",
        "No best yet: finish with the rider on the bike to set one.",
        "The bike finished without its rider: this run is not a best.",
      ],
    ],
    [
      "a riderless finish faster than the best",
      { time: 28, riderOn: false, newGhost: false, best: 31.5, ghostTime: 31.5 },
      [
        "Finish, without the rider",
        "28 s",
        "Your best since you opened the page: 31.5 s",
        "The bike finished without its rider: this run is not a best. The ghost to beat rides 31.5 s.",
      ],
    ],
  ])("%s", (_name, report, lines) => {
    const words = finishWords(report);
    expect([words.title, words.time, words.best, words.ghost]).toEqual(lines);
  });
});
