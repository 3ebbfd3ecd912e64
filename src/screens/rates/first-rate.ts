let shown: () => void = () => {};

/** Settles when a rate screen first puts a rate on screen in this run. */
export const firstRateOnScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** A rate screen put a rate on screen. */
export function noteRateShown(): void {
  shown();
}
