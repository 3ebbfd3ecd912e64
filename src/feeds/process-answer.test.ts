/*
 * Checks how an answer's lines are marked against the lines at the same positions of a snapshot,
 * and when the whole answer is given up with `undefined`. Fixed texts show the rules, then odd
 * bodies and random strings check that none of them makes it throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { feedText, ratesText } from '../testing/feed-text';
import { everyLine, type FeedLayout, processAnswer } from './process-answer';

const layout: FeedLayout = { lines: everyLine, rate: 'secondRate' };
const line = (name: string, rate: string) => feedText([[name, rate]]);
/**
 * Stays `undefined` where the answer places nothing, so that case can't be mistaken for an empty
 * list of marks.
 */
const marks = (answer: string, snapshot: string) => processAnswer(answer, snapshot, layout)?.map((l) => l.mark);

describe('processing an answer against the snapshot', () => {
  it('marks each line against the same line of the snapshot', () => {
    expect(marks(ratesText('101', '99', '5'), ratesText('100', '100', '5'))).toEqual(['up', 'down', 'same']);
  });

  it('marks everything unchanged when the answer is its own snapshot', () => {
    const text = ratesText('1', '2', '3');
    expect(marks(text, text)).toEqual(['same', 'same', 'same']);
  });

  // The final LF opens a third, empty line, and a two-line snapshot has nothing to compare it
  // with.
  it.each([
    ['one line more than the snapshot', `${ratesText('1', '2')}\n${line('x', '3')}`, ratesText('1', '2')],
    ['only the empty line after a final LF more', `${ratesText('1', '2')}\n`, ratesText('1', '2')],
  ])('places nothing for %s', (_, answer, snapshot) => {
    expect(processAnswer(answer, snapshot, layout)).toBeUndefined();
  });

  it('ignores the extra lines of a longer snapshot', () => {
    expect(marks(ratesText('2'), ratesText('1', '9', '9'))).toEqual(['up']);
  });

  it('marks a line unchanged when the snapshot line lacks the rate field', () => {
    expect(marks(ratesText('7'), '1\tG\tname')).toEqual(['same']);
  });

  it('looks up only the lines the layout uses', () => {
    const second: FeedLayout = { lines: () => [1, 2], rate: 'firstRate' };
    const result = processAnswer('a\nb\tc\td\t5', 'x\ny\tz\tw\t4', second);
    expect(result).toEqual([{ index: 1, fields: ['b', 'c', 'd', '5'], mark: 'up' }]);
    expect(processAnswer('only one line', 'only one line', second)).toBeUndefined();
  });

  const hostile: Array<[string, string]> = [
    ['an empty answer', ''],
    ['a 5 MB answer', `${ratesText('1', '2')}\n${'x\t'.repeat(2_500_000)}`],
    ['NUL bytes', '\0\t\0\t\0\t\0\t\0\n\0'],
    ['lines without TAB', 'no tabs here\nnor here'],
    ['CR LF line ends', `${line('a', '1')}\r\n${line('b', '2')}\r\n`],
    ['an answer cut off mid-line', `${line('a', '1')}\n1\tG\tGOL`],
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
  ];
  it.each(hostile)('never throws on %s', (_, answer) => {
    expect(() => processAnswer(answer, ratesText('1', '2'), layout)).not.toThrow();
    // An answer equal to its snapshot is split once and the lines serve for both sides, so this
    // runs the other branch.
    expect(() => processAnswer(answer, answer, layout)).not.toThrow();
  });

  it('never throws and marks at most the answer lines, for any texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (answer, snapshot) => {
        const result = processAnswer(answer, snapshot, layout);
        // An empty string still splits into one line, so the smallest result holds one marked
        // line, not none.
        const answerLines = answer.split('\n').length;
        const snapshotLines = snapshot.split('\n').length;
        if (answerLines > snapshotLines) expect(result).toBeUndefined();
        else expect(result).toHaveLength(answerLines);
      }),
    );
  });
});
