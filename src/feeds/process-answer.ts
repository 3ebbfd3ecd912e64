import { type ChangeMark, changeMark } from './change-mark';
import { fieldAt, fieldNumber, type RateField, splitFields, splitLines } from './rate-text';

/** Which lines of a feed a screen uses, and which field it shows and compares. */
export interface FeedLayout {
  /** The lines used, as [from, to) for an answer of `lineCount` lines. */
  readonly lines: (lineCount: number) => readonly [from: number, to: number];
  /** The rate whose change gives a line its mark. */
  readonly rate: RateField;
}

/** One used line of an answer with the mark of its rate field. */
export interface MarkedLine {
  readonly index: number;
  readonly fields: readonly string[];
  readonly mark: ChangeMark;
}

/**
 * Marks the used lines of `answer` against the same lines of `snapshot`. When a used line
 * is missing in either text the answer places nothing, and `undefined` comes back.
 */
export function processAnswer(answer: string, snapshot: string, layout: FeedLayout): MarkedLine[] | undefined {
  const lines = splitLines(answer);
  return processLines(lines, snapshot === answer ? lines : splitLines(snapshot), layout);
}

/** `processAnswer` on texts already split into lines: a feed keeps its snapshot's, split once. */
export function processLines(
  lines: readonly string[],
  previous: readonly string[],
  layout: FeedLayout,
): MarkedLine[] | undefined {
  const [from, to] = layout.lines(lines.length);
  const field = fieldNumber(layout.rate);
  const marked: MarkedLine[] = [];
  for (let i = from; i < to; i += 1) {
    const line = lines[i];
    const before = previous[i];
    if (line === undefined || before === undefined) return undefined;
    const fields = splitFields(line);
    marked.push({ index: i, fields, mark: changeMark(fields[field], fieldAt(before, field)) });
  }
  return marked;
}

/** Every line of the answer. */
export const everyLine = (lineCount: number): readonly [number, number] => [0, lineCount];
