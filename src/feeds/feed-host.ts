import type { Disposable } from '../platform/platform';

/**
 * What feed machinery needs from the screen that owns it: timers and requests that all
 * end when the screen ends (the screen's scope implements this).
 */
export interface FeedHost {
  /** The time now, in milliseconds since 1970. */
  currentTime(): number;
  every(ms: number, fn: () => void): Disposable;
  after(ms: number, fn: () => void): Disposable;
  /**
   * Sends one GET. Exactly one of `onText` and `onFail` runs, never after the request
   * was disposed or its owner ended; a failure inside either is swallowed.
   */
  request(url: string, onText: (text: string) => void, onFail: () => void): Disposable;
}
