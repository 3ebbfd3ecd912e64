// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../../testing/chart-kit-mock';
import { flush } from '../../../testing/fake-platform';
import { coinFeed } from '../../../testing/feed-text';
import { startTestApp, tiles } from '../../../testing/test-app';

// Vitest hoists this call above the imports, so the screen loads the mock in place of the real
// chart kit. The mock is the same module that `drawn` comes from, which is how the tests read what
// the screen handed to its chart.
vi.mock('./chart-kit', () => import('../../../testing/chart-kit-mock'));

const multiple = 'GetLiveRateMultiple/goldbarmumbai';
const highLowPath = 'GetHighAndLow/goldbarmumbai';
const stored = { ipAddressBCast: 'rates.test', step3StreamingPort: '7665', defaultScripTemplateId: 'goldbarmumbai' };
const closeFeed = (close: string, name = 'GOLD') =>
  coinFeed([
    ['SILVER (1 KG)', '0', '91250'],
    [name, close, '0'],
  ]);

/** The chart choices a customer made last time: 1 day, OHLC. */
const platformChoices = () => [
  ['chartPeriod', '720'],
  ['chartType', 'ohlc'],
];

/**
 * The returned `tick` is narrowed to the rates feed, while `answer` still takes a path and so
 * serves both feeds. Waiting for the dynamic imports matters because a test that answered sooner
 * could run before the lazily loaded modules are in place.
 */
async function openChart(store: Record<string, string> = stored) {
  const app = startTestApp(store, 'chart');
  await vi.dynamicImportSettled();
  return { ...app, tick: (text: string) => app.tick(multiple, text) };
}

beforeEach(() => {
  // `drawn` is shared by all the tests here, so a failure switched on by one test would otherwise
  // carry over into the next.
  drawn.fail = false;
});

