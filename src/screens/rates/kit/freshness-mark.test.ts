// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ScreenId } from '../../../app/screen-table';
import { groupWaitMs } from '../../../feeds/answer-group';
import { type FakePlatform, flush } from '../../../testing/fake-platform';
import { feedText } from '../../../testing/feed-text';
import { mumbaiEndpoints, startTestApp } from '../../../testing/test-app';
import { dayTime } from './freshness-mark';

// Vitest lifts this call above the imports, so the chart screen gets the mock wherever it loads
// the kit.
vi.mock('../chart/chart-kit', () => import('../../../testing/chart-kit-mock'));

const stored: Record<string, string> = { ...mumbaiEndpoints };
const rates = feedText([
  ['A', '1'],
  ['B', '2'],
  ['C', '3'],
  ['D', '4'],
  ['E', '5'],
  ['F', '6'],
]);
/** Rate requests: those of the 500 ms feeds (the chart's high and low and the web panel do not count). */
const isRateRequest = (url: string) => url.includes('GetLiveRate');

/**
 * One list for all four screens, so a change to the shared mark is checked on each of them.
 */
const screens: ScreenId[] = ['index1', 'gold_coins', 'silver_coins', 'chart'];

async function open(screen: ScreenId, store: Record<string, string> = stored) {
  const app = startTestApp(store, screen);
  // Waits for modules that are loaded on demand, so that the screen stands before a test reads it
  // or moves the clock.
  await vi.dynamicImportSettled();
  // Looked up at each call, so it finds the mark that is on the page at that moment.
  const mark = () => document.getElementById('feedStatus') as HTMLElement;
  const seen = () => [
    mark().getAttribute('data-state'),
    mark().getAttribute('aria-label'),
    mark().querySelector('.feed-time')?.textContent,
  ];
  const spoken = () => mark().querySelector('.visually-hidden')?.textContent;
  return { ...app, mark, seen, spoken };
}

/** Moves the virtual clock on in poll-sized steps, the server answering as `serve` says. */
async function run(platform: FakePlatform, ms: number, serve: 'answer' | 'fail' | 'hang') {
  // Requests are settled first and the clock moves after, so the last answer of a run lies 250 ms
  // before its end; the tests below take `clock.now - 250` for that reason. With "hang" the
  // requests stay open and time passes all the same.
  for (let t = 0; t < ms; t += 250) {
    for (const request of platform.http.open.filter((r) => isRateRequest(r.url))) {
      if (serve === 'answer') await request.answer(rates);
      if (serve === 'fail') await request.fail();
    }
    platform.clock.advance(250);
    await flush();
  }
}

/**
 * Turns a virtual time into the local wall time the mark shows. It reads the epoch at the moment
 * of the call, so a test that moves the epoch must call it before.
 */
const clockTime = (platform: FakePlatform, at: number) => {
  const d = new Date(platform.clock.epoch + at);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
};

