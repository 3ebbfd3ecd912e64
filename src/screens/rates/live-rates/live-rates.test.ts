// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../testing/fake-platform';
import { feedText, liveHead as head } from '../../../testing/feed-text';
import { startTestApp, tiles } from '../../../testing/test-app';

const rows: Array<[string, string]> = [
  ['GOLD 995 (1 KG)', '7612500'],
  ['SILVER 999 (30 KG)', '2737500'],
];
/**
 * The end of the feed's address, by which the helpers pick its requests out from those of the
 * banner and the ticker.
 */
const liveFeed = 'GetLiveRateByTemplateID/goldbarmumbai';

/**
 * `stored` fills the persistent store before the app starts, which is how a hidden-row list is in
 * place when the screen restores it.
 */
function openLiveRates(stored: Record<string, string> = {}) {
  const app = startTestApp(stored);
  return {
    ...app,
    answer: (text: string) => app.answer(liveFeed, text),
    tick: (text: string) => app.tick(liveFeed, text),
  };
}

describe('the live rates screen', () => {
  it('writes its settings and the mumbai addresses before its first request, which leaves at once', () => {
    const { platform, shown } = openLiveRates();
    expect(shown()).toBe('index1');
    expect(platform.persistent.get('isFristTimeOpen')).toBe('yes');
    expect(platform.persistent.get('topicForMessage')).toBe('PalvexGoldAndroidAll');
    const bars = platform.persistent.get('BarsPort');
    expect(bars).toBe(`http://localhost:7665/OXARBroadcastStreaming/Services/xml/${liveFeed}`);
    // Then the banner once and the ticker, from the web panel.
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      bars,
      'http://localhost:7666/WebServiceLiveRatePageMessage.asmx/getLiveRatePageMessage?username=admin',
      'http://localhost:7666/WebServiceGetMarquee.asmx/getMarquee?username=admin',
    ]);
    // One request at the start and one for each 500 ms make four. None has been answered, so the
    // poller does not wait for an answer before it asks again.
    platform.clock.advance(1500);
    expect(platform.http.to(liveFeed)).toHaveLength(4);
  });

  it('shows the first answer unchanged, then green, red and grey by how each rate moved', async () => {
    const { answer, tick } = openLiveRates();
    await answer(feedText([...head, ...rows]));
    // Nothing has gone before to compare with, so all five head tiles and both rows start as
    // "same".
    expect(tiles().map(([, , mark]) => mark)).toEqual(Array(7).fill('same'));
    // A new array, because `head` is shared by the tests and must keep its first two entries.
    const moved = head.map(([n, r]) => [n, r] as [string, string]);
    moved[0] = ['GOLD', '76541'];
    moved[1] = ['SILVER', '91249'];
    // 7612500 to 10000000 gains a digit: compared as text, "1" sorts before "7" and the row would
    // be marked "down", so "up" shows that rates are compared as numbers.
    await tick(feedText([...moved, ['GOLD 995 (1 KG)', '10000000'], rows[1] as [string, string]]));
    expect(tiles()).toEqual([
      ['GOLD', '76541', 'up'],
      ['SILVER', '91249', 'down'],
      ['USD-INR', '83.41', 'same'],
      ['GOLD COSTING', '2652.35', 'same'],
      ['SILVER COSTING', '31.42', 'same'],
      ['GOLD 995 (1 KG)', '10000000', 'up'],
      ['SILVER 999 (30 KG)', '2737500', 'same'],
    ]);
    expect(document.querySelectorAll('#gvData .head-row')).toHaveLength(2);
    expect(document.querySelectorAll('#gvData .rate-tail br')).toHaveLength(3);
  });

  it('lays out the head by its per-line conditions', async () => {
    const { answer } = openLiveRates();
    await answer(['0\tG', '1\tS', '2\tR', '3\tGC\tGOLD COSTING\t1', '4\tSC\tSILVER COSTING\t1\t31.42'].join('\n'));
    // Lines 0 and 1 need field 1; line 2 needs field 2; lines 3 and 4 need field 4.
    expect(tiles()).toEqual([
      ['', '', 'same'],
      ['', '', 'same'],
      ['SILVER COSTING', '31.42', 'same'],
    ]);
    const [first, second] = document.querySelectorAll('#gvData .head-row');
    expect(first?.children).toHaveLength(2);
    expect(second?.children).toHaveLength(1);
  });

  // Five lines are the fewest that are drawn. A final LF adds no tile, and a line without TAB has
  // no field 1, so it is left out without ending the rows after it.
  it.each([
    ['exactly five lines', feedText(head), 5],
    ['a final LF', `${feedText([...head, ...rows])}\n`, 7],
    ['a line without TAB among the rows', `${feedText(head)}\nno tab\n${feedText(rows)}`, 5 + 2],
  ])('shows the head and its rows for %s', async (_, text, count) => {
    const { answer } = openLiveRates();
    await answer(text);
    expect(tiles()).toHaveLength(count);
    expect(document.querySelectorAll('#gvData .rate-tail')).toHaveLength(1);
  });

  it('says the rates are being updated, no tile shown, for an answer of four lines', async () => {
    const { answer, tick, root } = openLiveRates();
    await answer(feedText(head));
    // One line short of the head: the whole answer gives way to the notice, and the four good
    // lines are not drawn either.
    await tick(feedText(head.slice(0, 4)));
    expect(tiles()).toEqual([]);
    expect(root.querySelector('#gvData')?.textContent).toBe('Updating rates…');
    // Longer than its snapshot: the written empty frame, then the next answer in full.
    await tick(feedText(head));
    expect(tiles()).toEqual([]);
    // The number of lines now agrees with the answer before, so the tiles come back.
    await tick(feedText(head));
    expect(tiles()).toHaveLength(5);
  });

  // Unlike the four-line answer above, these do not bring up the notice: they are turned away
  // before drawing, and the last known rates stay.
  it.each([
    ['an empty answer', ''],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('keeps its tiles for %s, which is no rate answer', async (_, text) => {
    const { answer, tick } = openLiveRates();
    await answer(feedText(head));
    const before = tiles();
    await tick(text);
    expect(tiles()).toEqual(before);
  });

  it('hides the rows of the stored list until a logo tap, and again when next loaded', async () => {
    const { answer, tick, platform, navigator } = openLiveRates({ deletedScrips: '1,0' });
    await answer(feedText([...head, ...rows]));
    expect(tiles().map(([name]) => name)).toEqual([
      'GOLD',
      'USD-INR',
      'GOLD COSTING',
      'SILVER COSTING',
      ...rows.map(([n]) => n),
    ]);
    expect(document.querySelector('#gvData .head-row')?.children).toHaveLength(2);

    // The refresh puts the default list in memory and leaves the stored key alone. That is why all
    // seven tiles return here, and why opening the screen again below reads "1,0" once more and
    // hides SILVER.
    (document.querySelector('#HeaderLogo .logo-button') as HTMLElement).click();
    await answer(feedText([...head, ...rows]));
    expect(tiles()).toHaveLength(7);
    expect(platform.persistent.get('deletedScrips')).toBe('1,0');

    navigator.open('index1');
    await answer(feedText([...head, ...rows]));
    expect(tiles()).toHaveLength(6);
    await tick(feedText([...head, ...rows]));
  });

  it.each([
    ['",,,", as split at commas', ',,,', 7],
    ['"1,0,1,0", as split at commas', '1,0,1,0', 5],
    ['"abc", whose entry shows its line', 'abc', 7],
    ['"1,0,2", whose entry "0" hides line 1 and "2" shows line 2', '1,0,2', 6],
    ['hiding every line', '0,0,0,0,0,0,0', 0],
    [
      'of 10,000 entries, read to its first 1,000',
      Array.from({ length: 10_000 }, (_, i) => (i % 2 ? '0' : '1')).join(','),
      4,
    ],
  ])('reads a stored list %s', async (_, stored, count) => {
    const { answer } = openLiveRates({ deletedScrips: stored });
    await answer(feedText([...head, ...rows]));
    expect(tiles()).toHaveLength(count);
  });

  it('refreshes on a logo tap: two requests at once, one poller afterwards, snapshot kept', async () => {
    const { answer, platform } = openLiveRates();
    await answer(feedText(head));
    // Answers by itself from here on, with unchanged rates, so that the taps and ticks below need
    // no answer by hand.
    platform.http.autoAnswer = () => feedText(head);
    const logo = document.querySelector('#HeaderLogo .logo-button') as HTMLElement;
    for (let i = 0; i < 3; i += 1) {
      logo.click();
      await flush();
    }
    expect(platform.http.to(liveFeed)).toHaveLength(1 + 3 * 2);
    for (let i = 0; i < 10; i += 1) {
      platform.clock.advance(500);
      await flush();
    }
    // Ten ticks bring ten requests. Had each of the three refreshes left the earlier poller
    // running, four would be asking and the count would grow by forty.
    expect(platform.http.to(liveFeed)).toHaveLength(7 + 10);
    // The next request has to stay open for the answer given by hand.
    platform.http.autoAnswer = undefined;
    platform.clock.advance(500);
    await answer(feedText([['GOLD', '76539'], ...head.slice(1)]));
    // "down" needs the rate from before to compare with; had a refresh dropped the snapshot, this
    // would read "same".
    expect(tiles()[0]).toEqual(['GOLD', '76539', 'down']);
  });

  it('records the name of a tapped tile and changes nothing else', async () => {
    const { answer, platform } = openLiveRates();
    await answer(feedText([...head, ...rows]));
    const before = document.querySelector('#gvData')?.innerHTML;
    // Index 5 is the sixth tile, the first one after the five of the head.
    (document.querySelectorAll('.rate-tile')[5] as HTMLElement).click();
    expect(platform.session.get('scripcode')).toBe('GOLD 995 (1 KG)');
    expect(document.querySelector('#gvData')?.innerHTML).toBe(before);
  });

  it('leaves the area empty, never half-built, when drawing fails', async () => {
    const { answer, tick, root, platform } = openLiveRates();
    await answer(feedText(head));
    // New lines empty the area for one answer; at the next one, the second of the new rows cannot be made.
    await tick(feedText([...head, ...rows]));
    const realClone = Node.prototype.cloneNode;
    const clone = vi.spyOn(Node.prototype, 'cloneNode');
    let calls = 0;
    // A plain function, not an arrow, because the real method must run on the node being cloned,
    // which arrives as `this`.
    clone.mockImplementation(function (this: Node, deep?: boolean) {
      calls += 1;
      // The first copy succeeds, so drawing is already under way when the second one fails.
      if (calls === 2) throw new Error('out of memory');
      return realClone.call(this, deep);
    });
    await tick(feedText([...head, ...rows]));
    // Nothing else in these tests puts the real method back.
    clone.mockRestore();
    // Not even the head rows or the tail remain, and the error is handed to the platform's faults
    // instead of escaping from the tick.
    expect(root.querySelector('#gvData')?.childNodes).toHaveLength(0);
    expect(platform.faults.take()).toEqual([new Error('out of memory')]);
    // The same answer again is enough to rebuild the area in full.
    await tick(feedText([...head, ...rows]));
    expect(tiles()).toHaveLength(5 + rows.length);
  });

  it('requests nothing more and draws no late answer once left', async () => {
    const { platform, navigator, answer } = openLiveRates();
    navigator.open('AboutUs2');
    // This answers the request sent before leaving, which is still open.
    await answer(feedText(head));
    platform.clock.advance(10_000);
    // Ten seconds of polling would have added twenty.
    expect(platform.http.to(liveFeed)).toHaveLength(1);
    expect(document.querySelector('#gvData')).toBeNull();
  });
});
