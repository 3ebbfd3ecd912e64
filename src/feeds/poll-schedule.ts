import type { Scope } from '../lifetime/scope';

/** How often a rate screen asks each of its feeds. */
export const ratePollMs = 500;

/** One request of a screen's start: sent at once, then every `everyMs` where given. */
export interface ScheduledRequest {
  /** Sends one request; `urgent` where the customer asked for it (a refresh), not a poll. */
  readonly send: (urgent?: boolean) => void;
  readonly everyMs?: number;
  /** A refresh sends it once more before the start runs again (the rate feeds; the message list). */
  readonly sentOnRefresh: boolean;
  /**
   * How often it is asked while nobody can see the app, where something needs it then
   * (a price alert that waits), asked as the app hides; where absent or `undefined`, not at all.
   */
  readonly hiddenEveryMs?: () => number | undefined;
  /** Its retries after a failure, where it has any: they wait while nobody can see the app. */
  readonly retries?: HeldRetries;
}

/** Retries that stop while the app is hidden and go at once when it is seen again, where one was due. */
export interface HeldRetries {
  hold(): void;
  release(): void;
}

/**
 * A screen's requests and pollers: its start, its stop and its refresh. The first request
 * of every poller leaves at once and the next ones one interval apart; after any number
 * of refreshes there is exactly one poller per request.
 */
export class PollSchedule {
  /** The pollers started last, owned together. */
  private polls: Scope | undefined;

  /**
   * @param beforeRequests what the start does before its first request (the feed addresses)
   * @param requests the requests in the order the start sends them
   */
  constructor(
    private readonly scope: Scope,
    private readonly beforeRequests: () => void,
    private readonly requests: readonly ScheduledRequest[],
  ) {}

  /** The start: a failure stops it there; what it started stays started. */
  start(): void {
    this.begin(true, () => true, false);
  }

  /**
   * Nobody can see the app: every poller stops, but those of the requests that are asked
   * while hidden, which go on at their slow pace.
   */
  pause(): void {
    this.stop();
    const polls = this.scope.child();
    this.polls = polls;
    const poll = pollers(polls);
    for (const request of this.requests) {
      request.retries?.hold();
      poll(request, request.hiddenEveryMs?.());
    }
  }

  /**
   * The app is seen again: the requests marked for a refresh go now, without waiting for
   * their poll or their retry, in place of any left open from before, a retry held or
   * waiting goes now too, and the pollers start over from now.
   */
  resume(): void {
    this.askAgain((request) => request.sentOnRefresh);
  }

  /**
   * The network is back: as `resume`, but every request goes now, the slow pollers' too,
   * since whatever they asked while it was gone failed.
   */
  reconnect(): void {
    this.askAgain(() => true);
  }

  private askAgain(sendsNow: (request: ScheduledRequest) => boolean): void {
    this.stop();
    this.begin(false, sendsNow, true);
    for (const request of this.requests) this.scope.run(() => request.retries?.release());
  }

  private begin(readAddresses: boolean, sendsNow: (request: ScheduledRequest) => boolean, urgent: boolean): void {
    const polls = this.scope.child();
    this.polls = polls;
    this.scope.run(() => {
      if (readAddresses) this.beforeRequests();
      const poll = pollers(polls);
      for (const request of this.requests) {
        if (sendsNow(request)) request.send(urgent);
        poll(request, request.everyMs);
      }
    });
  }

  /** Stops every poller of the screen. */
  stop(): void {
    this.polls?.end();
    this.polls = undefined;
  }

  /**
   * The refresh: stop the pollers, reset the screen's row state (where it has one), send
   * the requests marked for it once at once, then start again. Snapshots are kept.
   */
  refresh(resetRows: () => void): void {
    const ready = this.scope.run(() => {
      this.stop();
      resetRows();
      for (const request of this.requests) if (request.sentOnRefresh) request.send(true);
    });
    if (ready) this.begin(true, () => true, true);
  }
}

/**
 * Polls requests in `polls`, one timer for all that share an interval: they leave
 * together, so their answers come close together, and no timer wakes the phone for a
 * single request where one already does. One request's failure never stops the others'.
 * @returns what polls `request` every `everyMs`, or not at all where that is `undefined`
 */
function pollers(polls: Scope): (request: ScheduledRequest, everyMs: number | undefined) => void {
  const byInterval = new Map<number, Array<() => void>>();
  return (request, everyMs) => {
    if (everyMs === undefined) return;
    const group = byInterval.get(everyMs);
    if (group !== undefined) {
      group.push(request.send);
      return;
    }
    const members = [request.send];
    byInterval.set(everyMs, members);
    polls.everyEach(everyMs, members);
  };
}
