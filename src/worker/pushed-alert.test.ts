import { describe, expect, it } from 'vitest';
import { alertTag } from '../app/alert-tag';
import { pushedNotice } from './pushed-alert';

const fired = {
  feed: 'GoldCoinsPort995',
  line: '1 gm \u202eevil',
  occurrence: 1,
  rate: 'secondRate',
  when: 'below',
  price: '7000.5',
  value: ' 6990 ',
  at: '2026-12-23T04:30:00.000Z',
};

describe('a pushed alert', () => {
  it("shows the line isolated, the rate and the price, under the app's own tag, and opens the feed's screen", () => {
    expect(pushedNotice(JSON.stringify(fired))).toEqual({
      title: 'Price alert',
      body: '\u20681 gm \u202eevil\u2069 is down to 6990, below your price of 7000.5',
      tag: alertTag(fired),
      screen: 'gold_coins',
    });
  });

  it.each([
    ['no JSON', 'not json'],
    ['no object', '"text"'],
    ['a feed of no one', JSON.stringify({ ...fired, feed: 'Other' })],
    ['a line too long', JSON.stringify({ ...fired, line: 'x'.repeat(201) })],
    ['an empty line', JSON.stringify({ ...fired, line: '' })],
    ['a rate that is no number', JSON.stringify({ ...fired, value: '<img src=x>' })],
    ['a price that is no number', JSON.stringify({ ...fired, price: 12 })],
    ['another side', JSON.stringify({ ...fired, when: 'across' })],
    ['a place that is no count', JSON.stringify({ ...fired, occurrence: -1 })],
  ])('is none of ours where it has %s', (_, text) => {
    expect(pushedNotice(text)).toBeUndefined();
  });
});
