import { describe, expect, it } from "vitest";
import { rideAutopilot } from "../autopilot-ride.ts";
import { FRAME_SECONDS, TICKS_PER_SECOND } from "../data/settings.ts";
import { KEY_NAMES, type KeyName } from "../data/types.ts";
import {
  type Course,
  course,
  heldIn,
  type RecordedRide,
  type RideHold,
  rideHost,
  rideOn,
  riderOn,
  sceneState,
} from "../testing/rewind-ride.ts";
import { printDifference } from "../testing/same-graph.ts";
import { maskNames } from "./replay.ts";
import { RideHistory } from "./ride-history.ts";

const REWIND_SECONDS = 3;
/** Each case rides three times over and writes out the whole state at every check: minutes on a loaded machine. */
const LONG_RIDE = 600_000;

/** The frame `seconds` of game time before frame `from`, or the first frame. */
function frameBefore(ticks: readonly number[], from: number, seconds: number): number {
  let f = from;
  while (f > 1 && ticks[f] > ticks[from] - seconds * TICKS_PER_SECOND) f--;
  return f;
}

/** A rewind `count` times in a row (as when held), from the first frame that lands at `near` or later. */
interface Rewind {
  near: number;
  count: number;
  /** Frames ridden again per frame of the page, for a rewind done over several (all at once without). */
  budget?: number;
}

interface Plan {
  /** Frame a rewind is made after, and the frames it lands on. */
  from: number;
  lands: number[];
  budget?: number;
}

function plan(course: Course, rewinds: readonly Rewind[]): Plan[] {
  let after = 0;
  return rewinds.map(({ near, count, budget }) => {
    expect(near, "the ride has that moment").toBeGreaterThan(0);
    let from = Math.max(after + 1, near);
    while (frameBefore(course.ticks, from, REWIND_SECONDS) < near) from++;
    const lands: number[] = [];
    for (let i = 0; i < count; i++) lands.push(frameBefore(course.ticks, lands.at(-1) ?? from, REWIND_SECONDS));
    after = from;
    return { from, lands, budget };
  });
}

/**
 * Rides with rewinds, beside the same ride without: every rewind lands exactly on the state the ride
 * had at that frame, and every frame checked after it (the frame 100 on from each landing, and the
 * last) is the same as the ride's. Nothing is asked of the device while going back.
 */
function checkRewinds(ride: RecordedRide, course: Course, plans: readonly Plan[]): void {
  const checks = new Set<number>([ride.frames]);
  for (const p of plans) for (const f of p.lands) checks.add(f).add(Math.min(ride.frames, f + 100));
  const expected = new Map<number, string[]>();
  const straight = rideHost(ride);
  for (let f = 1; f <= ride.frames; f++) {
    rideOn(straight, ride);
    if (checks.has(f)) expected.set(f, sceneState(straight));
  }
  const host = rideHost(ride);
  const history = new RideHistory(host.game);
  const compare = (what: string) => {
    const f = host.scene.frame;
    const want = expected.get(f);
    if (want) expect(printDifference(sceneState(host), want), `${what}, frame ${f}`).toBeNull();
  };
  let next = 0;
  while (host.scene.frame < ride.frames) {
    rideOn(host, ride);
    history.afterFrame();
    compare("riding on");
    const p = plans[next];
    if (!p || host.scene.frame !== p.from) continue;
    next++;
    const buzzes = host.device.vibrationOrder.length;
    for (const land of p.lands) {
      const target = history.frameBefore(REWIND_SECONDS);
      expect(target).toBe(land);
      let done = history.rewindTo(target, p.budget);
      while (!done) done = history.continueRewind(p.budget);
      expect(host.scene.frame).toBe(land);
      expect(riderOn(host.scene), "the rider back on before his fall").toBe(!course.riderOff || land < course.riderOff);
      compare("rewound");
    }
    expect(host.device.vibrationOrder.length).toBe(buzzes);
  }
  expect(next).toBe(plans.length);
}

const fullRate = (_frame: number) => FRAME_SECONDS;
const mixed = (f: number) => [FRAME_SECONDS, 1 / 30, 0.05, 0.1, 0.021][f % 5];
const CRASH: RideHold[] = [
  ["Up", 1, 1400],
  ["Right", 300, 420],
];
const ride = (holds: RideHold[], frames: number, length = fullRate, mobile = false): RecordedRide => ({
  frames,
  input: heldIn(holds),
  length,
  mobile,
});

describe("going back in a ride", () => {
  it.each<[string, RecordedRide, (c: Course) => Rewind[]]>([
    ["at rest", ride([], 400), () => [{ near: 60, count: 1 }]],
    [
      "riding, and held three times, over several frames",
      ride([["Up", 1, 900]], 900),
      () => [
        { near: 220, count: 1 },
        { near: 500, count: 3, budget: 7 },
      ],
    ],
    [
      "in the air, and mid-crash, then four times held",
      ride(CRASH, 1100),
      (c) => [
        { near: c.airborne, count: 1 },
        { near: c.riderOff + 5, count: 1 },
        { near: c.riderOff + 60, count: 4 },
      ],
    ],
    [
      "at long frames",
      ride(CRASH, 400, () => 0.1),
      (c) => [
        { near: c.riderOff - 3, count: 1 },
        { near: c.riderOff + 20, count: 2 },
      ],
    ],
    ["at mixed frame lengths", ride(CRASH, 700, mixed), (c) => [{ near: c.riderOff + 10, count: 2, budget: 3 }]],
    [
      "on the touch buttons",
      ride(
        [
          ["button:Forward", 1, 700],
          ["button:Right", 200, 260],
          ["button:Brake", 600, 650],
        ],
        800,
        fullRate,
        true,
      ),
      () => [
        { near: 230, count: 1 },
        { near: 620, count: 2 },
      ],
    ],
  ])(
    "%s",
    (_name, recorded, rewinds) => {
      const c = course(recorded);
      checkRewinds(recorded, c, plan(c, rewinds(c)));
    },
    LONG_RIDE,
  );

  it("just before and just after the finish, on the autopilot's ride", { timeout: LONG_RIDE }, () => {
    const { timeline, finishedAt } = rideAutopilot(60 * 60, { afterFinish: 240 });
    const keys: KeyName[] = [];
    const recorded: RecordedRide = {
      frames: timeline.frames,
      input: (f) => ({ keys: [...maskNames(timeline.keys[f - 1], KEY_NAMES, keys)] }),
      length: fullRate,
    };
    const c = course(recorded);
    expect(c.finish).toBe(finishedAt);
    checkRewinds(
      recorded,
      c,
      plan(c, [
        { near: finishedAt - 1, count: 1 },
        { near: finishedAt + 1, count: 1 },
      ]),
    );
  });
});
