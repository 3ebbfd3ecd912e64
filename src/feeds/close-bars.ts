import { parseRateNumber } from './rate-number';

/** One bar of closes: the first, highest, lowest and last close of its interval. */
export interface Bar {
  /** Start of the interval, in milliseconds since 1970. */
  readonly start: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

type MutableBar = { -readonly [K in keyof Bar]: Bar[K] };

const minute = 60_000;

/** Three days of one-minute bars: room for four bars of the longest period. */
const keptMinutes = 3 * 24 * 60;

/** A close as the desk writes it ("76540", "1,00,250.5", "₹ 76,540"), read as the change marks read rates; `undefined` where it is no number. */
export function closeValue(text: string): number | undefined {
  const number = parseRateNumber(text);
  if (number === undefined) return undefined;
  const value = Number(`${number.negative ? '-' : ''}0.${number.digits || '0'}e${number.point}`);
  return Number.isFinite(value) ? value : undefined;
}

/** What a run of bars spans: its first bar, its last close, and the highest and lowest of its bars. */
export interface BarsRange {
  readonly first: Bar;
  readonly lastClose: number;
  readonly high: number;
  readonly low: number;
}

/** The range of `bars`, oldest first; `undefined` where there is none. */
export function rangeOf(bars: readonly Bar[]): BarsRange | undefined {
  const first = bars[0];
  const last = bars.at(-1);
  if (first === undefined || last === undefined) return undefined;
  return {
    first,
    lastClose: last.close,
    high: Math.max(...bars.map((bar) => bar.high)),
    low: Math.min(...bars.map((bar) => bar.low)),
  };
}

/** The minutes of a bar a day, whose current bar takes the day's high and low. */
export const dayMinutes = 24 * 60;

/** The most bars of one period the chart draws, and keeps for its next opening. */
export const maxBars = 500;

/**
 * The closes received while the chart is open, kept as one-minute bars (at most
 * `keptMinutes` of them, so memory stays bounded however long the screen is open), from
 * which bars of any period are built on demand, cut on the firm's clock (`offsetMs`
 * ahead of UTC: an hourly bar starts at :00 there, a daily one at its midnight). Beside
 * them stand the bars of each period kept from earlier openings, which end where this
 * opening's closes begin: what happened while the chart was closed stays a gap.
 */
export class CloseBars {
  private readonly minutes: MutableBar[] = [];
  private readonly earlier = new Map<number, readonly Bar[]>();

  constructor(
    private readonly offsetMs = 0,
    private readonly keep = keptMinutes,
  ) {}

  /** Takes a close received at `at`; a text that is no number is left out. Tells whether it was taken. */
  add(close: string, at: number): boolean {
    const value = closeValue(close);
    if (value === undefined) return false;
    const last = this.minutes.at(-1);
    // A clock set back never reorders the bars: the close joins the latest one.
    const start = Math.max(Math.floor(at / minute) * minute, last?.start ?? Number.NEGATIVE_INFINITY);
    if (last !== undefined && last.start === start) {
      last.high = Math.max(last.high, value);
      last.low = Math.min(last.low, value);
      last.close = value;
    } else {
      this.minutes.push({ start, open: value, high: value, low: value, close: value });
      if (this.minutes.length > this.keep) this.minutes.shift();
    }
    return true;
  }

  /**
   * Takes the bars of `periodMinutes` kept from an earlier opening, before any close of
   * this one: the latest `maxBars` of those that are whole bars in order. Bars that start
   * later than `now` (kept while the clock was ahead) or on no date are left out.
   */
  restore(periodMinutes: number, kept: readonly Bar[], now: number): void {
    if (this.minutes.length > 0) return;
    const bars = kept.filter((bar) => bar.start <= now && !Number.isNaN(new Date(bar.start).getTime()));
    const sound = bars.filter(
      (bar, i) =>
        [bar.start, bar.open, bar.high, bar.low, bar.close].every(Number.isFinite) &&
        bar.low <= Math.min(bar.open, bar.close) &&
        bar.high >= Math.max(bar.open, bar.close) &&
        (i === 0 || bar.start > (bars[i - 1]?.start ?? 0)),
    );
    if (sound.length === bars.length) this.earlier.set(periodMinutes, sound.slice(-maxBars));
  }

  get size(): number {
    return this.minutes.length;
  }

  /** The start of the minute of this opening's first close: since when the chart has watched. */
  watchedSince(): number | undefined {
    return this.minutes[0]?.start;
  }

  /** The latest `maxBars` bars of `periodMinutes`, the earlier openings' first, oldest first. */
  bars(periodMinutes: number): Bar[] {
    const live = aggregate(this.minutes, periodMinutes, this.offsetMs);
    const earlier = this.earlier.get(periodMinutes) ?? [];
    const first = live[0];
    if (first === undefined) return earlier.slice(-maxBars);
    const before = earlier.filter((bar) => bar.start <= first.start);
    const last = before.at(-1);
    const joined = last?.start === first.start ? [...before.slice(0, -1), join(last, first)] : [...before, first];
    return [...joined, ...live.slice(1)].slice(-maxBars);
  }

  /** The bar of `periodMinutes` that the latest close belongs to. */
  latest(periodMinutes: number): Bar | undefined {
    const last = this.minutes.at(-1);
    if (last === undefined) return undefined;
    const start = bucket(last.start, periodMinutes, this.offsetMs);
    let first = this.minutes.length - 1;
    while (first > 0 && (this.minutes[first - 1]?.start ?? 0) >= start) first -= 1;
    const bar = aggregate(this.minutes.slice(first), periodMinutes, this.offsetMs)[0];
    // The first bar of this opening may go on a kept one of the same interval.
    const kept = first === 0 ? this.earlier.get(periodMinutes)?.at(-1) : undefined;
    return kept !== undefined && bar !== undefined && kept.start === bar.start ? join(kept, bar) : bar;
  }
}

/** One bar of two of the same interval, the first before the second. */
function join(first: Bar, second: Bar): Bar {
  return {
    start: first.start,
    open: first.open,
    high: Math.max(first.high, second.high),
    low: Math.min(first.low, second.low),
    close: second.close,
  };
}

function aggregate(minutes: readonly Bar[], periodMinutes: number, offsetMs: number): Bar[] {
  const bars: MutableBar[] = [];
  for (const m of minutes) {
    const start = bucket(m.start, periodMinutes, offsetMs);
    const current = bars.at(-1);
    if (current === undefined || current.start !== start) {
      bars.push({ ...m, start });
    } else {
      current.high = Math.max(current.high, m.high);
      current.low = Math.min(current.low, m.low);
      current.close = m.close;
    }
  }
  return bars;
}

/** The start of the bar of `periodMinutes` that holds `start`, on a clock `offsetMs` ahead of UTC. */
function bucket(start: number, periodMinutes: number, offsetMs: number): number {
  const size = Math.max(1, Math.floor(periodMinutes)) * minute;
  return Math.floor((start + offsetMs) / size) * size - offsetMs;
}
