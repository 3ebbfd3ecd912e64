/** Rate feed text of `[name, rate]` lines with the fields the broadcast server sends; for tests. */
export function feedText(lines: ReadonlyArray<readonly [name: string, rate: string]>): string {
  return lines.map(([name, rate], i) => `${i + 1}\tS${i}\t${name}\t0\t${rate}`).join('\n');
}
