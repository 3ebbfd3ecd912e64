import type { KeyValueStore } from '../platform/platform';
import { type Bar, type CloseBars, maxBars } from './close-bars';

/** The store key of the chart's bars of one period, kept for its next opening. */
const savedBarsKey = (minutes: number) => `keptBars.${minutes}`;

/** A kept bar as stored: its start and its four values. */
type StoredBar = readonly [start: number, open: number, high: number, low: number, close: number];

/** The longest a number is written ("-0.0000012345678901234567"). */
const longestNumber = 25;
/** The longest entry the app writes: `maxBars` bars of five numbers, their brackets and commas. */
const longestKept = 2 + maxBars * (5 * longestNumber + 7);

function readBars(text: string | undefined): Bar[] {
  // Longer than the app ever writes: none of ours, and not worth the time to parse.
  if (text !== undefined && text.length > longestKept) return [];
  try {
    const stored: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(stored)) return [];
    const bars: Bar[] = [];
    for (const entry of stored) {
      if (!Array.isArray(entry) || entry.length !== 5 || !entry.every((n) => typeof n === 'number')) return [];
      const [start, open, high, low, close] = entry as unknown as StoredBar;
      bars.push({ start, open, high, low, close });
    }
    return bars;
  } catch {
    return [];
  }
}

/**
 * Gives `closes` the bars of each of `periods` that an earlier opening kept; what is none
 * of ours, or starts later than `now`, is left out.
 */
export function restoreBars(store: KeyValueStore, closes: CloseBars, periods: readonly number[], now: number): void {
  for (const minutes of periods) closes.restore(minutes, readBars(store.get(savedBarsKey(minutes))), now);
}

/** Keeps the bars of each of `periods` for the next opening: the latest of them, as many as are drawn. */
export function saveBars(store: KeyValueStore, closes: CloseBars, periods: readonly number[]): void {
  for (const minutes of periods) {
    const bars = closes.bars(minutes).map((bar): StoredBar => [bar.start, bar.open, bar.high, bar.low, bar.close]);
    store.set(savedBarsKey(minutes), JSON.stringify(bars));
  }
}
