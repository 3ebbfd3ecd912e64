import type { Scope, Slot } from '../lifetime/scope';
import type { Disposable } from '../platform/platform';
import type { HeldRetries } from './poll-schedule';
import { RequestChannel } from './request-channel';

/** The first pause before a failed request is asked again; each failure doubles it, up to the longest. */
const firstRetryMs = 2000;
const longestRetryMs = 30_000;

/**
 * A request that is sent once (and again by a refresh), not polled: after a failure or a
 * time-out it is asked again after 2 s, then 4, 8, 16 and every 30 s, until an answer has
 * come. An abandoned try's answer is never handled, so it cannot show over a later one.
 */
export class RetriedRequest implements HeldRetries {
  private readonly channel: RequestChannel;
  private readonly retry: Slot<Disposable>;
  private pause = firstRetryMs;
  private answered = false;
  /** A retry is due (waiting, or held while the app is hidden). */
  private due = false;
  private held = false;

  /**
   * @param onText handles an answer; `onFail` is told of each failure that a retry follows
   * @param answer `maxBytes` and `accepts`, as a request channel takes them
   */
  constructor(
    private readonly scope: Scope,
    address: () => string | undefined,
    onText: (text: string) => void,
    private readonly onFail: () => void = () => {},
    answer: { readonly maxBytes?: number; readonly accepts?: (text: string) => boolean } = {},
  ) {
    this.retry = scope.slot<Disposable>();
    this.channel = new RequestChannel(
      scope,
      address,
      (text) => {
        this.answered = true;
        this.retry.replace(undefined);
        onText(text);
      },
      { ...answer, onFail: () => this.failed() },
    );
  }

  /** Sends the request now (`urgent` where the customer asked for it); a retry that was waiting is no longer needed. */
  send(urgent = false): void {
    this.retry.replace(undefined);
    this.due = false;
    this.channel.send(urgent);
  }

  /** Nobody can see the app: a waiting retry stops, and none is timed. */
  hold(): void {
    this.held = true;
    this.retry.replace(undefined);
  }

  /** Seen again: a retry that was due goes now. */
  release(): void {
    this.held = false;
    if (this.due) this.send(true);
  }

  private failed(): void {
    if (this.answered) return;
    this.due = true;
    const pause = this.pause;
    this.pause = Math.min(pause * 2, longestRetryMs);
    if (!this.held) this.retry.replace(this.scope.after(pause, () => this.send()));
    this.onFail();
  }
}
