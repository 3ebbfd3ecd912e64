/*
 * Checks how the stored hidden-row list decides which lines are shown. A list is put in a store,
 * `restore` reads it, and `isShown` is then asked line by line; without `restore` the list is
 * empty and hides nothing.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../platform/platform';
import { memoryStore } from '../../../testing/fake-platform';
import { RowState } from './row-state';

const shownLines = (rows: RowState, upTo = 12) =>
  Array.from({ length: upTo }, (_, i) => i).filter((i) => rows.isShown(i));

describe('the hidden-row list', () => {
  it.each([
    ['1,1,0,1', [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['1,0,2', [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['0,0,0,0,0', [5, 6, 7, 8, 9, 10, 11]],
    ['{"rows":[0,0,0]}', [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [Array(40).fill('0').join(','), []],
  ])('reads %j entry by entry: "0" hides its line, anything else and a line beyond the list shows', (stored, shown) => {
    const rows = new RowState(memoryStore({ deletedScrips: stored }));
    rows.restore();
    expect(shownLines(rows)).toEqual(shown);
  });

  it('reads a list of more than 1,000 entries to its first 1,000', () => {
    const rows = new RowState(memoryStore({ deletedScrips: Array(1500).fill('0').join(',') }));
    rows.restore();
    expect(shownLines(rows, 1500)).toEqual(Array.from({ length: 500 }, (_, i) => 1000 + i));
  });

  it.each([
    ['absent', memoryStore()],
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
