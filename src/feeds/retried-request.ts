import type { Scope, Slot } from '../lifetime/scope';
import type { Disposable } from '../platform/platform';
import { RequestChannel } from './request-channel';

/** The first pause before a failed request is asked again; each failure doubles it, up to the longest. */
const firstRetryMs = 2000;
const longestRetryMs = 30_000;

/**
 * A request that is sent once (and again by a refresh), not polled: after a failure or a
 * time-out it is asked again after 2 s, then 4, 8, 16 and every 30 s, until an answer has
 * come. An abandoned try's answer is never handled, so it cannot show over a later one.
 */
export class RetriedRequest {
  private readonly channel: RequestChannel;
  private readonly retry: Slot<Disposable>;
  private pause = firstRetryMs;
  private answered = false;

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
    this.channel.send(urgent);
  }

  private failed(): void {
    if (this.answered) return;
    const pause = this.pause;
    this.pause = Math.min(pause * 2, longestRetryMs);
    this.retry.replace(this.scope.after(pause, () => this.channel.send()));
    this.onFail();
  }
}
