import type { DuePush, RelayStore, SubscriptionKind } from '../store';
import type { PushOutcome } from './outcome';

/** What sends one push of a kind of subscription. */
export interface PushSender {
  send(push: DuePush, topic: string): Promise<PushOutcome>;
}

/** The most pushes in flight at once. */
const maxInFlight = 256;
/** A push is given up after this many tries. */
const maxAttempts = 10;
const firstBackoffMs = 1000;
const longestBackoffMs = 15 * 60 * 1000;
/** How often the outbox is looked at while nothing wakes the dispatcher: for pushes whose retry is due. */
const idleLookMs = 1000;

/** The backoff before try `attempts + 1`: doubling from a second, a little spread so that retries do not arrive together. */
function backoffMs(attempts: number): number {
  const base = Math.min(longestBackoffMs, firstBackoffMs * 2 ** attempts);
  return Math.round(base * (0.8 + Math.random() * 0.4));
}

/**
 * Drains the outbox: sends each due push through its kind's sender, and deletes it once
 * the push service took it. A push the service could not take now waits (its Retry-After,
 * or a backoff); a subscription the service says is gone is deleted.
 */
export class PushDispatcher {
  private readonly busy = new Set<number>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private draining = false;

  constructor(
    private readonly store: RelayStore,
    private readonly senders: Partial<Record<SubscriptionKind, PushSender>>,
    private readonly log: (error: unknown) => void,
  ) {
    this.schedule(0);
  }

  /** Pushes were added: look at once. */
  wake(): void {
    this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.drain(), ms);
  }

  private drain(): void {
    if (this.closed || this.draining) return;
    this.draining = true;
    try {
      const free = maxInFlight - this.busy.size;
      const due = free > 0 ? this.store.due(Date.now(), free, this.busy) : [];
      for (const push of due) this.start(push);
    } catch (error) {
      this.log(error);
    } finally {
      this.draining = false;
    }
    this.schedule(idleLookMs);
  }

  private start(push: DuePush): void {
    this.busy.add(push.id);
    const sender = this.senders[push.kind];
    const sent: Promise<PushOutcome> =
      sender === undefined
        ? Promise.resolve({ kind: 'dropped', reason: `no ${push.kind} credentials` })
        : sender.send(push, `a${push.alertId}`);
    sent
      .catch((error: unknown): PushOutcome => {
        this.log(error);
        return { kind: 'retry' };
      })
      .then((outcome) => {
        this.busy.delete(push.id);
        if (this.closed) return;
        this.settle(push, outcome);
        // A free place: the next due push need not wait for the idle look.
        if (this.busy.size === maxInFlight - 1) this.schedule(0);
      })
      .catch((error: unknown) => this.log(error));
  }

  private settle(push: DuePush, outcome: PushOutcome): void {
    if (outcome.kind === 'sent') this.store.sent(push.id);
    else if (outcome.kind === 'gone') this.store.deleteSubscription(push.subscriptionId);
    else if (outcome.kind === 'dropped' || push.attempts + 1 >= maxAttempts) {
      this.store.sent(push.id);
      this.log(
        new Error(`push ${push.id} given up: ${outcome.kind === 'dropped' ? outcome.reason : 'too many tries'}`),
      );
    } else this.store.retryAt(push.id, Date.now() + (outcome.afterMs ?? backoffMs(push.attempts)));
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}
