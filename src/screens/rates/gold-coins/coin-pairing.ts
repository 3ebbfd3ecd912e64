import type { MarkedLine } from '../../../feeds/process-answer';
import { nameOf } from '../coins/coin-table';

/** Whether two runs of coins have the same names, in the same order. */
export function sameCoins(a: readonly MarkedLine[], b: readonly MarkedLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const other = b[i];
      return other !== undefined && nameOf(line) === nameOf(other);
    })
  );
}

/** A coin with its place among coins of the same name: the second "1 gm" pairs with the second. */
function keyOf(name: string, seen: Map<string, number>): string {
  const n = seen.get(name) ?? 0;
  seen.set(name, n + 1);
  return `${n}\u0000${name}`;
}

/**
 * Where each cell of the 999 column takes its line of `lines999` from: beside each coin,
 * the line of its name (-1 for a coin that none names), where more than half of the coins
 * find theirs; else every 999 line in its order, as the feed sends them.
 */
export function pairCoins(coins: readonly MarkedLine[], lines999: readonly MarkedLine[]): readonly number[] {
  const seen999 = new Map<string, number>();
  const byCoin = new Map(lines999.map((line, i) => [keyOf(nameOf(line), seen999), i] as const));
  const seen = new Map<string, number>();
  const named = coins.map((coin) => byCoin.get(keyOf(nameOf(coin), seen)) ?? -1);
  const found = named.filter((i) => i >= 0).length;
  return found * 2 > coins.length ? named : lines999.map((_, i) => i);
}
