import type { Scope } from '../lifetime/scope';
import type { Disposable } from '../platform/platform';

/** A feed never has more requests open than this; a tick that finds them all open sends nothing. */
export const maxOpenRequests = 4;
/** A request open this long is given up and counts as failed. */
export const requestTimeoutMs = 10_000;

/**
 * The requests of one feed or text. Every request of the app goes through one: it caps
 * the open requests, gives up on a silent server, and drops an answer that is older than
 * the one processed last, so older rates never replace newer ones on screen.
 */
export class RequestChannel {
  private open = 0;
  private sent = 0;
  private lastProcessed = 0;

  /**
   * @param address the address to ask now, or `undefined` to send nothing this time
   * @param onText processes an answer that is not stale
   * @param options `maxBytes`: a longer answer counts as failed; `onFail`: told of each
   *   request that failed or was given up
   */
  constructor(
    private readonly scope: Scope,
    private readonly address: () => string | undefined,
    private readonly onText: (text: string) => void,
    private readonly options: { readonly maxBytes?: number; readonly onFail?: () => void } = {},
  ) {}

  /** Sends one request, unless there is no address or too many are open; returns at once. */
  send(): void {
    if (this.open >= maxOpenRequests) return;
    let url: string | undefined;
    this.scope.run(() => {
      url = this.address();
    });
    if (url === undefined) return;
    const seq = ++this.sent;
    this.open += 1;
    let done = false;
    let request: Disposable | undefined;
    const timeout = this.scope.after(requestTimeoutMs, () => {
      if (!settle()) return;
      request?.dispose();
      this.options.onFail?.();
    });
    const settle = (): boolean => {
      if (done) return false;
      done = true;
      this.open -= 1;
      timeout.dispose();
      return true;
    };
    request = this.scope.request(
      url,
      (text) => {
        if (!settle() || seq < this.lastProcessed) return;
        this.lastProcessed = seq;
        this.onText(text);
      },
      () => {
        if (settle()) this.options.onFail?.();
      },
      this.options.maxBytes,
    );
  }
}
