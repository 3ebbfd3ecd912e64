import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/platform';
import { memoryStore } from '../../testing/fake-platform';
import { RowState } from './row-state';

const shownLines = (rows: RowState, upTo = 12) =>
  Array.from({ length: upTo }, (_, i) => i).filter((i) => rows.isShown(i));

describe('the hidden-row list', () => {
  it('hides the lines whose stored entry is "0", and shows lines beyond the list', () => {
    const rows = new RowState(memoryStore({ deletedScrips: '1,1,0,1' }));
    rows.restore();
    expect(shownLines(rows)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([
    ['absent', memoryStore()],
    ['no list of ours', memoryStore({ deletedScrips: '{"rows":[0,0,0]}' })],
    ['a list that hides every line', memoryStore({ deletedScrips: Array(40).fill('0').join(',') })],
    ['a list longer than any feed', memoryStore({ deletedScrips: Array(1001).fill('1').join(',') })],
    [
      'unreadable',
      {
        get: () => {
          throw new Error('storage is off');
        },
        set() {},
      } satisfies KeyValueStore,
    ],
  ])('falls back to the default list when the stored key is %s', (_, store) => {
    const rows = new RowState(store);
    rows.restore();
    expect(shownLines(rows)).toHaveLength(12);
  });
});
