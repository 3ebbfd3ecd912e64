let shown: (() => void) | undefined;

/** Settles when a rate screen has first painted a rate in this run. */
export const firstRateOnScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/**
 * Runs `fn` once the frame that shows what the page holds now is painted: in a task after
 * the next frame, so that work which can wait (a module to load, a cache to fill) does not
 * hold that frame back. At once where the page draws no frames.
 */
function afterPaint(view: Window | null, fn: () => void): void {
  if (view === null || typeof view.requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  view.requestAnimationFrame(() => view.setTimeout(fn, 0));
}

/** A rate screen put a rate on the page: the first time in the run, a frame is awaited; after that, nothing is. */
export function noteRateShown(view: Window | null): void {
  const first = shown;
  shown = undefined;
  if (first !== undefined) afterPaint(view, first);
}
