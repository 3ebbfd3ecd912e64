import type { Scope } from '../lifetime/scope';
import { type FeedLayout, type MarkedLine, processAnswer } from './process-answer';
import { RequestChannel } from './request-channel';

/** A rate answer longer than this (512 KB) is a failed request; it is not even read whole. */
export const maxAnswerBytes = 512 * 1024;
/** A rate answer of more lines than this is a failed request. */
export const maxAnswerLines = 1000;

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
 */
export type FeedRender = (lines: readonly MarkedLine[] | undefined) => void;

/**
 * One rate feed of a screen: its request, its snapshot (the whole text of the answer
 * processed last) and the processing of each answer against it.
 */
export class RateFeed {
  private snapshot: string | undefined;
  private busy = false;
  private answeredAt: number | undefined;
  private readonly channel: RequestChannel;

  constructor(
    private readonly scope: Scope,
    address: () => string | undefined,
    private readonly layout: FeedLayout,
    private readonly render: FeedRender,
  ) {
    this.channel = new RequestChannel(scope, address, (text) => this.process(text), maxAnswerBytes);
  }

  /** When the answer processed last arrived, in milliseconds since 1970; `undefined` before the first. */
  get lastAnswerAt(): number | undefined {
    return this.answeredAt;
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
    this.answeredAt = this.scope.currentTime();
    const snapshot = this.snapshot ?? answer;
    try {
      this.render(processAnswer(answer, snapshot, this.layout));
    } finally {
      this.snapshot = answer;
      this.busy = false;
    }
  }
}
