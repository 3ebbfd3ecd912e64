/** Rate feed text: lines at LF only, fields at TAB, nothing trimmed or converted. */

/** Cuts a text into lines at every LF; a CR stays in its line, and a final LF gives an empty last line. */
export function splitLines(text: string): string[] {
  return text.split('\n');
}

/** Cuts a line into fields at every TAB, counted from 0. */
export function splitFields(line: string): string[] {
  return line.split('\t');
}

/** Field `index` of a line, as `splitFields(line)[index]` gives it, without cutting the whole line. */
export function fieldAt(line: string, index: number): string | undefined {
  let start = 0;
  for (let i = 0; i < index; i += 1) {
    const tab = line.indexOf('\t', start);
    if (tab < 0) return undefined;
    start = tab + 1;
  }
  const end = line.indexOf('\t', start);
  return end < 0 ? line.slice(start) : line.slice(start, end);
}

/** A line counts (gives a tile) when it has field 1, that is, at least one TAB. */
export function hasField(fields: readonly string[], index: number): boolean {
  return fields.length > index;
}

/** High/low text: high, time of the high, low, time of the low; later fields are ignored. */
export interface HighLow {
  readonly high: string | undefined;
  readonly highTime: string | undefined;
  readonly low: string | undefined;
  readonly lowTime: string | undefined;
}

export function splitHighLow(text: string): HighLow {
  const [high, highTime, low, lowTime] = text.split(',');
  return { high, highTime, low, lowTime };
}
