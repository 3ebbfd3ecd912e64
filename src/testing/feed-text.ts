/**
 * Rate feed texts as the broadcast server sends them, for tests: one line per row, its
 * number, a code, the name and two rates, at TAB.
 */
export function coinFeed(rows: ReadonlyArray<readonly [name: string, field3: string, field4: string]>): string {
  return rows.map(([name, field3, field4], i) => `${i + 1}\tS${i}\t${name}\t${field3}\t${field4}`).join('\n');
}

/** A feed whose rate is field 4 (field 3 "0"), from `[name, rate]` rows. */
export function feedText(rows: ReadonlyArray<readonly [name: string, rate: string]>): string {
  return coinFeed(rows.map(([name, rate]) => [name, '0', rate] as const));
}

/** A feed of the rates `rates` in field 4, named I0, I1 and so on. */
export function ratesText(...rates: readonly string[]): string {
  return feedText(rates.map((rate, i) => [`I${i}`, rate] as const));
}

/** The live rates' five head lines as the tests answer them: gold, silver, the dollar and the two costings. */
export const liveHead: ReadonlyArray<readonly [name: string, rate: string]> = [
  ['GOLD', '76540'],
  ['SILVER', '91250'],
  ['USD-INR', '83.41'],
  ['GOLD COSTING', '2652.35'],
  ['SILVER COSTING', '31.42'],
];
