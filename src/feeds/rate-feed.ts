import type { FeedKey } from '../app/feed-table';
import type { Moment, Scope } from '../lifetime/scope';
import type { KeyValueStore, PageVisibility } from '../platform/platform';
import type { AnswerGroup } from './answer-group';
import { ratePollMs, type ScheduledRequest } from './poll-schedule';
import { type FeedLayout, type MarkedLine, processAnswer, processLines } from './process-answer';
import { fieldOf, looksCut, ownShape, splitLines } from './rate-text';
import { RequestChannel } from './request-channel';

/** A rate answer longer than this (512 KB) is a failed request; it is not even read whole. */
export const maxAnswerBytes = 512 * 1024;
/** A rate answer of more lines than this is a failed request. */
export const maxAnswerLines = 1000;

/** A character no feed sends: a control but TAB, LF and CR, or U+FFFD, which stands for bytes that were no text. */
function isForeign(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f || code === 0xfffd;
}

/** A field that starts as markup does: "<" and a letter, "</", "<!" or "<?". */
const tagField = /(?:^|[\t\n])<[a-z/!?]/i;

/**
 * Whether `text` is an answer of rate lines: no foreign character, at least one line with
 * a TAB, and no markup (a page starts with "<", a rate line with its number, and no field
 * of a rate line starts with a tag). Anything else (an error page sent as a success, one
 * behind a line of text, garbage, an empty body) is no answer of the feed. A single line
 * without TAB in rate text only gives no tile.
 */
function isRateText(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (isForeign(text.charCodeAt(i))) return false;
  return text.includes('\t') && !/^\s*</.test(text) && !tagField.test(text);
}

/** A rate that shows something: not empty, nor only spaces or invisible marks. */
const visibleRate = /[^\s\p{Cf}]/u;

/** Whether `text` has more than `limit` lines, counted without cutting it; a final LF starts no line. */
function hasMoreLines(text: string, limit: number): boolean {
  let at = -1;
  for (let breaks = 0; breaks < limit; breaks += 1) {
    at = text.indexOf('\n', at + 1);
    if (at < 0 || at === text.length - 1) return false;
  }
  return true;
}

/** Whether `answer` is one of rate lines within the line cap (the size cap is the HTTP client's, which stops reading at it). */
export function isRateAnswer(answer: string): boolean {
  return !hasMoreLines(answer, maxAnswerLines) && isRateText(answer);
}

/**
 * How often a feed is asked: `shown` while its screen shows it, `alerts` where only the
 * price alerts that wait on it need it (its screen is not open, or nobody sees the app).
 */
export type FeedPace = 'shown' | 'alerts';

export const feedPollMs: Record<FeedPace, number> = { shown: ratePollMs, alerts: 30_000 };

/** A shown answer longer than this (64 KB as UTF-8) is not kept for the next run. */
const maxKeptBytes = 64 * 1024;
/** A feed writes its last shown answer to the store at most this often while it is seen, and whenever the app is hidden or its screen ends. */
const keepEveryMs = 60_000;

/** Where a feed keeps its last shown answer across runs. */
export interface LastKnownPlace {
  /** The feed by its store key. */
  readonly feed: FeedKey;
  readonly store: KeyValueStore;
  readonly key: string;
  /** What a customer calls the feed's rates where its screen has several feeds ("999"). */
  readonly label?: string | undefined;
  /** Whether anybody sees the app: an app that goes out of sight may be ended without another word. */
  readonly visibility: PageVisibility;
}

/** Whether `text` is at most 64 KB as UTF-8, counted without encoding it (a UTF-16 unit is one to three bytes). */
function withinKeptBytes(text: string): boolean {
  if (text.length > maxKeptBytes) return false;
  if (text.length * 3 <= maxKeptBytes) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes <= maxKeptBytes;
}

/**
 * The longest entry a kept answer is ever written as: 64 KB of text, every character of
 * it escaped in two at the most, and its time. A longer one is none of ours, and is not read.
 */
const maxKeptEntryChars = 2 * maxKeptBytes + 64;

/**
 * The kept answer under `place`: its text and the time it was shown, or `undefined` where
 * none is kept, or none of ours: too long to be ours, or of a time that is no date or is
 * later than `now` (kept while the phone's clock was ahead).
 */
