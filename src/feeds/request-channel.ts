import type { Scope } from '../lifetime/scope';

/**
 * A feed never has more requests open than this; a tick that finds them all open gives up
 * the oldest for its own, so that a stalled server holds no more than this many, and the
 * feed is live again within one poll of the server answering.
 */
export const maxOpenRequests = 4;
/** A request open this long is given up and counts as failed. */
export const requestTimeoutMs = 10_000;

/**
 * The requests of one feed or text. Every request of the app goes through one: it caps
 * the open requests, gives up on a silent server, and drops an answer that is older than
 * the one processed last, so older rates never replace newer ones on screen.
 */
export class RequestChannel {
  /** What gives up each open request, oldest first. */
  private readonly opened: Array<() => void> = [];
  private sent = 0;
  private lastProcessed = 0;

  /**
   * @param address the address to ask now, or `undefined` to send nothing this time
   * @param onText processes an answer that is not stale
   * @param options `maxBytes`: a longer answer counts as failed; `accepts`: an answer it
   *   refuses (not in the service's format) counts as failed; `onFail`: told of each
   *   request that failed or timed out
   */
  constructor(
    private readonly scope: Scope,
    private readonly address: () => string | undefined,
    private readonly onText: (text: string) => void,
    private readonly options: {
      readonly maxBytes?: number;
      readonly accepts?: (text: string) => boolean;
      readonly onFail?: () => void;
    } = {},
  ) {}

  /** Sends one request, unless there is no address; returns at once. */
  send(): void {
    let url: string | undefined;
    this.scope.run(() => {
      url = this.address();
    });
    if (url === undefined) return;
    if (this.opened.length >= maxOpenRequests) this.opened[0]?.();
    const seq = ++this.sent;
    const controller = new AbortController();
    // The one place a request ends: answered, failed, timed out or given up, whichever comes first.
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      this.opened.splice(this.opened.indexOf(giveUp), 1);
      timeout.dispose();
      this.scope.run(outcome);
    };
    const giveUp = () => {
      settle(() => {});
      controller.abort();
    };
    this.opened.push(giveUp);
    const timeout = this.scope.after(requestTimeoutMs, () => {
      settle(() => this.options.onFail?.());
      controller.abort();
    });
    const failed = () => this.options.onFail?.();
    this.scope.request(url, controller, this.options.maxBytes).then(
      (text) =>
        settle(() => {
          if (this.options.accepts?.(text) === false) return failed();
          if (seq < this.lastProcessed) return;
          this.lastProcessed = seq;
          this.onText(text);
        }),
      () => settle(failed),
    );
  }
}
