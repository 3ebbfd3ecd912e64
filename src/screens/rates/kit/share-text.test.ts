/*
 * Checks the plain text that a rate screen shares. Instrument lines are first cleaned and joined
 * by sharedLine; shareText then sets the title line and the time line above them and adds them as
 * they are. The table pairs such input with the finished text, one array entry per line.
 */
import { describe, expect, it } from 'vitest';
import { sharedLine, shareText } from './share-text';

describe('the shared text of a rate screen', () => {
  // 25 Dec 2026, 07:31:05 in the phone's local time, whatever its zone.
  const at = new Date(2026, 11, 25, 7, 31, 5).getTime();
  const lines = [sharedLine('GOLD (10 GM)', '76502'), sharedLine('SILVER (1 KG)', '91271')];

  // A current time takes precedence over a kept one, and with neither the delayed flag has no
  // effect. The delay time is cut from 07:31:05 to 07:31, and the kept time loses its seconds,
  // 18:02:40 becoming 18:02. Format marks vanish, while line breaks turn into a space that is
  // trimmed at the ends.
  it.each([
    [
      'live rates',
      { title: 'Live rates', at, delayed: false, lines },
      ['Palvex Gold · Live rates', 'Rates of 25 Dec 2026, 07:31:05', 'GOLD (10 GM): 76502', 'SILVER (1 KG): 91271'],
    ],
    [
      'delayed rates',
      { title: 'Gold coins', at, delayed: true, lines: [sharedLine('1 gm', '995 7612 · 999 –')] },
      ['Palvex Gold · Gold coins', 'Rates of 25 Dec 2026, 07:31:05, delayed since 07:31', '1 gm: 995 7612 · 999 –'],
    ],
    [
      'rates kept from an earlier run, under their day',
      { title: 'Live rates', at: undefined, delayed: true, kept: new Date(2026, 11, 24, 18, 2, 40).getTime(), lines },
      [
        'Palvex Gold · Live rates',
        'Last known rates of 24 Dec 2026, 18:02',
        'GOLD (10 GM): 76502',
        'SILVER (1 KG): 91271',
      ],
    ],
    [
      'a screen before its first rates',
      { title: 'Chart', at: undefined, delayed: true, lines: [] },
      ['Palvex Gold · Chart', 'No rates received yet'],
    ],
    [
      'names and rates that would turn text around or add lines, cleaned to one line each',
      {
        title: 'Live rates',
        at,
        delayed: false,
        lines: [
          sharedLine('GOLD\u2069\u202e', '76540'),
          sharedLine('SILVER (1 KG)\u2028GOLD (10 GM)', '1\r'),
          sharedLine('SILVER\u0085COSTING', '\u200e31.42\r\n'),
        ],
      },
      [
        'Palvex Gold · Live rates',
        'Rates of 25 Dec 2026, 07:31:05',
        'GOLD: 76540',
        'SILVER (1 KG) GOLD (10 GM): 1',
        'SILVER COSTING: 31.42',
      ],
    ],
    [
      'an instrument without a name',
      { title: 'Live rates', at, delayed: false, lines: [sharedLine('', '76502')] },
      ['Palvex Gold · Live rates', 'Rates of 25 Dec 2026, 07:31:05', '76502'],
    ],
  ])('for %s', (_, rates, expected) => {
    // A newline left inside a field would show up here as an extra entry.
    expect(shareText(rates).split('\n')).toEqual(expected);
  });
});