function readKept(place: LastKnownPlace, now: number): { readonly text: string; readonly at: number } | undefined {
  try {
    const entry = place.store.get(place.key) ?? '';
    if (entry === '' || entry.length > maxKeptEntryChars) return undefined;
    const kept: unknown = JSON.parse(entry);
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { text, at } = kept as { text?: unknown; at?: unknown };
    const dated = typeof at === 'number' && !Number.isNaN(new Date(at).getTime()) && at <= now;
    return typeof text === 'string' && dated ? { text, at } : undefined;
  } catch {
    return undefined;
  }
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
  /** The snapshot's lines, split once when it became the snapshot. */
  private snapshotLines: readonly string[] = [];
  /** The shape of the answer refused last as cut: the next of the same shape is the feed's new format. */
  private refusedShape: string | undefined;
  private shownAt: Moment | undefined;
  private keptShownAt: number | undefined;
  /** The last shown answer not yet written to the store, and when the store was written last. */
  private unkept: { readonly text: string; readonly at: number } | undefined;
  private keptWrittenAt: number | undefined;
  private readonly shownListeners: Array<() => void> = [];
  private readonly liveListeners: Array<(lines: readonly MarkedLine[]) => void> = [];
  private readonly channel: RequestChannel;
  /** The lines shown last, kept or live. */
  private shownLines: readonly MarkedLine[] = [];
  /** Whether anything but its screen needs the feed now (an alert that waits on it). */
  private wanted: () => boolean = () => false;

  /**
   * @param kept where the last shown answer is kept for the next run, if it is
   * @param group the feeds asked with this one whose answers are drawn with its own
   */
  constructor(
    private readonly scope: Scope,
    address: () => string | undefined,
    private readonly layout: FeedLayout,
    private readonly render: FeedRender,
    private readonly kept?: LastKnownPlace,
    group?: AnswerGroup,
  ) {
    this.channel = new RequestChannel(scope, address, (text, whole) => this.process(text, whole), {
      maxBytes: maxAnswerBytes,
      group,
    });
    if (kept !== undefined) {
      scope.onEnd(() => this.writeKept());
      scope.add(
        kept.visibility.onChange((hidden) => {
          if (hidden) this.writeKept();
        }),
      );
    }
  }

  /**
   * The time of day (ms since 1970) of the answer kept from an earlier run that this feed
   * shows until its first answer of this run; `undefined` where it shows none.
   */
  get lastKnownAt(): number | undefined {
    return this.shownAt === undefined ? this.keptShownAt : undefined;
  }

  /** What a customer calls this feed's rates beside the screen's other feeds; empty where nothing tells them apart. */
  get lastKnownLabel(): string {
    return this.kept?.label ?? '';
  }

  /**
   * Shows the answer kept from an earlier run, where one is kept and still reads as this
   * feed's answer; one that does not is dropped. It is never taken for a live one: it
   * sets no time of a shown answer and becomes no snapshot, so every mark of it is
   * unchanged and the first answer of the run is marked against nothing but itself.
   */
  showLastKnown(): void {
    if (this.kept === undefined || this.snapshot !== undefined) return;
    const kept = readKept(this.kept, this.scope.currentTime());
    if (kept === undefined) {
      if (this.kept.store.get(this.kept.key)) this.kept.store.set(this.kept.key, '');
      return;
    }
    let placed = 0;
    try {
      if (isRateAnswer(kept.text)) {
        const lines = processAnswer(kept.text, kept.text, this.layout);
        placed = this.render(lines);
        if (lines !== undefined && placed > 0) this.shownLines = lines;
      }
    } finally {
      if (placed === 0) this.kept.store.set(this.kept.key, '');
    }
    if (placed === 0) return;
    this.keptShownAt = kept.at;
    for (const listener of this.shownListeners) listener();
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

  /** How long the feed's answers take (the median of the latest), 0 before the first. */
  get answerMs(): number {
    return this.channel.answerMs;
  }

  /**
   * The feed's poll at `pace`. Shown, it is asked every 500 ms and at every refresh, and
   * while nobody sees the app only where something wants it; at the alerts' pace, only
   * while something wants it.
   */
  poll(pace: FeedPace): ScheduledRequest {
    const whileWanted = () => (this.wanted() ? feedPollMs.alerts : undefined);
    switch (pace) {
      case 'shown':
        return {
          send: (urgent) => this.send(urgent),
          everyMs: feedPollMs.shown,
          sentOnRefresh: true,
          hiddenEveryMs: whileWanted,
        };
      case 'alerts':
        return {
          send: (urgent) => (this.wanted() ? this.send(urgent) : undefined),
          everyMs: feedPollMs.alerts,
          sentOnRefresh: false,
          hiddenEveryMs: whileWanted,
        };
    }
  }

  /** Keeps the feed asked, at the alerts' pace where its screen does not ask it, while `wants()` holds. */
  wantedWhile(wants: () => boolean): void {
    const before = this.wanted;
    this.wanted = () => before() || wants();
  }

  /** Sends one request of the feed; `urgent` where the customer asked for it. */
  send(urgent = false): void {
    this.channel.send(urgent);
  }

  /**
   * Processes one answer. The first answer is its own snapshot, so all its rates are
   * unchanged; every answer that gets here becomes the snapshot, even when drawing fails.
   * An answer that is no rate text, looks cut short or is past the caps counts as a failed
   * request: nothing changes, so the next good answer is marked against the last good one.
   * A feed that changes its format (it stops sending its final LF, its lines lose fields)
   * is refused once: the next answer of the same shape is taken as the new format. An
   * answer counts as shown only where it placed a rate that shows something.
   * @param whole the server stated the answer's length and all of it came: it is not cut,
   *   whatever its shape
   */
  process(answer: string, whole = false): void {
    if (!isRateAnswer(answer) || this.refusedAsCut(answer, whole)) return;
    const answerLines = splitLines(answer);
    const previous = this.snapshot === undefined ? answerLines : this.snapshotLines;
    let shown: readonly MarkedLine[] | undefined;
    try {
      const lines = processLines(answerLines, previous, this.layout);
      const rated = lines?.some((line) => visibleRate.test(fieldOf(line.fields, this.layout.rate) ?? '')) === true;
      if (this.render(lines) > 0 && rated) shown = lines;
      if (shown) this.shownAt = this.scope.now();
    } finally {
      this.snapshot = answer;
      this.snapshotLines = answerLines;
    }
    if (shown === undefined) return;
    this.shownLines = shown;
    this.keep(answer);
    for (const listener of this.shownListeners) listener();
    for (const listener of this.liveListeners) this.scope.run(() => listener(shown));
  }

  /** Whether `answer` looks cut against the snapshot, unless it came whole or the answer before it was refused with the same shape. */
  private refusedAsCut(answer: string, whole: boolean): boolean {
    const refused = this.refusedShape;
    this.refusedShape = undefined;
    if (whole || this.snapshot === undefined || !looksCut(answer, this.snapshot)) return false;
    const shape = ownShape(answer);
    if (shape !== undefined && shape === refused) return false;
    this.refusedShape = shape;
    return true;
  }

  /** Holds a shown answer for the store, and writes it at most once a minute (and when the app is hidden or the screen ends). */
  private keep(answer: string): void {
    if (this.kept === undefined || this.shownAt === undefined) return;
    this.unkept = { text: answer, at: this.shownAt.time };
    const now = this.shownAt.elapsed;
    if (this.keptWrittenAt !== undefined && now - this.keptWrittenAt < keepEveryMs) return;
    this.keptWrittenAt = now;
    this.writeKept();
  }

  /** Writes the answer held for the store, unless it is past 64 KB: that one is never kept. */
  private writeKept(): void {
    const unkept = this.unkept;
    this.unkept = undefined;
    if (this.kept === undefined || unkept === undefined || !withinKeptBytes(unkept.text)) return;
    this.kept.store.set(this.kept.key, JSON.stringify(unkept));
  }

  /** The feed by its store key, where it keeps its answers. */
  get key(): FeedKey | undefined {
    return this.kept?.feed;
  }

  /** The lines of the answer shown last, kept from an earlier run or live; none before the first. */
  get lastShownLines(): readonly MarkedLine[] {
    return this.shownLines;
  }

  /** Calls `fn` with the lines of every answer of this run that is shown: live rates, never kept ones. */
  whenLive(fn: (lines: readonly MarkedLine[]) => void): void {
    this.liveListeners.push(fn);
  }

  /** Calls `fn` after every answer that is shown, the one kept from an earlier run too (for as long as the feed lives: its screen). */
  whenShown(fn: () => void): void {
    this.shownListeners.push(fn);
  }
}
