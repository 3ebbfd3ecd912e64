import type { Scope } from '../lifetime/scope';
import { type FeedLayout, type MarkedLine, processAnswer } from './process-answer';
import { RequestChannel } from './request-channel';

/** A rate answer longer than this (512 KB) is a failed request; it is not even read whole. */
export const maxAnswerBytes = 512 * 1024;
/** A rate answer of more lines than this is a failed request. */
export const maxAnswerLines = 1000;

/** A character no feed sends: a control but TAB, LF and CR, or U+FFFD, which stands for bytes that were no text. */
function isForeign(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f || code === 0xfffd;
}

/** Whether `text` is made of rate lines: each line but empty ones has a TAB, and no character is foreign. */
function isRateText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (isForeign(text.charCodeAt(i))) return false;
  return text.split('\n').every((line) => line === '' || line === '\r' || line.includes('\t'));
}

/** Whether `text` has more than `limit` lines, counted without cutting it. */
function hasMoreLines(text: string, limit: number): boolean {
  let at = -1;
  for (let breaks = 0; breaks < limit; breaks += 1) {
    at = text.indexOf('\n', at + 1);
    if (at < 0) return false;
  }
  return true;
}

/**
 * Draws one processed answer: its marked lines, or `undefined` when the answer places
 * nothing (the area is then left empty until the next answer).
 * @returns whether it put a rate on screen
 */
export type FeedRender = (lines: readonly MarkedLine[] | undefined) => boolean;

/**
 * One rate feed of a screen: its request, its snapshot (the whole text of the answer
 * processed last) and the processing of each answer against it.
 */
export class RateFeed {
  private snapshot: string | undefined;
  private busy = false;
  private shownAt: number | undefined;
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
   * When an answer was last shown, in milliseconds since 1970; `undefined` before the
   * first. Shown means rates placed, or the area emptied on purpose because the lines of
   * an answer of rate lines do not match the snapshot's; an answer that puts no rate on
   * screen (an error page, garbage) leaves the time as it was.
   */
  get lastShownAt(): number | undefined {
    return this.shownAt;
  }

  /** Sends one request of the feed. */
  send(): void {
    this.channel.send();
  }

  /**
   * Processes one answer. The first answer is its own snapshot, so all its rates are
   * unchanged; every answer that gets here becomes the snapshot, even when drawing fails.
   * An answer that arrives while the one before is still being drawn is dropped whole,
   * snapshot untouched.
   */
  process(answer: string): void {
    // An answer past the caps counts as a failed request: nothing changes.
    if (this.busy || answer.length > maxAnswerBytes || hasMoreLines(answer, maxAnswerLines)) return;
    this.busy = true;
    const snapshot = this.snapshot ?? answer;
    let shown = false;
    try {
      const lines = processAnswer(answer, snapshot, this.layout);
      // An area emptied on purpose counts as shown when the answer is made of rate lines;
      // an error page or garbage that cuts the lines short does not.
      shown = this.render(lines) || (lines === undefined && isRateText(answer));
      if (shown) this.shownAt = this.scope.currentTime();
    } finally {
      this.snapshot = answer;
      this.busy = false;
    }
    if (shown) for (const listener of this.shownListeners) listener();
  }

  /** Calls `fn` after every answer that is shown (for as long as the feed lives: its screen). */
  whenShown(fn: () => void): void {
    this.shownListeners.push(fn);
  }
}
