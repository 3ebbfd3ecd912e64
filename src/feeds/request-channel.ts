import type { Scope } from '../lifetime/scope';
import type { Disposable } from '../platform/platform';
import type { AnswerGroup, GroupMember } from './answer-group';

/** A feed never has more requests open than this: a poll that finds them all open sends nothing. */
export const maxOpenRequests = 4;
/**
 * The app never has more requests open to one host than this, what a browser opens to
 * it at once: a request past them would wait in the browser's queue while its own clock
 * runs, and be given up before it was ever sent.
 */
export const maxOpenPerHost = 6;
/** A request open this long is given up and counts as failed. */
export const requestTimeoutMs = 10_000;
/**
 * A poll that finds the feed's requests all open gives one up for its own only once it
 * has been open this many times longer than the feed's answers take (the median of the
 * latest), and never sooner than `shortestGiveUpMs`: a slow link keeps its answers, and a
 * server that stalls after quick answers is asked afresh within about two seconds. The
 * oldest is never the one given up while others are open: it waits for its answer until
 * the time-out, so a server that turns slow, whatever the history, is heard at its first
 * answer and timed by it.
 */
const giveUpFactor = 3;
const shortestGiveUpMs = 2000;
/** How many of the latest answers' times the median is taken of. */
const timedAnswers = 9;

/** An open request: its place in the channel's order, when it left, and what gives it up (aborted, and heard of no more). */
interface OpenRequest {
  readonly seq: number;
  readonly sentAt: number;
  readonly giveUp: () => void;
}

/**
 * The requests of one feed or text. Every request of the app goes through one: it caps
 * the open requests, gives up on a silent server, and drops an answer that is older than
 * the one processed last, so older rates never replace newer ones on screen. It owns its
 * requests' lifetimes: its scope ends it, and it gives up what is open.
 */
export class RequestChannel implements Disposable, GroupMember {
  /** The open requests, oldest first. */
  private readonly opened: OpenRequest[] = [];
  /** How long the latest answers took, in milliseconds, oldest first. */
  private readonly answerTimes: number[] = [];
  /** Their median, `undefined` before the first. */
  private medianMs: number | undefined;
  private sent = 0;
  private lastProcessed = 0;
  /** The earliest time a poll may send again: a slow feed's requests are spread over its answer time. */
  private nextSendAt = Number.NEGATIVE_INFINITY;

  /**
   * @param address the address to ask now, or `undefined` to send nothing this time
   * @param onText processes an answer that is not stale; `whole` where its length was stated and all of it came
   * @param options `maxBytes`: a longer answer counts as failed; `accepts`: an answer it
   *   refuses (not in the service's format) counts as failed; `onFail`: told of each
   *   request that failed or timed out; `group`: the channels whose answers are handled
   *   with this one's
   */
  constructor(
    private readonly scope: Scope,
    private readonly address: () => string | undefined,
    private readonly onText: (text: string, whole: boolean) => void,
    private readonly options: {
      readonly maxBytes?: number;
      readonly accepts?: (text: string) => boolean;
      readonly onFail?: () => void;
      readonly group?: AnswerGroup;
    } = {},
  ) {
    scope.add(this);
    options.group?.join(this);
  }

  /** Whether the request sent last is still open: one left open from before does not count. */
  get waiting(): boolean {
    return this.opened.at(-1)?.seq === this.sent;
  }

  /** Gives up every open request: its scope has ended. */
  dispose(): void {
    for (const request of [...this.opened]) request.giveUp();
  }

  /**
   * Sends one request, unless there is no address, the feed's answers are slow and its
   * last request left less than their share of the answer time ago, or the feed's (or its
   * host's) requests are all open and none that may be given up is overdue; returns at once.
   * @param urgent asked for by the customer (a refresh): sent whatever is open, giving up
   *   one where the feed has all its requests open
   */
  send(urgent = false): void {
    let url: string | undefined;
    this.scope.run(() => {
      url = this.address();
    });
    if (url === undefined) return;
    const now = this.scope.elapsedTime();
    if (!urgent && now < this.nextSendAt) return;
    if (this.opened.length >= maxOpenRequests || this.scope.openTo(url) >= maxOpenPerHost) {
      const candidate = this.opened[1] ?? this.opened[0];
      if (candidate !== undefined && (urgent || now - candidate.sentAt > this.overdueAfter())) candidate.giveUp();
      else if (!urgent) return;
    }
    // A tenth short of the pace, so that a poll that fires a little early still sends.
    this.nextSendAt = now + 0.9 * this.paceMs;
    this.open(url, now);
  }

  /** How long a request may stay open before a poll gives it up: never before the time-out until an answer has been timed. */
  private overdueAfter(): number {
    const median = this.medianMs;
    return median === undefined ? requestTimeoutMs : Math.max(shortestGiveUpMs, giveUpFactor * median);
  }

  /** How long the feed's answers take (the median of the latest), 0 before the first. */
  get answerMs(): number {
    return this.medianMs ?? 0;
  }

  /**
   * The time between two requests of a poll: the feed's answer time shared among the
   * requests it may have open, so that a slow server's answers come evenly, not four
   * in a row and then none while the next four travel. Below a poll while answers are quick.
   */
  private get paceMs(): number {
    return this.answerMs / maxOpenRequests;
  }

  /**
   * Keeps an answer's time. One that took longer than a poll lets any other request stay
   * open tells of a server slower than the times before it: they go, or a server that
   * turns slow would have every request but the oldest given up until they had aged out.
   */
  private timed(ms: number): void {
    if (ms > this.overdueAfter()) this.answerTimes.length = 0;
    this.answerTimes.push(ms);
    if (this.answerTimes.length > timedAnswers) this.answerTimes.shift();
    const sorted = [...this.answerTimes].sort((a, b) => a - b);
    this.medianMs = sorted[Math.floor(sorted.length / 2)];
  }

  private open(url: string, sentAt: number): void {
    const seq = ++this.sent;
    const controller = new AbortController();
    const failed = () => this.options.onFail?.();
    // The one place a request ends, and the one that aborts it: answered, failed, timed out,
    // given up or its scope ended, whichever comes first.
    let settled = false;
    const settle = (outcome: () => void, abort = false) => {
      if (settled) return;
      settled = true;
      this.opened.splice(this.opened.indexOf(request), 1);
      timeout.dispose();
      if (abort) controller.abort();
      // Called where the answer, the time-out or the give-up came in, already guarded there.
      try {
        outcome();
      } finally {
        this.options.group?.settled();
      }
    };
    const request: OpenRequest = { seq, sentAt, giveUp: () => settle(() => {}, true) };
    this.opened.push(request);
    const timeout = this.scope.after(requestTimeoutMs, () => settle(failed, true));
    this.scope.ask(
      url,
      controller.signal,
      this.options.maxBytes,
      ({ text, whole }) => {
        // Only an answer tells how long answers take: a refused connection fails at once, and
        // would make a slow server's requests look overdue. One overtaken by a newer answer
        // tells of nothing the newer one has not.
        if (!settled && seq > this.lastProcessed) this.timed(this.scope.elapsedTime() - sentAt);
        settle(() => {
          if (this.options.accepts?.(text) === false) return failed();
          if (seq < this.lastProcessed) return;
          this.lastProcessed = seq;
          const { group } = this.options;
          if (group === undefined) this.onText(text, whole);
          else group.hold(this, () => this.onText(text, whole));
        });
      },
      () => settle(failed),
    );
  }
}