describe.each(screens)('the freshness mark of %s', (screen) => {
  it('says it is connecting for five seconds before any answer, then that the rates are unavailable', async () => {
    const { platform, seen, root } = await open(screen);
    const notice = () => root.querySelector('.rate-notice')?.textContent;
    expect(notice()).toBe('Connecting…');
    // 4.5 seconds are short of the five-second limit and the next second passes it. The label
    // stays the same across it, while the state goes from none to stale and the notice changes.
    await run(platform, 4500, 'hang');
    expect(seen()).toEqual([null, 'Rates not received yet', '']);
    expect(notice()).toBe('Connecting…');
    await run(platform, 1000, 'hang');
    expect(seen()).toEqual(['stale', 'Rates not received yet', '']);
    expect(notice()).toBe('Rates unavailable, retrying…');
    // No delay line yet: there is no time to give.
    expect(root.querySelector<HTMLElement>('#ratesDelay')?.hidden).toBe(true);
    await run(platform, 500, 'answer');
    expect(notice()).toBeUndefined();
    expect(root.querySelectorAll('.rate-tile').length).toBeGreaterThan(0);
  });

  it('is live while answers come, stale with the last time 2 s after they stop, live on the next', async () => {
    const { platform, seen } = await open(screen);
    await run(platform, 3000, 'answer');
    expect(seen()).toEqual(['live', 'Rates live', '']);
    const lastAnswer = platform.clock.now - 250;
    // The last answer is 250 + 1500 = 1750 ms old here, under the two seconds. The next 1500 ms
    // make it 3250 ms, and the mark is stale.
    await run(platform, 1500, 'hang');
    expect(seen()[0]).toBe('live');
    await run(platform, 1500, 'hang');
    expect(seen()).toEqual([
      'stale',
      `Rates last updated ${clockTime(platform, lastAnswer)}`,
      clockTime(platform, lastAnswer),
    ]);
    await run(platform, 1000, 'answer');
    expect(seen()[0]).toBe('live');
  });

  it.each([4000, 5000])(
    'stays live for a minute on a server that takes %i ms for every answer, and turns stale when it stops',
    async (latency) => {
      const { platform, mark } = await open(screen);
      const states = new Set<string | null>();
      /** Moves on `ms` in 250 ms steps, the server answering each request `latency` after it left, or none. */
      const serve = async (ms: number, answers: boolean) => {
        for (let t = 0; t < ms; t += 250) {
          for (const request of platform.http.open.filter((r) => isRateRequest(r.url))) {
            // Each request is answered by its own age. At 4000 ms of latency about eight are open
            // at a time, yet answers still arrive at the pace of the polls, each one late by the
            // latency.
            if (answers && platform.clock.now - request.sentAt >= latency) await request.answer(rates);
          }
          platform.clock.advance(250);
          await flush();
          states.add(mark().getAttribute('data-state'));
        }
      };
      await serve(latency + 500, true);
      expect(mark().getAttribute('data-state')).toBe('live');
      // Drops the states from before the first answer. From here every 250 ms step is recorded, so
      // a single stale moment within the minute fails the test.
      states.clear();
      await serve(60_000, true);
      expect([...states]).toEqual(['live']);
      await serve(2 * latency, false);
      expect(mark().getAttribute('data-state')).toBe('stale');
    },
  );

  it('says since when the rates are delayed, and takes the up and down look off the tiles until the next answer', async () => {
    const { platform, root } = await open(screen);
    await run(platform, 1000, 'answer');
    const lastAnswer = platform.clock.now - 250;
    await run(platform, 4000, 'hang');
    const line = root.querySelector<HTMLElement>('#ratesDelay');
    expect(line?.hidden).toBe(false);
    expect(line?.textContent).toBe(`Rates delayed · last update ${clockTime(platform, lastAnswer)}`);
    expect(root.querySelector('[data-screen]')?.getAttribute('data-rates')).toBe('stale');
    // The very next answer shown brings the live look back, before the next repaint.
    const pending = platform.http.open.filter((r) => isRateRequest(r.url));
    // The clock does not move between the answers and the checks, so the answer itself has to
    // clear the stale look.
    for (const request of pending) await request.answer(rates);
    expect(root.querySelector('[data-screen]')?.hasAttribute('data-rates')).toBe(false);
    expect(line?.hidden).toBe(true);
  });

  it('stays stale on answers that show no rate, such as an error page', async () => {
    const { platform, seen } = await open(screen);
    await run(platform, 1000, 'answer');
    for (let t = 0; t < 4000; t += 250) {
      platform.clock.advance(250);
      for (const request of platform.http.open.filter((r) => isRateRequest(r.url))) {
        // The page has no TAB, hence no line with a rate. Requests that succeed are not enough:
        // the age counts from the last answer that placed rates.
        await request.answer('<html><body>502 Bad Gateway</body></html>');
      }
    }
    expect(seen()[0]).toBe('stale');
  });

  it('measures ages on a clock the phone cannot set: stale 2 s after the last answer though set back an hour', async () => {
    const { platform, seen } = await open(screen);
    await run(platform, 1000, 'answer');
    const lastAnswer = platform.clock.now - 250;
    const shownTime = clockTime(platform, lastAnswer);
    // An hour back on the wall clock, while `clock.now` runs on. By the virtual clock the last
    // answer is 250 + 3000 = 3250 ms old at the end; by the wall clock its age would be negative
    // and the mark would stay live. The time shown is the one noted when the answer came.
    platform.clock.epoch -= 3_600_000;
    await run(platform, 3000, 'hang');
    expect(seen()).toEqual(['stale', `Rates last updated ${shownTime}`, shownTime]);
  });

  it('tells a screen reader of the delay and of the return, once each, and its tiles lose their direction', async () => {
    const { platform, spoken, root } = await open(screen);
    await run(platform, 1000, 'answer');
    expect(spoken()).toBe('');
    const lastAnswer = platform.clock.now - 250;
    await run(platform, 3000, 'hang');
    expect(spoken()).toBe(`Rates delayed since ${clockTime(platform, lastAnswer)}`);
    const labels = [...root.querySelectorAll('.rate-tile')].map((tile) => tile.getAttribute('aria-label'));
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((label) => label?.endsWith(', delayed'))).toBe(true);
    // Three more seconds of delay leave the spoken text as it was, since a changed text would be
    // read out again. The return is checked the same way, with two more seconds of answers.
    await run(platform, 3000, 'hang');
    expect(spoken()).toBe(`Rates delayed since ${clockTime(platform, lastAnswer)}`);
    await run(platform, 500, 'answer');
    expect(spoken()).toBe('Rates live again');
    await run(platform, 2000, 'answer');
    expect(spoken()).toBe('Rates live again');
  });

  it.each(['fail', 'hang'] as const)('stays stale while the server keeps to %s', async (serve) => {
    const { platform, seen } = await open(screen);
    await run(platform, 1000, 'answer');
    // Eighty steps of 250 ms: neither a failure nor a request left open counts as a sign of life.
    await run(platform, 20_000, serve);
    expect(seen()[0]).toBe('stale');
  });

  it('stays stale on answers that are dropped as late', async () => {
    const { platform, seen } = await open(screen);
    await run(platform, 3000, 'hang');
    const pending = platform.http.open.filter((r) => isRateRequest(r.url));
    // The newest of each feed is answered; the older ones then arrive late.
    const newest = new Map(pending.map((r) => [r.url, r]));
    for (const request of newest.values()) await request.answer(rates);
    await run(platform, 3000, 'hang');
    expect(seen()[0]).toBe('stale');
    const before = seen();
    // These requests left before the one already answered, so their answers are dropped. The
    // comparison covers the time as well as the state: a late answer may not move either.
    for (const request of pending.filter((r) => !r.settled)) await request.answer(rates);
    await run(platform, 1000, 'hang');
    expect(seen()).toEqual(before);
  });

  it('ends its repaint with the screen', async () => {
    const { platform, navigator } = await open(screen);
    navigator.open('AboutUs2');
    platform.clock.advance(10_000);
    // No timer may be left after ten seconds on another screen, neither a poller nor the repaint.
    expect(platform.clock.live).toBe(0);
  });
});

