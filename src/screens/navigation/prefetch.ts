/** Runs `fn` when the phone has nothing else to do. */
export type WhenIdle = (fn: () => void) => void;

/** How long a browser without idle callbacks waits before it counts as idle. */
export const idleFallbackMs = 200;

/** The browser's idle callback where it has one, else a short timer. */
export function browserIdle(win: Window): WhenIdle {
  if (typeof win.requestIdleCallback === 'function') return (fn) => void win.requestIdleCallback(() => fn());
  return (fn) => void win.setTimeout(fn, idleFallbackMs);
}

/** Starts `prefetch` once the first rate is on screen and the phone is idle: it never competes with that rate. */
export function prefetchAfter(firstRate: Promise<void>, whenIdle: WhenIdle, prefetch: () => void): void {
  void firstRate.then(() => whenIdle(prefetch));
}
