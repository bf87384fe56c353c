/**
 * An init script for the page: `requestAnimationFrame` and `performance.now` run on a virtual
 * clock whose screen refreshes `hz` times a virtual second, each refresh's timestamp off by up to
 * ±1 ms (seeded). However fast or slow the machine, the game's time can be checked against the
 * virtual time.
 */
export function installVirtualClock(hz: number, refreshesPerRealFrame = Math.ceil(hz / 60)): void {
  const period = 1000 / hz;
  let seed = 20251223;
  const jitter = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 4294967296) * 2 - 1;
  };
  let now = 0;
  let refresh = 0;
  let nextId = 1;
  let callbacks = new Map<number, FrameRequestCallback>();
  // The page's real refreshes carry the virtual ones, a few of them each, so that the browser
  // keeps putting the WebGL frames on its screen at its own pace.
  const realFrame = window.requestAnimationFrame.bind(window);
  const perRealFrame = refreshesPerRealFrame;
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    callbacks.set(id, callback);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    callbacks.delete(id);
  };
  performance.now = () => now;
  const tick = () => {
    for (let i = 0; i < perRealFrame; i++) {
      refresh++;
      now = refresh * period + jitter();
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback(now);
    }
    realFrame(tick);
  };
  realFrame(tick);
}

/**
 * The init script's text for `page.addInitScript({ content })`, at `hz` refreshes a second; with
 * `refreshesPerRealFrame` the virtual screen may run ahead of the real one, for long rides.
 */
export function virtualClockScript(hz: number, refreshesPerRealFrame = Math.ceil(hz / 60)): string {
  // The test runner's compiler wraps named functions in __name(); the page has no such helper.
  return `(() => { const __name = (f) => f; (${installVirtualClock.toString()})(${hz}, ${refreshesPerRealFrame}); })();`;
}
