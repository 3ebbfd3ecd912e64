/*
 * Drives a rate feed with scripted answers from a fake platform and records the marks of each
 * draw, so a refused answer shows up as a draw that is absent. The first group covers what counts
 * as a good answer, what is refused as broken, cut or too large, and which answer the next one is
 * marked against. The second group opens the same feed with a store and checks what is kept for
 * the next opening, how often it is written and which kept texts are dropped. Requests are
 * numbered in the order they were sent, so every `send` must come before the answer that belongs
 * to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Scope } from '../lifetime/scope';
import { FakePlatform } from '../testing/fake-platform';
import { ratesText } from '../testing/feed-text';
import type { ChangeMark } from './change-mark';
import { everyLine } from './process-answer';
import { maxAnswerBytes, maxAnswerLines, RateFeed } from './rate-feed';

const url = 'http://feed.test/GetLiveRateByTemplateID/x';

describe('a rate feed', () => {
  let platform: FakePlatform;
  let scope: Scope;
  let drawn: Array<ChangeMark[] | undefined>;
  let feed: RateFeed;

  // A new platform and feed for each case: the snapshot, the request numbers and the clock all
  // carry state that would leak into the next one.
  beforeEach(() => {
    platform = new FakePlatform();
    scope = new Scope(platform);
    drawn = [];
    feed = new RateFeed(
      scope,
      () => url,
      { lines: everyLine, rate: 'secondRate' },
      (lines) => {
        // `undefined` is recorded as such, apart from an empty list: it is what the feed passes on
        // when the answer's lines do not match the snapshot's.
        drawn.push(lines?.map((l) => l.mark));
        // The returned number says how many lines were placed; an answer that places none does not
        // count as shown.
        return lines?.length ?? 0;
      },
    );
  });

  // `whole` set to true stands for an answer that stated its length and came complete. Left out,
  // as in most cases, the feed has to judge from the text whether it was cut.
  const answer = (i: number, text: string, whole?: boolean) => platform.http.requests[i]?.answer(text, whole);

  /** `n` lines of rates, the last one `rate`, padded in its first field to `length` characters where given. */
  const sized = (n: number, rate: string, length?: number) => {
    const lines = Array.from({ length: n }, (_, i) => `1\tG\tI${i}\t0\t${i === n - 1 ? rate : '1'}`);
    const text = lines.join('\n');
    // The padding goes in front of the first field, so the text gets its exact length while its
    // lines and rates stay as they are.
    return length === undefined ? text : `${'N'.repeat(length - text.length)}${text}`;
  };

  // Each limit is tried at its value and one past it. A final LF does not count as a line: 1,000
  // lines with one are taken, though splitting them gives 1,001 pieces.
  it.each([
    ['1,000 lines', sized(maxAnswerLines, '2'), true],
    ['1,001 lines', sized(maxAnswerLines + 1, '2'), false],
    ['1,000 lines and a final LF', `${sized(maxAnswerLines, '2')}\n`, true],
    ['1,001 lines and a final LF', `${sized(maxAnswerLines + 1, '2')}\n`, false],
    ['512 KB', sized(3, '2', maxAnswerBytes), true],
    ['512 KB and one character', sized(3, '2', maxAnswerBytes + 1), false],
  ])('takes an answer of %s, or counts it as failed', async (_, text, taken) => {
    feed.send();
    // The limit also travels with the request itself, not only with the check of the answer.
    expect(platform.http.requests[0]?.maxBytes).toBe(maxAnswerBytes);
    await answer(0, text);
    expect(drawn).toHaveLength(taken ? 1 : 0);
    // Both the wall-clock time and the elapsed time are kept for an answer that was shown.
    expect(feed.lastShownAt).toEqual(
      taken ? { time: platform.clock.currentTime(), elapsed: platform.clock.now } : undefined,
    );
  });

  // Every row is the second answer of a feed that already showed two rates. Only one that places a
  // rate may move the time of the last shown answer; otherwise an error page would make old rates
  // look fresh.
  it.each([
    ['rates placed', ratesText('2', '3'), true],
    ['lines that no longer match the snapshot, the area emptied on purpose', ratesText('2', '3', '4'), false],
    ['an error page that places no rate', '<html><body>502 Bad Gateway</body></html>', false],
    ['an error page of more lines than the snapshot', '<html>\n<body>\n502\n</body>\n</html>', false],
    ['garbage with a TAB in it', '\u0007\t\uFFFD\n\u0001\t\u0002\n\t', false],
    ['an empty body (a 204, say)', '', false],
    ['names with empty rates', ratesText('', ''), false],
    ['lines of TABs only', '\t\t\t\t\n\t\t\t\t', false],
    ['rates of spaces and invisible marks', ratesText(' ', '\u200e'), false],
  ])('counts an answer as shown when it is %s', async (_, text, shown) => {
    const rated = new RateFeed(
      scope,
      () => url,
      { lines: everyLine, rate: 'secondRate' },
      // A screen places a tile for each line with field 1.
      (lines) => lines?.filter((line) => line.fields.length > 1).length ?? 0,
    );
    rated.send();
    await answer(0, ratesText('1', '2'));
    // The time of the good answer, which the refused rows must leave as it was.
    const first = rated.lastShownAt;
    platform.clock.advance(700);
    rated.send();
    await answer(platform.http.requests.length - 1, text);
    expect(rated.lastShownAt).toEqual(shown ? { time: platform.clock.currentTime(), elapsed: 700 } : first);
  });

  /** Each line with the high and the low after its rates, as the broadcast server sends them. */
  const withHighLow = (text: string) => text.replaceAll(/$/gm, '\t76000\t75000');

  // The cut rows matter most: 75977 cut to 759 is still a valid number and would be shown as a
  // rate. What gives it away is that the last line has lost the high and the low the others have.
  // The markup rows show that a TAB alone does not make a text a rate answer.
  it.each([
    ['no rate text at all (an error page sent as a success)', '<html><body>Down for maintenance</body></html>'],
    ['garbage bytes', '\u0007\t\uFFFD\n\u0001\t\u0002\n\t'],
    ['an empty body', ''],
    ['cut inside its last rate', withHighLow(ratesText('10', '75977')).replace(/75977\t.*$/, '759')],
    ['cut inside its last line, before the rate', withHighLow(ratesText('10', '75977')).replace(/\t0\t75977.*$/, '')],
    [
      'an error page behind a line of text, its markup indented by TABs',
      'Service notice\n\t<h1>503 Service Unavailable</h1>\n\t<p>Try later</p>',
    ],
    ['a closing tag in a field', withHighLow(ratesText('10', '75977')).replace('\t10\t', '\t</div>\t')],
    ['a comment in a field', withHighLow(ratesText('10', '75977')).replace('\t10\t', '\t<!-- 503 -->\t')],
    ['an XML declaration in a field', `1\t<?xml version="1.0"?>\n${withHighLow(ratesText('10', '75977'))}`],
  ])('draws nothing for %s and marks the next answer against the last good one', async (_, text) => {
    feed.send();
    await answer(0, withHighLow(ratesText('10', '75977')));
    feed.send();
    await answer(1, text);
    feed.send();
    await answer(2, withHighLow(ratesText('10', '75978')));
    // Two draws for three answers: the broken one adds nothing, not even an `undefined` that would
    // empty the area.
    expect(drawn).toEqual([
      ['same', 'same'],
      ['same', 'up'],
    ]);
  });

  it.each([
    [
      'lost the final line end its answers had',
      `${ratesText('10', '75977', '5')}\n`,
      ratesText('10', '75977', '9'),
      `${ratesText('10', '75976', '5')}\n`,
    ],
    [
      'ends with a line end its answers never had (cut just after one)',
      ratesText('10', '75977', '5'),
      `${ratesText('10', '75977')}\n`,
      ratesText('10', '75976', '5'),
    ],
  ])('takes an answer of no stated length that %s as cut', async (_, first, cut, next) => {
    // No stated length is passed here, so the final line end is the only hint that the text was
    // cut.
    for (const [i, text] of [first, cut, next].entries()) {
      feed.send();
      await answer(i, text);
    }
    // A final LF gives one more (empty) line: the three rates are what counts.
    expect(drawn.map((marks) => marks?.slice(0, 3))).toEqual([
      ['same', 'same', 'same'],
      ['same', 'down', 'same'],
    ]);
  });

  // The same text is judged by how it came. A stated length proves the short last line is the
  // feed's own; without one it looks just like a cut, however often it repeats.
  it.each([
    ['stated its length and came whole: shown every time', true, 4],
    ['stated no length: refused every time, as it may be cut', false, 1],
  ])(
    'draws a feed whose last line is shorter than the line above it, where each answer %s',
    async (_, whole, count) => {
      // The last instrument lost its high and low for good.
      const short = (rate: string) => withHighLow(ratesText('10', '75977')).replace(/\t0\t75977.*$/, `\t0\t${rate}`);
      for (const [i, rate] of ['75977', '75978', '75979', '75979'].entries()) {
        feed.send();
        // The first answer has the high and the low on both lines; the later ones lack them on the
        // last line alone.
        await answer(i, i === 0 ? withHighLow(ratesText('10', rate)) : short(rate), whole);
      }
      expect(drawn).toHaveLength(count);
    },
  );

  // Here all lines change shape together, so the last is no shorter than the one above it. The
  // first such answer may still be a cut one and is refused; a second of the same shape settles
  // it.
  it.each([
    [
      'stops sending its final LF',
      (rate: string) => `${ratesText('10', rate)}\n`,
      (rate: string) => ratesText('10', rate),
    ],
    [
      'drops two fields it never used',
      (rate: string) => withHighLow(ratesText('10', rate)),
      (rate: string) => ratesText('10', rate),
    ],
  ])('follows a feed that %s: one answer refused, the next of the same shape shown', async (_, oldShape, newShape) => {
    for (const [i, text] of [oldShape('75977'), newShape('75978'), newShape('75979'), newShape('75979')].entries()) {
      feed.send();
      await answer(i, text);
    }
    // The first answer drawn, the first of the new shape refused, the next two drawn.
    expect(drawn.slice(1)).toEqual([
      ['same', 'up'],
      ['same', 'same'],
    ]);
  });

  // Repeating a shape is not enough to be accepted: the last line stays shorter than the line
  // above it, so three equal cuts are refused alike.
  it.each([
    ['inside its last rate', (text: string) => text.replace(/75977\t.*$/, '759')],
    ['before its last rate', (text: string) => text.replace(/\t0\t75977.*$/, '')],
  ])('never shows a rate that every answer cuts the same way, %s', async (_, cut) => {
    const whole = withHighLow(ratesText('10', '75977'));
    for (const [i, text] of [whole, cut(whole), cut(whole), cut(whole)].entries()) {
      feed.send();
      await answer(i, text);
    }
    expect(drawn).toEqual([['same', 'same']]);
  });

  it('treats an answer past the caps as failed: the snapshot stays for the next one', async () => {
    feed.send();
    await answer(0, ratesText('5'));
    feed.send();
    // The line ends alone exceed the line limit, while the text stays far below the byte limit.
    await answer(1, `${ratesText('9')}\n${'\n'.repeat(maxAnswerLines)}`);
    feed.send();
    await answer(2, ratesText('6'));
    // 6 is up on 5; had the refused 9 become the snapshot, it would be down.
    expect(drawn).toEqual([['same'], ['up']]);
  });

  it('shows the first answer unchanged, then marks each answer against the one before', async () => {
    feed.send();
    await answer(0, ratesText('9999', '5'));
    feed.send();
    await answer(1, ratesText('10000', '5'));
    feed.send();
    await answer(2, ratesText('10000', '4'));
    // 10000 after 9999 is up, although it sorts lower as text: rates are compared as numbers.
    expect(drawn).toEqual([
      ['same', 'same'],
      ['up', 'same'],
      ['same', 'down'],
    ]);
  });

  it('keeps the snapshot across a failed request', async () => {
    feed.send();
    await answer(0, ratesText('10'));
    feed.send();
    await platform.http.requests[1]?.fail();
    feed.send();
    await answer(2, ratesText('11'));
    expect(drawn).toEqual([['same'], ['up']]);
  });

  it('places nothing for a longer answer, yet takes it as the snapshot', async () => {
    for (const text of [ratesText('1'), ratesText('1', '2'), ratesText('2', '2')]) {
      feed.send();
      await answer(platform.http.requests.length - 1, text);
    }
    // The second answer has a line the snapshot lacks, so nothing can be compared and `undefined`
    // is drawn. The third is marked against it: 2 is up on 1, and 2 beside 2 is the same.
    expect(drawn).toEqual([['same'], undefined, ['up', 'same']]);
  });

  it('takes the answer as the snapshot even when drawing it fails', async () => {
    const failing = new RateFeed(
      scope,
      () => url,
      { lines: everyLine, rate: 'secondRate' },
      (lines) => {
        drawn.push(lines?.map((l) => l.mark));
        // Throws on the first draw only, after its marks are recorded, so the second draw shows
        // which snapshot was used.
        if (drawn.length === 1) throw new Error('render failed');
        return 1;
      },
    );
    failing.send();
    await answer(0, ratesText('1'));
    failing.send();
    await answer(1, ratesText('2'));
    // The second mark is up because 2 was compared with 1, the answer whose drawing failed. Were
    // the snapshot stored only after a successful draw, it would be the same.
    expect(drawn).toEqual([['same'], ['up']]);
    // The error must reach the platform's faults rather than get lost or stop the feed.
    expect(platform.faults.take()).toEqual([new Error('render failed')]);
  });
});

