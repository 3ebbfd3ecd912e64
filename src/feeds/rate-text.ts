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

/** The line of `text` that starts at `start`, without its LF. */
function lineFrom(text: string, start: number): string {
  const end = text.indexOf('\n', start);
  return end < 0 ? text.slice(start) : text.slice(start, end);
}

function fieldCount(line: string): number {
  let count = 1;
  for (let at = line.indexOf('\t'); at >= 0; at = line.indexOf('\t', at + 1)) count += 1;
  return count;
}

/** An answer without its final LF, where it has one, and where its last line starts. */
function lastLineOf(answer: string): { readonly ended: boolean; readonly body: string; readonly start: number } {
  const ended = answer.endsWith('\n');
  const body = ended ? answer.slice(0, -1) : answer;
  return { ended, body, start: body.lastIndexOf('\n') + 1 };
}

/**
 * Whether `answer` looks cut short against `previous`, the feed's last good answer: HTTP
 * cannot tell when a server closes early without a length, and a rate cut inside its
 * digits must never show. Cut means: it lost the final line end that the feed's answers
 * had, it ends with a line end that they had not (cut just after one), or its last line
 * has fewer fields than the same line of `previous`.
 */
export function looksCut(answer: string, previous: string): boolean {
  const { ended, body, start: lastStart } = lastLineOf(answer);
  if (previous.endsWith('\n') !== ended) return true;
  let index = 0;
  for (let at = body.indexOf('\n'); at >= 0 && at < lastStart; at = body.indexOf('\n', at + 1)) index += 1;
  let start = 0;
  for (let i = 0; i < index; i += 1) {
    const at = previous.indexOf('\n', start);
    if (at < 0) return false;
    start = at + 1;
  }
  if (start >= previous.length) return false;
  return fieldCount(lineFrom(body, lastStart)) < fieldCount(lineFrom(previous, start));
}

/**
 * What a feed whose answers look cut may have changed to: whether it ends with LF, its
 * lines, and its last line's fields. Two answers in a row of one shape are the feed's new
 * format, not two cuts, but only where the last line has as many fields as the line above
 * it: a cut inside a line leaves it shorter than the whole lines before it.
 * @returns the shape, or `undefined` where the answer cannot be a format of its own
 */
export function ownShape(answer: string): string | undefined {
  const { ended, body, start } = lastLineOf(answer);
  const fields = fieldCount(lineFrom(body, start));
  if (start > 0 && fields < fieldCount(lineFrom(body, body.lastIndexOf('\n', start - 2) + 1))) return undefined;
  let lines = 1;
  for (let at = body.indexOf('\n'); at >= 0; at = body.indexOf('\n', at + 1)) lines += 1;
  return `${ended}|${lines}|${fields}`;
}

/**
 * The fields of a rate line that screens read, by what they hold: field 1, whose presence
 * makes a line count (it gives a tile); the instrument's name; its first and second rate.
 */
const fieldIndex = { counts: 1, name: 2, firstRate: 3, secondRate: 4 } as const;

/** A field of a rate line by what it holds. */
export type LineField = keyof typeof fieldIndex;
/** One of a line's two rates. */
export type RateField = 'firstRate' | 'secondRate';

/** Where `field` stands in a line, counted from 0. */
export function fieldNumber(field: LineField): number {
  return fieldIndex[field];
}

/** The field that holds `field`, where the line has it. */
export function fieldOf(fields: readonly string[], field: LineField): string | undefined {
  return fields[fieldIndex[field]];
}

/** Whether a line has `field`; a line counts (gives a tile) when it has `counts`, that is, at least one TAB. */
export function hasField(fields: readonly string[], field: LineField): boolean {
  return fields.length > fieldIndex[field];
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
