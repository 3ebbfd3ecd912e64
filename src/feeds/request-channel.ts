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
 * A poll that finds the feed's requests all open gives up the oldest for its own only
 * once that one has been open this many times longer than the feed's answers take (the
 * median of the latest), and never sooner than `shortestGiveUpMs`: a slow link keeps
 * its answers, and a server that stalls after quick answers is asked afresh within about
 * two seconds.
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
  private sent = 0;
  private lastProcessed = 0;

  /**
   * @param address the address to ask now, or `undefined` to send nothing this time
   * @param onText processes an answer that is not stale
   * @param options `maxBytes`: a longer answer counts as failed; `accepts`: an answer it
   *   refuses (not in the service's format) counts as failed; `onFail`: told of each
   *   request that failed or timed out; `group`: the channels whose answers are handled
   *   with this one's
   */
  constructor(
    private readonly scope: Scope,
    private readonly address: () => string | undefined,
    private readonly onText: (text: string) => void,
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
   * Sends one request, unless there is no address, or the feed's (or its host's) requests
   * are all open and the oldest is not yet overdue; returns at once.
   * @param urgent asked for by the customer (a refresh): sent whatever is open, giving up
   *   the oldest where the feed has all its requests open
   */
  send(urgent = false): void {
    let url: string | undefined;
    this.scope.run(() => {
      url = this.address();
    });
    if (url === undefined) return;
    const now = this.scope.elapsedTime();
    if (this.opened.length >= maxOpenRequests || this.scope.openTo(url) >= maxOpenPerHost) {
      // A poll leaves the very oldest to its time-out: a server that slowed down past the
      // give-up still answers that one, and its time raises the median, so that the others
      // are waited for too. The customer's refresh gives up the oldest.
      const oldest = urgent || this.opened.length < 2 ? this.opened[0] : this.opened[1];
      if (oldest !== undefined && (urgent || now - oldest.sentAt > this.overdueAfter())) oldest.giveUp();
      else if (!urgent) return;
    }
    this.open(url, now);
  }

  /** How long a request may stay open before a poll gives it up: never before the time-out until an answer has been timed. */
  private overdueAfter(): number {
    const times = [...this.answerTimes].sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    return median === undefined ? requestTimeoutMs : Math.max(shortestGiveUpMs, giveUpFactor * median);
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
      this.scope.run(outcome);
      this.options.group?.settled();
    };
    const request: OpenRequest = { seq, sentAt, giveUp: () => settle(() => {}, true) };
    this.opened.push(request);
    const timeout = this.scope.after(requestTimeoutMs, () => settle(failed, true));
    /** A request the server answered, well or not, tells how long its answers take. */
    const timed = () => {
      if (settled) return;
      this.answerTimes.push(this.scope.elapsedTime() - sentAt);
      if (this.answerTimes.length > timedAnswers) this.answerTimes.shift();
    };
    this.scope.request(url, controller.signal, this.options.maxBytes).then(
      (text) => {
        timed();
        settle(() => {
          if (this.options.accepts?.(text) === false) return failed();
          if (seq < this.lastProcessed) return;
          this.lastProcessed = seq;
          const { group } = this.options;
          if (group === undefined) this.onText(text);
          else group.hold(this, () => this.onText(text));
        });
      },
      () => {
        if (!controller.signal.aborted) timed();
        settle(failed);
      },
    );
  }
}