describe('the answer a rate feed keeps for the next run', () => {
  const key = 'keptRates.BarsPort';
  const text = ratesText('76540', '91250');
  /** A screen of one kept feed: its scope, the feed, and the marks of what it drew. */
  const open = (platform: FakePlatform) => {
    // The scope is new at each opening while the platform is passed in, so two openings share one
    // store, as two runs of the app would.
    const scope = new Scope(platform);
    const drawn: Array<ChangeMark[] | undefined> = [];
    const feed = new RateFeed(
      scope,
      () => url,
      { lines: everyLine, rate: 'secondRate' },
      (lines) => {
        drawn.push(lines?.map((l) => l.mark));
        return lines?.length ?? 0;
      },
      { feed: 'BarsPort', store: platform.persistent, key, visibility: platform.visibility },
    );
    return { scope, feed, drawn };
  };

  it('shows the last shown answer at the next opening, never as live, and marks the first answer against itself', async () => {
    const platform = new FakePlatform();
    const first = open(platform);
    first.feed.send();
    await platform.http.requests[0]?.answer(text);
    const shownAt = platform.clock.currentTime();
    // Ending the scope closes the first screen; only the store carries the answer over to the next
    // one.
    first.scope.end();

    const next = open(platform);
    next.feed.showLastKnown();
    // The kept answer has its own time, `lastKnownAt`; `lastShownAt` stays undefined, so old rates
    // cannot pass for live ones.
    expect([next.drawn, next.feed.lastKnownAt, next.feed.lastShownAt]).toEqual([
      [['same', 'same']],
      shownAt,
      undefined,
    ]);
    next.feed.send();
    // The request list belongs to the shared platform and still holds the first screen's request,
    // hence the last one.
    await platform.http.requests.at(-1)?.answer(ratesText('76541', '91250'));
    // 76541 would be up on the kept 76540. It is marked the same, so the kept answer is drawn but
    // does not serve as a snapshot, and its time is cleared once a live answer is shown.
    expect([next.drawn.at(-1), next.feed.lastKnownAt]).toEqual([['same', 'same'], undefined]);
    next.scope.end();
  });

  it('writes the store at most once a minute while answers come, and the latest when the app is hidden or the screen ends', async () => {
    const platform = new FakePlatform();
    const { scope, feed } = open(platform);
    const stored = () => JSON.parse(platform.persistent.get(key) ?? '{}').text;
    let writes = 0;
    // Bound before the method is replaced; calling it through the store afterwards would run the
    // counting wrapper again without end.
    const set = platform.persistent.set.bind(platform.persistent);
    platform.persistent.set = (k, v) => {
      if (k === key) writes += 1;
      set(k, v);
    };
    // Two answers a second for a minute: the first is written, the rest wait.
    for (let i = 0; i < 119; i += 1) {
      feed.send();
      await platform.http.requests.at(-1)?.answer(ratesText(String(i)));
      platform.clock.advance(500);
    }
    expect([writes, stored()]).toEqual([1, ratesText('0')]);
    // Hiding the app writes the waiting answer at once, as the system may end a hidden app before
    // the minute is over.
    platform.visibility.set(true);
    expect([writes, stored()]).toEqual([2, ratesText('118')]);
    platform.visibility.set(false);
    feed.send();
    await platform.http.requests.at(-1)?.answer(ratesText('200'));
    scope.end();
    expect(stored()).toBe(ratesText('200'));
  });

  // The limit counts UTF-8 bytes, not characters: 22,000 letters of three bytes make 66,000, over
  // the 65,536 of 64 KB, while 21,000 make 63,000 and fit.
  it.each([
    ['of 64 KB and more in ASCII', 'N'.repeat(64 * 1024), false],
    ['of 22,000 three-byte letters (66 KB)', '\u0939'.repeat(22_000), false],
    ['of 21,000 three-byte letters (63 KB)', '\u0939'.repeat(21_000), true],
  ])('keeps an answer with a name %s: %s', async (_, name, kept) => {
    const platform = new FakePlatform({ [key]: JSON.stringify({ text, at: 1 }) });
    const { scope, feed } = open(platform);
    const long = `1\tS\t${name}\t0\t76540`;
    feed.send();
    await platform.http.requests[0]?.answer(long);
    scope.end();
    // An answer too large to keep leaves the older one in the store instead of clearing it.
    expect(JSON.parse(platform.persistent.get(key) ?? '{}').text).toBe(kept ? long : text);
  });

  // The two time rows differ: 8.65e15 is beyond the last date JavaScript can represent, while
  // 8.64e15 is exactly that date and fails only for lying in the future.
  it.each([
    ['no JSON', 'x{'],
    ['JSON of another shape', JSON.stringify({ text: 5, at: 'now' })],
    ['a text that is no rate answer', JSON.stringify({ text: '<html>', at: 1 })],
    ['a text that places no rate', JSON.stringify({ text: 'no tab here', at: 1 })],
    ['a time past the dates a clock can show', JSON.stringify({ text, at: 8.65e15 })],
    ['a time ahead of now (kept while the clock was ahead)', JSON.stringify({ text, at: 8.64e15 })],
    ['more than is ever written', JSON.stringify({ text: `1\tS\t${'N'.repeat(300_000)}\t0\t1`, at: 1 })],
  ])('drops, silently, a kept answer of %s', (_, kept) => {
    const platform = new FakePlatform({ [key]: kept });
    const { scope, feed, drawn } = open(platform);
    feed.showLastKnown();
    // A draw of `undefined` or of no lines is allowed, as it shows no rate; only a draw with lines
    // would be wrong.
    expect([drawn.filter((d) => d !== undefined && d.length > 0), feed.lastKnownAt]).toEqual([[], undefined]);
    scope.end();
    // The entry may be emptied or left untouched, but nothing else may be written in its place.
    expect(['', kept]).toContain(platform.persistent.get(key));
  });
});
