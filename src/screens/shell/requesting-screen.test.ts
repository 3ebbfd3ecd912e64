// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { lastKnownKey } from '../../app/settings';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { feedScreens } from '../../testing/rate-screens';
import { mumbaiEndpoints, startTestApp } from '../../testing/test-app';

// The chart's drawing library needs a real browser.
vi.mock('../rates/chart/chart-kit', () => import('../../testing/chart-kit-mock'));

/** Six instruments whose rates move with `n`. */
const moving = (n: number, lines = 6) =>
  feedText(Array.from({ length: lines }, (_, i) => [`${i + 1} gm`, String(1000 + 10 * i + (n % 3))] as const));
const tileCount = () => document.querySelectorAll('.rate-tile').length;

describe.each(feedScreens)('the requesting screen $id', ({ id, keys, templates }) => {
  /** The app on the screen, its code loaded: a rate screen may load when first opened. */
  const open = async (stored: Record<string, string> = {}) => {
    const app = startTestApp({ ...mumbaiEndpoints, ...stored }, id);
    await vi.dynamicImportSettled();
    return app;
  };
  /** Answers the newest open request of every feed of the screen. */
  const answerAll = async (platform: Awaited<ReturnType<typeof open>>['platform'], text: string) => {
    for (const template of templates) await platform.http.to(template).at(-1)?.answer(text);
  };

  it('sends its first request before its frame is laid out', async () => {
    const { platform, navigator } = startTestApp({ ...mumbaiEndpoints }, 'message');
    const get = platform.http.get.bind(platform.http);
    const framed: boolean[] = [];
    platform.http.get = (url, options) => {
      framed.push(document.querySelector('[data-screen]') !== null);
      return get(url, options);
    };
    navigator.open(id);
    await vi.dynamicImportSettled();
    expect(framed[0]).toBe(false);
  });

  it('draws no rate for an answer longer than the snapshot, says so, and the next one in full', async () => {
    const { platform, root } = await open();
    await answerAll(platform, moving(0));
    expect(tileCount()).toBeGreaterThan(0);
    platform.clock.advance(500);
    await answerAll(platform, moving(1, 8));
    expect(tileCount()).toBe(0);
    expect(root.textContent).toContain('Updating rates…');
    platform.clock.advance(500);
    await answerAll(platform, moving(2, 8));
    expect(tileCount()).toBeGreaterThan(0);
  });

  it('keeps its tiles from one answer to the next, changed in place, and drops only those of lines gone', async () => {
    const { platform } = await open();
    const tiles = () => [...document.querySelectorAll<HTMLElement>('.rate-tile')];
    const said = () => tiles().map((tile) => tile.getAttribute('aria-label'));
    await answerAll(platform, moving(0, 30));
    const first = tiles();
    for (const n of [1, 2]) {
      const before = said();
      platform.clock.advance(500);
      await answerAll(platform, moving(n, 30));
      expect(tiles()).toEqual(first);
      expect(tiles().every((tile, i) => tile === first[i])).toBe(true);
      expect(said()).not.toEqual(before);
    }
    platform.clock.advance(500);
    await answerAll(platform, moving(3, 26));
    const fewer = tiles();
    expect(fewer.length).toBeLessThan(first.length);
    expect(fewer.every((tile) => first.includes(tile))).toBe(true);
    expect(document.querySelectorAll('.tile-block:empty')).toHaveLength(0);
  });

  it.each([
    ['shared', undefined],
    ['copied', 'Copied'],
  ] as const)('shares the rates shown in one tap, as text in their order (%s)', async (outcome, note) => {
    const { platform } = await open();
    await answerAll(platform, moving(0));
    platform.sharing.outcome = outcome;
    (document.getElementById('shareButton') as HTMLElement).click();
    await flush();
    const [{ text, title } = { text: '', title: '' }] = platform.sharing.shared;
    const lines = text.split('\n');
    expect(lines[0]).toBe(`Palvex Gold · ${title}`);
    expect(lines[1]).toMatch(/^Rates of \d+ \w{3} \d{4}, \d\d:\d\d:\d\d$/);
    expect(lines.slice(2)).toHaveLength(6);
    expect(lines[2]).toMatch(/^1 gm: /);
    expect(document.querySelector('.share-note')?.textContent).toBe(note);
    platform.clock.advance(3000);
    expect(document.querySelector('.share-note')).toBeNull();
  });

  it('says when the shared rates are delayed, and that a share failed', async () => {
    const { platform } = await open();
    await answerAll(platform, moving(0));
    platform.clock.advance(3000);
    platform.sharing.outcome = 'refused';
    (document.getElementById('shareButton') as HTMLElement).click();
    await flush();
    expect(platform.sharing.shared[0]?.text.split('\n')[1]).toMatch(/, delayed since \d\d:\d\d$/);
    expect(document.querySelector('.share-note')?.textContent).toBe('Could not share the rates');
    expect(platform.faults.take()).toEqual([]);
  });

  it('says offline while the device has no network, and asks at once when it is back', async () => {
    const { platform } = await open();
    await answerAll(platform, moving(0));
    platform.clock.advance(3000);
    platform.network.set(false);
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(/^Offline · last update \d\d:\d\d$/);
    const asked = templates.map((template) => platform.http.to(template).length);
    platform.network.set(true);
    expect(templates.map((template) => platform.http.to(template).length)).toEqual(asked.map((n) => n + 1));
    await answerAll(platform, moving(1));
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
  });

  it('opened offline without kept rates says so at once, and asks every request at once when the network is back', async () => {
    const { platform, navigator, root } = startTestApp({ ...mumbaiEndpoints }, 'AboutUs2');
    platform.network.set(false);
    navigator.open(id);
    await vi.dynamicImportSettled();
    for (const request of platform.http.open) await request.fail();
    expect(root.querySelector('.rate-notice')?.textContent).toBe('Offline · waiting for the network…');
    platform.clock.advance(1000);
    for (const request of platform.http.open) await request.fail();
    const asked = platform.http.requests.length;
    platform.network.set(true);
    const sent = platform.http.requests.slice(asked).map((request) => request.url);
    for (const template of templates) expect(sent.some((url) => url.includes(template))).toBe(true);
    if (id === 'index1') {
      for (const text of ['getLiveRatePageMessage', 'getMarquee'])
        expect(sent.some((url) => url.includes(text))).toBe(true);
    }
    await answerAll(platform, moving(0));
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
  });

  it('turns delayed the moment the device says it has no network, however young its rates', async () => {
    const { platform, root } = await open();
    await answerAll(platform, moving(0));
    platform.clock.advance(100);
    platform.network.set(false);
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('stale');
    expect(root.querySelector('[data-screen]')?.getAttribute('data-rates')).toBe('stale');
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(/^Offline · last update \d\d:\d\d$/);
  });

  it('asks nothing and runs no timer while nobody can see it, and every feed at once when seen again', async () => {
    const { platform } = await open();
    await answerAll(platform, moving(0));
    platform.visibility.set(true);
    const feedRequests = () => templates.map((template) => platform.http.to(template).length);
    const asked = feedRequests();
    platform.clock.advance(30_000);
    // No poller, ticker or repaint is left to wake the phone.
    expect(platform.clock.live).toBe(0);
    // The network coming back changes nothing while hidden.
    platform.network.set(false);
    platform.network.set(true);
    expect(feedRequests()).toEqual(asked);
    platform.visibility.set(false);
    expect(
      templates.map((template) => platform.http.to(template).filter((r) => r.sentAt === platform.clock.now)),
    ).toEqual(templates.map(() => [expect.anything()]));
    platform.clock.advance(500);
    for (const template of templates) expect(platform.http.to(template).at(-1)?.sentAt).toBe(platform.clock.now);
  });

  it('asks each feed once when the network is back, however often the event fires', async () => {
    const { platform } = await open();
    await answerAll(platform, moving(0));
    platform.network.set(false);
    const asked = templates.map((template) => platform.http.to(template).length);
    platform.network.fire(true, 500);
    expect(templates.map((template) => platform.http.to(template).length)).toEqual(asked.map((n) => n + 1));
    for (let i = 0; i < 250; i += 1) {
      platform.network.set(false);
      platform.network.set(true);
    }
    expect(templates.map((template) => platform.http.to(template).length)).toEqual(asked.map((n) => n + 1));
  });

  it('shows the rates kept from an earlier run at once, delayed under their day and time, then live', async () => {
    const earlier = await open();
    await answerAll(earlier.platform, moving(0));
    const kept = Object.fromEntries(
      keys.map((key) => {
        const { text } = JSON.parse(earlier.platform.persistent.get(lastKnownKey(key)) ?? '{}') as { text: string };
        // Shown yesterday at 18:02.
        const at = new Date(earlier.platform.clock.currentTime() - 86_400_000).setHours(18, 2);
        return [lastKnownKey(key), JSON.stringify({ text, at })];
      }),
    );
    expect(Object.keys(kept)).toHaveLength(templates.length);
    const { platform, root } = await open(kept);
    const day = new Date(platform.clock.currentTime() - 86_400_000).getDate();
    expect(tileCount()).toBeGreaterThan(0);
    expect(root.querySelector('[data-screen]')?.getAttribute('data-rates')).toBe('stale');
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(
      new RegExp(`^Last known rates · ${day} \\w{3} 18:02$`),
    );
    expect(root.textContent).not.toContain('Connecting…');
    expect(document.querySelector('.rate-tile')?.getAttribute('aria-label')).toMatch(/, delayed$/);
    const spoken = () => document.querySelector('#feedStatus .visually-hidden')?.textContent;
    // What the screen opens on is shown, not said: only a change from live rates is news to a screen reader.
    expect(spoken()).toBe('');
    // Five seconds without an answer: the line says the app goes on asking.
    platform.clock.advance(5000);
    expect(document.getElementById('ratesDelay')?.textContent).toMatch(
      /^Last known rates · \d+ \w{3} 18:02 · retrying…$/,
    );
    // Shared, they say what they are: the rates of that evening, not of today.
    (document.getElementById('shareButton') as HTMLElement).click();
    await flush();
    expect(platform.sharing.shared[0]?.text.split('\n')[1]).toMatch(
      new RegExp(`^Last known rates of ${day} \\w{3} \\d{4}, 18:02$`),
    );
    await answerAll(platform, moving(1));
    expect(spoken()).toBe('');
    expect(root.querySelector('[data-screen]')?.hasAttribute('data-rates')).toBe(false);
    expect([...document.querySelectorAll('.rate-tile')].every((t) => t.getAttribute('data-mark') === 'same')).toBe(
      true,
    );
  });

  it('keeps one poller per feed after any number of refreshes from the logo', async () => {
    const { platform } = await open();
    platform.http.autoAnswer = () => moving(0);
    const logo = document.querySelector('#HeaderLogo .logo-button') as HTMLElement;
    for (let i = 0; i < 3; i += 1) {
      logo.click();
      await flush();
    }
    for (let i = 0; i < 10; i += 1) {
      platform.clock.advance(500);
      await flush();
    }
    // The first request, two more at each refresh (one at once, one by the start), then one a poll.
    for (const template of templates) expect(platform.http.to(template)).toHaveLength(1 + 3 * 2 + 10);
  });

  it('holds after an hour of polling what it held after a minute: the latest answer, the same timers', async () => {
    const { platform } = await open();
    let n = 0;
    platform.http.autoAnswer = (url) => {
      n += 1;
      return url.includes('LiveRate') ? moving(n) : '0|x';
    };
    const minutes = async (count: number) => {
      for (let minute = 0; minute < count; minute += 1) {
        platform.clock.advance(60_000);
        await flush();
      }
    };
    await minutes(1);
    const held = { nodes: document.querySelectorAll('*').length, timers: platform.clock.live };
    await minutes(59);
    expect({ nodes: document.querySelectorAll('*').length, timers: platform.clock.live }).toEqual(held);
    expect(tileCount()).toBeGreaterThan(0);
  });
});

describe.each(['chart', 'calculator'] as const)('the %s screen, hidden', (id) => {
  it('runs no timer, and asks again at once when seen', async () => {
    const { platform } = startTestApp({ ...mumbaiEndpoints }, id);
    await vi.dynamicImportSettled();
    const asked = platform.http.requests.length;
    platform.visibility.set(true);
    platform.clock.advance(30_000);
    expect(platform.clock.live).toBe(0);
    expect(platform.http.requests).toHaveLength(asked);
    platform.visibility.set(false);
    expect(platform.http.requests.length).toBeGreaterThan(asked);
    expect(platform.clock.live).toBeGreaterThan(0);
  });
});
