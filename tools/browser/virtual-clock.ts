/** How the virtual clock runs, besides its rate. */
export interface VirtualClockOptions {
  /**
   * Virtual screen refreshes carried by each real one (default: enough for `hz`); more lets the
   * virtual screen run ahead of the real one, for long rides.
   */
  refreshesPerRealFrame?: number;
  /** The clock stands still until `window.virtualClock.start()` is called in the page. */
  paused?: boolean;
  /** `performance.now` keeps the real time (for timing work); only the refreshes are virtual. */
  realNow?: boolean;
  /**
   * Refreshes run only when the page's script (a test) calls `window.virtualClock.step`, at once
   * and each exactly as long after the last as it says; the real screen drives nothing. A test then
   * rides as the sim does however slowly the machine draws.
   */
  stepped?: boolean;
}

/** What the clock tells the page (and the bench, through it) as `window.virtualClock`. */
export interface VirtualClockState {
  /** Runs the clock (again), up to `until` refreshes in all, then it stands still once more. */
  start(until?: number): void;
  /** A stepped clock's refreshes: one after each interval, in milliseconds, run before it returns. */
  step(intervalsMs: readonly number[]): void;
  /** Virtual refreshes run so far. */
  refreshes: number;
  /** Animation-frame callbacks run, and the real milliseconds spent in them. */
  callbacks: number;
  callbackMs: number;
}

declare global {
  interface Window {
    virtualClock?: VirtualClockState;
  }
}

/**
 * An init script for the page: `requestAnimationFrame` (and, unless told otherwise,
 * `performance.now`) run on a virtual clock whose screen refreshes `hz` times a virtual second,
 * each refresh's timestamp off by up to ±1 ms (seeded). However fast or slow the machine, the
 * game's time can be checked against the virtual time, and the same frames run in every run.
 */
function installVirtualClock(hz: number, options: VirtualClockOptions = {}): void {
  const period = 1000 / hz;
  let seed = 20251223;
  const jitter = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 4294967296) * 2 - 1;
  };
  let now = 0;
  let nextId = 1;
  // Two maps taking turns: a refresh runs one while callbacks asked for meanwhile go into the other,
  // for the next refresh; nothing is made anew each refresh in the page being measured.
  let callbacks = new Map<number, FrameRequestCallback>();
  let due = new Map<number, FrameRequestCallback>();
  // The page's real refreshes carry the virtual ones, a few of them each, so that the browser
  // keeps putting the WebGL frames on its screen at its own pace.
  const realFrame = window.requestAnimationFrame.bind(window);
  const realNow = performance.now.bind(performance);
  const perRealFrame = options.refreshesPerRealFrame ?? Math.ceil(hz / 60);
  let limit = options.paused ? 0 : Number.POSITIVE_INFINITY;
  const state: VirtualClockState = {
    start(until = Number.POSITIVE_INFINITY) {
      limit = until;
    },
    step(intervalsMs) {
      for (const ms of intervalsMs) {
        state.refreshes++;
        refresh(now + ms);
      }
    },
    refreshes: 0,
    callbacks: 0,
    callbackMs: 0,
  };
  window.virtualClock = state;
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    callbacks.set(id, callback);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    callbacks.delete(id);
  };
  if (!options.realNow) performance.now = () => now;
  const run = (callback: FrameRequestCallback) => callback(now);
  /** One refresh at `at`: the callbacks asked for so far run, those they ask for wait for the next. */
  const refresh = (at: number) => {
    now = at;
    const running = callbacks;
    callbacks = due;
    due = running;
    const start = realNow();
    due.forEach(run);
    state.callbackMs += realNow() - start;
    state.callbacks += due.size;
    due.clear();
  };
  const tick = () => {
    for (let i = 0; i < perRealFrame && state.refreshes < limit; i++) {
      state.refreshes++;
      refresh(state.refreshes * period + jitter());
    }
    realFrame(tick);
  };
  if (!options.stepped) realFrame(tick);
}

/** The init script's text for `page.addInitScript({ content })`, at `hz` refreshes a second. */
export function virtualClockScript(hz: number, options: VirtualClockOptions = {}): string {
  // The test runner's compiler wraps named functions in __name(); the page has no such helper.
  return `(() => { const __name = (f) => f; (${installVirtualClock.toString()})(${hz}, ${JSON.stringify(options)}); })();`;
}