describe('the chart screen', () => {
  it('asks both feeds at once, built from the store, whatever scripcode holds', async () => {
    const { platform } = await openChart({ ...stored, scripcode: 'SILVER' });
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      `http://rates.test:7665/OXARBroadcastStreaming/Services/xml/${multiple}`,
      `http://rates.test:7665/OXARBroadcastStreaming/Services/xml/${highLowPath}`,
    ]);
    // The address changes while the screen is open. The feeds must pick it up at their next poll,
    // without the screen being opened again.
    platform.persistent.set('ipAddressBCast', '10.0.0.9');
    platform.http.autoAnswer = () => '';
    // Twenty steps of 500 ms make 10 s: the rates feed goes from 1 request to 21, and the high/low
    // feed sends its second. The flush in each step lets the promise work of one poll finish
    // before the clock moves on.
    for (let i = 0; i < 20; i += 1) {
      platform.clock.advance(500);
      await flush();
    }
    expect(platform.http.to(multiple)).toHaveLength(21);
    expect(platform.http.to(highLowPath).map((r) => new URL(r.url).hostname)).toEqual(['rates.test', '10.0.0.9']);
  });

  it('takes the built-in settings for keys the store lacks', async () => {
    const { platform } = await openChart({});
    expect(platform.http.requests[0]?.url).toBe(
      `http://localhost:7665/OXARBroadcastStreaming/Services/xml/${multiple}`,
    );
  });

  it('shows line 1 as a tile, first unchanged, then by value, handing every close to the chart first', async () => {
    const { answer, tick } = await openChart();
    await answer(multiple, closeFeed('10.25'));
    expect(tiles()).toEqual([['GOLD', '10.25', 'same']]);
    expect(drawn.updates).toBe(1);
    await tick(closeFeed('9.50'));
    expect(tiles()).toEqual([['GOLD', '9.50', 'down']]);
    await tick(closeFeed('10.00'));
    expect(tiles()).toEqual([['GOLD', '10.00', 'up']]);
    expect(drawn.updates).toBe(3);
    // The three closes 10.25, 9.50 and 10.00 fall into one 15-minute bar: the first gives the open
    // and the high, the second the low, the last the close.
    expect(drawn.bars?.latest(15)).toMatchObject({ open: 10.25, high: 10.25, low: 9.5, close: 10 });
  });

  it('turns its busy indicator for 10 s without a close, then says what it waits for, until the first close', async () => {
    const { platform, answer, root } = await openChart();
    const waiting = () => root.querySelector('#chartArea .chart-waiting')?.textContent;
    expect(root.querySelectorAll('.spinner')).toHaveLength(1);
    expect(root.querySelector('.spinner[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading the chart');
    // The two advances meet at the limit: at 9500 ms the spinner still turns and no waiting text
    // exists, and at exactly 10 000 ms the text takes its place.
    platform.clock.advance(9500);
    expect([root.querySelectorAll('.spinner').length, waiting()]).toEqual([1, undefined]);
    platform.clock.advance(500);
    expect([root.querySelectorAll('.spinner').length, waiting()]).toEqual([0, 'Waiting for rates…']);
    await answer(multiple, closeFeed('10.25'));
    expect(waiting()).toBeUndefined();
    expect(tiles()).toEqual([['GOLD', '10.25', 'same']]);
  });

  it('draws its busy indicator with its settings: 13 round gold lines, a turn a second, centred above all', async () => {
    const { root } = await openChart();
    const spinner = root.querySelector<HTMLElement>('.spinner');
    expect(spinner?.style).toMatchObject({ zIndex: '2000000000', top: '50%', left: '50%', transform: 'scale(1)' });
    const lines = [...(spinner?.children ?? [])] as HTMLElement[];
    expect(lines).toHaveLength(13);
    expect(lines.map((line) => line.style.transform)).toEqual(
      lines.map((_, i) => `rotate(${Math.floor((360 / 13) * i)}deg) translateX(42px)`),
    );
    // The radius is half the height, which makes the ends of each line fully round.
    expect(lines[0]?.style).toMatchObject({ width: '42px', height: '14px', borderRadius: '7px' });
    const glow = lines[0]?.firstElementChild as HTMLElement;
    // The colour may be read back as written or as rgb(), depending on how the DOM serialises it,
    // so both forms pass.
    expect(glow.style.background).toMatch(/^(#FFD700|rgb\(255, 215, 0\))$/i);
    expect(glow.style.animation).toMatch(/^1s linear -1s infinite spinner-afterglow$/);
    expect(glow.style.boxShadow).toBe('');
  });

  it('shows nothing for a single line, nor for the answer after it, then the next', async () => {
    const { answer, tick, root } = await openChart();
    await answer(multiple, '1\tGOLD\tGOLD\t1\t2');
    expect(root.querySelector('#gvData')?.textContent).toBe('Updating rates…');
    await tick(closeFeed('10'));
    expect(tiles()).toEqual([]);
    await tick(closeFeed('11'));
    expect(tiles()).toEqual([['GOLD', '11', 'up']]);
    expect(drawn.updates).toBe(1);
  });

  // The first two cases do have a second line, so a line count alone would let them through; what
  // they lack is a TAB in it.
  it.each([
    ['no TAB on line 1', 'head\nno tab here'],
    ['an HTML error page', '<html>\n<body>502</body>\n</html>'],
    ['an empty answer', ''],
  ])('keeps its tile and draws nothing for %s, which is no rate answer', async (_, text) => {
    const { answer, tick } = await openChart();
    await answer(multiple, closeFeed('10'));
    const before = tiles();
    await tick(text);
    expect(tiles()).toEqual(before);
    expect(drawn.updates).toBe(1);
  });

  it('still shows the tile when the chart fails, and a missing field as nothing', async () => {
    const { answer } = await openChart();
    drawn.fail = true;
    await answer(multiple, '1\tx\n2\tGOLD');
    expect(tiles()).toEqual([['', '', 'same']]);
    expect(document.body.textContent).not.toContain('undefined');
  });

  // The answer holds four comma-separated fields in the order high, its time, low, its time.
  // Fields that are missing leave their box empty, and both boxes stay in place even for an empty
  // answer.
  it.each([
    ['78120,10:31:05,77410,09:15:44', ['High', '78120', '10:31:05'], ['Low', '77410', '09:15:44']],
    ['78120,10:31:05', ['High', '78120', '10:31:05'], ['Low', '', '']],
    ['', ['High', '', ''], ['Low', '', '']],
  ])('shows the high/low %j as received in two boxes', async (text, high, low) => {
    const { answer } = await openChart();
    await answer(highLowPath, text);
    const boxes = [...document.querySelectorAll('#gvDataHighLow .hl-box')].map((box) => [
      box.querySelector('.hl-label')?.textContent,
      box.querySelector('.hl-value')?.firstChild?.textContent,
      box.querySelector('.hl-time')?.textContent,
    ]);
    expect(boxes).toEqual([high, low]);
  });

  it('shows the high and low cleaned and bounded as rates are, and asks for them within the rates\u2019 size cap', async () => {
    const { answer, platform } = await openChart();
    expect(platform.http.to(highLowPath)[0]?.maxBytes).toBe(512 * 1024);
    // The high is wrapped in invisible direction controls and the last time ends in a line
    // separator, all of which must vanish. The low of 300 digits is cut to 200 characters plus an
    // ellipsis.
    await answer(highLowPath, `\u202e76600\u202c,10:31:05,${'7'.repeat(300)},09:15:44\u2028`);
    const values = [...document.querySelectorAll('#gvDataHighLow .hl-value')].map((v) => v.firstChild?.textContent);
    expect(values).toEqual(['76600', `${'7'.repeat(200)}…`]);
    expect(document.querySelectorAll('.hl-time')[1]?.textContent).toBe('09:15:44');
  });

  it('marks the high and low delayed once their last answer is older than two of their polls', async () => {
    const { answer, platform } = await openChart();
    await answer(highLowPath, '78120,10:31:05,77410,09:15:44');
    const area = document.getElementById('gvDataHighLow') as HTMLElement;
    const delay = area.nextElementSibling as HTMLElement;
    // Two polls of 10 s make 20 s, and an answer exactly that old still counts as fresh; the mark
    // appears only beyond it, here at 21 s. The answer given at 30 s clears it again.
    platform.clock.advance(20_000);
    expect([area.hasAttribute('data-stale'), delay.hidden]).toEqual([false, true]);
    platform.clock.advance(1_000);
    expect([area.hasAttribute('data-stale'), delay.hidden]).toEqual([true, false]);
    expect(delay.textContent).toMatch(/^High and low delayed · last update \d\d:\d\d:\d\d$/);
    platform.clock.advance(9_000);
    await answer(highLowPath, '78130,10:31:35,77410,09:15:44');
    expect([area.hasAttribute('data-stale'), delay.hidden]).toEqual([false, true]);
  });

  it('holds one tile and two boxes after an hour, asking for the high and low every 10 s', async () => {
    const { platform } = await openChart();
    let n = 0;
    platform.http.autoAnswer = (url) => (url.includes('HighAndLow') ? '2,t,1,t' : closeFeed(String(100 + (n++ % 5))));
    // 7200 steps of 500 ms are one hour, which at one request every 10 s gives 360 high/low
    // requests on top of the opening one.
    for (let i = 0; i < 7200; i += 1) {
      platform.clock.advance(500);
      await flush();
    }
    expect(document.querySelectorAll('#gvData > *')).toHaveLength(1);
    expect(document.querySelectorAll('#gvDataHighLow > *')).toHaveLength(2);
    expect(platform.http.to(highLowPath)).toHaveLength(1 + 360);
    // The bars grow with the minutes passed, not with the closes received: an hour touches 61
    // minutes when both ends are counted, although thousands of closes came in.
    expect(drawn.bars?.size).toBe(61);
  });

  it('feeds the selectors to the chart, opening at 15 mins and candlesticks', async () => {
    await openChart();
    const period = document.getElementById('timePeriod') as HTMLSelectElement;
    const type = document.getElementById('chartType') as HTMLSelectElement;
    expect([...period.options].map((o) => [o.value, o.text])).toEqual([
      ['15', '15 mins'],
      ['30', '30 mins'],
      ['60', '1 hour'],
      ['720', '1 day'],
    ]);
    expect([...type.options].map((o) => [o.value, o.text])).toEqual([
      ['candlestick', 'Candlesticks'],
      ['close', 'Line'],
      ['ohlc', 'OHLC'],
    ]);
    expect([drawn.period, drawn.type]).toEqual([15, 'candlestick']);
    period.value = '720';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand for the
    // screen to notice it.
    period.dispatchEvent(new Event('change'));
    type.value = 'ohlc';
    type.dispatchEvent(new Event('change'));
    // "1 day" keeps its written value and draws a bar a day.
    expect([drawn.period, drawn.type]).toEqual([24 * 60, 'ohlc']);
    // The choice is the customer's: the next opening, a reload too, opens at it.
    const { platform } = await openChart({ ...stored, ...Object.fromEntries(platformChoices()) });
    // `period` still refers to the select of the first opening. Its being detached shows that the
    // second opening built its own elements, which is why the type select is looked up again
    // below.
    expect([period.isConnected, drawn.period, drawn.type]).toEqual([false, 24 * 60, 'ohlc']);
    expect((document.getElementById('chartType') as HTMLSelectElement).value).toBe('ohlc');
    // The store keeps the option's value, 720, and not the 1440 minutes the chart draws with;
    // otherwise no option would match at the next opening.
    expect(platform.persistent.get('chartPeriod')).toBe('720');
  });

  it.each([
    [
      'the page is hidden',
      () => {
        // The own property shadows the getter on the prototype, and being configurable it can be
        // deleted again. The deletion must follow the dispatch, since a listener reads the state
        // while the event runs.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Reflect.deleteProperty(document, 'visibilityState');
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('keeps its bars for the next opening as soon as %s', async (_, hide) => {
    const { platform, answer } = await openChart();
    await answer(multiple, closeFeed('10.25'));
    // Nothing is written while the page is in view; the bars reach the store only when it is
    // hidden or left.
    expect(platform.persistent.get('keptBars.15')).toBeUndefined();
    hide();
    expect(JSON.parse(platform.persistent.get('keptBars.15') ?? '[]')).toHaveLength(1);
  });

  it('keeps its bars when the shell pauses the app', async () => {
    const { platform, answer } = await openChart();
    await answer(multiple, closeFeed('10.25'));
    platform.device.fireReady();
    await flush();
    platform.device.firePause();
    expect(JSON.parse(platform.persistent.get('keptBars.15') ?? '[]')).toHaveLength(1);
  });

  it('names its plot for a screen reader, afresh at most once a minute, and gives the day\u2019s bar the day\u2019s range', async () => {
    const { platform, answer, tick } = await openChart();
    const name = () => document.querySelector('.chart-plot [role="img"]')?.getAttribute('aria-label');
    expect(name()).toBe('Chart: no bars yet');
    await answer(multiple, closeFeed('10.25'));
    expect(name()).toMatch(
      /^Chart of GOLD, 15 mins bars from \d+ \w{3} \d\d:\d\d: last close 10.25, high 10.25, low 10.25$/,
    );
    expect(drawn.mark).toBe('same');
    await tick(closeFeed('11.5'));
    // The mark follows each close at once, while the spoken name keeps the 10.25 of its last
    // wording because a minute has not yet passed.
    expect([drawn.mark, name()]).toEqual(['up', expect.stringContaining('last close 10.25')]);
    platform.clock.advance(60_000);
    await tick(closeFeed('11'));
    // The new wording takes in the close it skipped: 11.5 was never announced as the last close,
    // but it is now the high.
    expect([drawn.mark, name()]).toEqual(['down', expect.stringContaining('last close 11, high 11.5, low 10.25')]);
    await answer(highLowPath, '76480,10:31:05,75060,09:15:44');
    expect(drawn.dayRange).toEqual({ high: 76480, low: 75060 });
    // Two of their polls without a new answer, and the range is no longer the day's.
    platform.clock.advance(21_000);
    expect(drawn.dayRange).toBeUndefined();
  });

  it('ends its pollers and its chart when left', async () => {
    const { platform, navigator } = await openChart();
    navigator.open('AboutUs2');
    expect(drawn.removed).toBe(true);
    // The count is taken after leaving, so the minute that follows, long enough for 120 rate polls
    // and 6 high/low polls, must add nothing to it.
    const sent = platform.http.requests.length;
    platform.clock.advance(60_000);
    expect(platform.http.requests).toHaveLength(sent);
  });
});
