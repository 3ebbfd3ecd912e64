import type { Disposable } from '../platform/platform';
import type { FeedHost } from './feed-host';

/** How often a rate screen asks each of its feeds. */
export const ratePollMs = 500;

/** One step of a screen's start: a request polled at an interval, or sent once. */
export type StartStep =
  | {
      /** Sent at once, then every `everyMs`. */
      readonly poll: () => void;
      readonly everyMs: number;
      /** Rate-feed requests are also sent once more by a refresh before the restart. */
      readonly feed: boolean;
    }
  | { readonly once: () => void };

/**
 * A screen's pollers: the start operation, its stop and the refresh. The first request
 * of every poller leaves at once and the next ones one interval apart; after any number
 * of refreshes there is exactly one poller per request.
 */
export class ScreenClock {
  private running: Disposable[] = [];

  /**
   * @param settle what the start does before its first request (the feed addresses)
   * @param steps the requests in the order the start sends them
   */
  constructor(
    private readonly host: Pick<FeedHost, 'every'>,
    private readonly settle: () => void,
    private readonly steps: readonly StartStep[],
  ) {}

  /** `fnStartClock`. A failure stops the steps there; those that ran stay done. */
  start(): void {
    try {
      this.settle();
      for (const step of this.steps) {
        if ('once' in step) {
          step.once();
        } else {
          step.poll();
          this.running.push(this.host.every(step.everyMs, step.poll));
        }
      }
    } catch {
      // The app goes on with what has started.
    }
  }

  /** `fnStopClock`: stops every poller of the screen. */
  stop(): void {
    for (const timer of this.running) timer.dispose();
    this.running = [];
  }

  /**
   * `refreshData`: stop the pollers, reset the screen's row state (where it has one), ask
   * each feed once at once, then start again. Snapshots are kept.
   */
  refresh(resetRows: () => void = () => {}): void {
    try {
      this.stop();
      resetRows();
      for (const step of this.steps) if ('poll' in step && step.feed) step.poll();
    } catch {
      return;
    }
    this.start();
  }
}
