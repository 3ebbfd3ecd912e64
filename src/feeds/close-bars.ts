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

/**
 * The closes received while the chart is open, kept as one-minute bars (at most
 * `keptMinutes` of them, so memory stays bounded however long the screen is open), from
 * which bars of any period are built on demand.
 */
export class CloseBars {
  private readonly minutes: MutableBar[] = [];

  constructor(private readonly keep = keptMinutes) {}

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

  get size(): number {
    return this.minutes.length;
  }

  /** Every bar of `periodMinutes`, oldest first. */
  bars(periodMinutes: number): Bar[] {
    return aggregate(this.minutes, periodMinutes);
  }

  /** The bar of `periodMinutes` that the latest close belongs to. */
  latest(periodMinutes: number): Bar | undefined {
    const last = this.minutes.at(-1);
    if (last === undefined) return undefined;
    const start = bucket(last.start, periodMinutes);
    let first = this.minutes.length - 1;
    while (first > 0 && (this.minutes[first - 1]?.start ?? 0) >= start) first -= 1;
    return aggregate(this.minutes.slice(first), periodMinutes)[0];
  }
}

function aggregate(minutes: readonly Bar[], periodMinutes: number): Bar[] {
  const bars: MutableBar[] = [];
  for (const m of minutes) {
    const start = bucket(m.start, periodMinutes);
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

function bucket(start: number, periodMinutes: number): number {
  const size = Math.max(1, Math.floor(periodMinutes)) * minute;
  return Math.floor(start / size) * size;
}