describe.each(['index1', 'gold_coins', 'silver_coins'] as const)('the freshness mark of %s', (screen) => {
  it('turns stale when answer after answer is longer than the one before, which places no rate', async () => {
    const { platform, seen, root } = await open(screen);
    await run(platform, 1000, 'answer');
    let longer = rates;
    // Starting from six lines, the answers have 8, 10, 12 and so on. The text grows with every
    // request, not every poll, so on a screen with two feeds each feed still gets a longer answer
    // than its last. None is drawn, and after three seconds the rates count as stale.
    for (let t = 0, i = 7; t < 3000; t += 250) {
      for (const request of platform.http.open.filter((r) => isRateRequest(r.url))) {
        // Two lines more each time, so that the coin pairs grow too.
        longer = `${longer}\n${i}\tS\tN${i}\t0\t${i}\n${i + 1}\tS\tN${i + 1}\t0\t${i + 1}`;
        i += 2;
        await request.answer(longer);
      }
      platform.clock.advance(250);
      await flush();
    }
    expect(root.querySelectorAll('.rate-tile')).toHaveLength(0);
    expect(root.textContent).toContain('Updating rates…');
    expect(seen()[0]).toBe('stale');
  });
});

describe('the freshness mark of the gold coins screen', () => {
  it('waits for both coin feeds, and for the 995 feed alone where there is no 999 feed', async () => {
    const both = await open('gold_coins');
    for (const request of both.platform.http.to('goldcoins995')) await request.answer(rates);
    both.platform.clock.advance(1000);
    // The 995 rates have just come, but `counted` names both feeds here, so the mark has no state
    // until the 999 feed answers too.
    expect(both.seen()[0]).toBeNull();
    const alone = await open('gold_coins', { ...stored, GoldCoinsPort999: '#' });
    // With "#" stored just the 995 feed is counted, and its single answer is enough for live.
    await alone.platform.http.to('goldcoins995')[0]?.answer(rates);
    alone.platform.clock.advance(1000);
    expect(alone.seen()[0]).toBe('live');
  });
});

describe('rate tiles for a screen reader', () => {
  it('say the name, the rate and whether it rose, fell or held', async () => {
    const { platform } = await open('gold_coins');
    await platform.http.to('goldcoins995')[0]?.answer(feedText([['1 gm', '7890']]));
    // The 999 feed does not answer: the 995 rates stand once the wait for it is over.
    platform.clock.advance(groupWaitMs);
    const tile = document.querySelector('[id="995Rates"] .rate-tile');
    // The label carries what the tile shows by colour and position: the coin, the column and the
    // direction. The visible text is the bare rate.
    expect(tile?.getAttribute('aria-label')).toBe('1 gm 995 7890, unchanged');
    expect(tile?.textContent).toBe('7890');
  });
});

describe('the day and time of kept rates', () => {
  // Months count from zero, so the default 11 is December: at(25, 18, 2) is 25 December 2026,
  // 18:02 local time.
  const at = (day: number, hours: number, minutes: number, month = 11, year = 2026) =>
    new Date(year, month, day, hours, minutes).getTime();
  // Calendar days decide, not the age: 18:02 to 00:01 is under six hours, yet the date is shown.
  // The two cases with the same day number check that month and year are compared too; the year is
  // written where it differs.
  it.each([
    ['the same day', at(25, 18, 2), at(25, 23, 59), '18:02'],
    ['the day before', at(24, 18, 2), at(25, 0, 1), '24 Dec 18:02'],
    ['the same date a month before', at(25, 9, 5, 10), at(25, 9, 5), '25 Nov 09:05'],
    ['the same date a year before', at(25, 9, 5, 11, 2025), at(25, 9, 5), '25 Dec 2025 09:05'],
  ])('on %s is %j', (_, shown, now, expected) => {
    expect(dayTime(shown, now)).toBe(expected);
  });
});
