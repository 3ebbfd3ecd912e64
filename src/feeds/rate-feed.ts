import type { Moment, Scope } from '../lifetime/scope';
import { type FeedLayout, type MarkedLine, processAnswer } from './process-answer';
import { looksCut } from './rate-text';
import { RequestChannel } from './request-channel';

/** A rate answer longer than this (512 KB) is a failed request; it is not even read whole. */
export const maxAnswerBytes = 512 * 1024;
/** A rate answer of more lines than this is a failed request. */
export const maxAnswerLines = 1000;

/** A character no feed sends: a control but TAB, LF and CR, or U+FFFD, which stands for bytes that were no text. */
function isForeign(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f || code === 0xfffd;
}

/**
 * Whether `text` is an answer of rate lines: no foreign character, at least one line with
 * a TAB, and no markup (a page starts with "<", a rate line with its number). Anything
 * else (an error page sent as a success, garbage, an empty body) is no answer of the feed.
 * A single line without TAB in rate text only gives no tile.
 */
function isRateText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (isForeign(text.charCodeAt(i))) return false;
  return text.includes('\t') && !/^\s*</.test(text);
}

/** Whether `text` has more than `limit` lines, counted without cutting it; a final LF starts no line. */
function hasMoreLines(text: string, limit: number): boolean {
  let at = -1;
  for (let breaks = 0; breaks < limit; breaks += 1) {
    at = text.indexOf('\n', at + 1);
    if (at < 0 || at === text.length - 1) return false;
  }
  return true;
}

/**
 * Draws one processed answer: its marked lines, or `undefined` when the answer places
 * nothing (the area then says the rates are being updated until the next answer).
 * @returns how many rates it put on screen
 */
export type FeedRender = (lines: readonly MarkedLine[] | undefined) => number;

/**
 * One rate feed of a screen: its request, its snapshot (the whole text of the answer
 * processed last) and the processing of each answer against it.
 */
export class RateFeed {
  private snapshot: string | undefined;
  private shownAt: Moment | undefined;
  private readonly shownListeners: Array<() => void> = [];
  private readonly channel: RequestChannel;

  constructor(
    private readonly scope: Scope,
    address: () => string | undefined,
    private readonly layout: FeedLayout,
    private readonly render: FeedRender,
  ) {
    this.channel = new RequestChannel(scope, address, (text) => this.process(text), { maxBytes: maxAnswerBytes });
  }

  /**
   * When an answer last put a rate on screen: its time of day (milliseconds since 1970,
   * to show) and the platform's monotonic time (to measure its age, whatever the phone's
   * clock is set to); `undefined` before the first. An answer that places no rate (an
   * area emptied because the lines changed, an error page, garbage) leaves it as it was.
   */
  get lastShownAt(): Moment | undefined {
    return this.shownAt;
  }

  /** Sends one request of the feed. */
  send(): void {
    this.channel.send();
  }

  /**
   * Processes one answer. The first answer is its own snapshot, so all its rates are
   * unchanged; every answer that gets here becomes the snapshot, even when drawing fails.
   * An answer that is no rate text, looks cut short or is past the caps counts as a failed
   * request: nothing changes, so the next good answer is marked against the last good one.
   */
  process(answer: string): void {
    // The size cap is the HTTP client's, which stops reading at it.
    if (hasMoreLines(answer, maxAnswerLines)) return;
    if (!isRateText(answer) || (this.snapshot !== undefined && looksCut(answer, this.snapshot))) return;
    const snapshot = this.snapshot ?? answer;
    let shown = false;
    try {
      shown = this.render(processAnswer(answer, snapshot, this.layout)) > 0;
      if (shown) this.shownAt = this.scope.now();
    } finally {
      this.snapshot = answer;
    }
    if (shown) for (const listener of this.shownListeners) listener();
  }

  /** Calls `fn` after every answer that is shown (for as long as the feed lives: its screen). */
  whenShown(fn: () => void): void {
    this.shownListeners.push(fn);
  }
}
