import { bench, describe } from 'vitest';
import { everyLine, processAnswer } from '../src/feeds/process-answer';
import { feedText } from '../src/testing/feed-text';

// One live-rate answer of a busy desk, against the answer before it: the 500 ms hot path.
const lines = (shift: number) =>
  Array.from({ length: 40 }, (_, i) => [`INSTRUMENT ${i}`, (76540 + ((i * 7 + shift) % 13)).toFixed(2)] as const);
const previous = feedText(lines(0));
const answer = feedText(lines(1));

describe('processing one answer', () => {
  bench('40 lines against the snapshot', () => {
    processAnswer(answer, previous, { lines: everyLine, rate: 'secondRate' });
  });
  bench('40 lines, first answer (its own snapshot)', () => {
    processAnswer(answer, answer, { lines: everyLine, rate: 'secondRate' });
  });
});
