import { describe, expect, it } from 'vitest';
import { feedPath, multiplePath, panelPaths } from '../sim/paths';
import { coinFeed, feedText } from '../src/testing/feed-text';
import { chartTemplate, rateScreenFeeds } from '../src/testing/rate-screens';
import { pollOnce, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

/** Each line with a high and a low after its rates, as the broadcast server sends them. */
const withHighLow = (text: string) => text.replaceAll(/$/gm, '\t76000\t75000');

/** Answers as slow as a poor mobile link: the first ones take this long to come at all. */
const slowPoll = { timeout: 20_000, interval: 100 };

describe('honest servers that are slow or change their format', () => {
  const app = useApp();
  const state = () => app.page.locator('#feedStatus').getAttribute('data-state');
  const rates = () => app.page.locator('.rate-tile .rate-value').allTextContents();

  describe.each([2500, 4000])('a server that takes %i ms for every answer', (latencyMs) => {
    it.each(rateScreenFeeds.map(({ id, templates }) => [id, templates] as const))(
      'shows every rate of %s, never more than four requests open per feed',
      async (id, templates) => {
        await sim.faults({ latencyMs });
        await app.open(id);
        await expect.poll(state, slowPoll).toBe('live');
        const fast = await app.page.locator('.rate-tile').count();
        expect(fast).toBeGreaterThan(0);
        const paths = templates.length > 0 ? templates.map(feedPath) : [multiplePath(chartTemplate)];
        // Another round of answers: still live, every tile there.
        const asked = await sim.count(paths[0] ?? '');
        await expect.poll(() => sim.count(paths[0] ?? ''), slowPoll).toBeGreaterThan(asked + 4);
        expect(await state()).toBe('live');
        expect(await app.page.locator('.rate-tile').count()).toBe(fast);
        const { maxOpenByPath } = await sim.log();
        for (const path of paths) expect(maxOpenByPath[path]).toBeLessThanOrEqual(4);
      },
    );
  });

  it.each([
    ['turns from quick answers to 3 s', { latencyMs: 3000 }],
    ['refused connections, then comes back at 4 s', { latencyMs: 4000 }, { drop: true }],
  ])('follows a server that %s: its new rates on screen, live', async (_, slow, outage?: Record<string, unknown>) => {
    const rows = (gold: string) =>
      feedText([
        ['GOLD', gold],
        ['SILVER', '91250'],
        ['USD-INR', '83.41'],
        ['GOLD COSTING', '2652.35'],
        ['SILVER COSTING', '31.42'],
      ]);
    await sim.pin(liveFeedPath, rows('70000'));
    await app.open();
    await expect.poll(state).toBe('live');
    // Ten seconds of quick answers (twenty requests), then the outage, where there is one.
    await expect.poll(() => sim.count(liveFeedPath), slowPoll).toBeGreaterThan(20);
    if (outage !== undefined) {
      await sim.faults(outage);
      const asked = await sim.count(liveFeedPath);
      await expect.poll(() => sim.count(liveFeedPath), slowPoll).toBeGreaterThan(asked + 6);
    }
    await sim.pin(liveFeedPath, rows('70500'));
    await sim.faults(slow);
    await expect.poll(() => app.page.locator('#gvData .rate-value').first().textContent(), slowPoll).toBe('70500');
    await expect.poll(state).toBe('live');
  });

  it('is live again within 2.5 s of a server that stalled for 10 s, four requests open at the most', async () => {
    await app.page.clock.install();
    await app.open();
    await pollOnce(app.page);
    await expect.poll(state).toBe('live');
    await sim.faults({ hang: true, match: 'goldbarmumbai' });
    for (let i = 0; i < 20; i += 1) await pollOnce(app.page);
    await expect.poll(state).toBe('stale');
    // A request given up reaches the server as a closed connection a moment after the next one leaves.
    await expect.poll(async () => (await sim.log()).open).toBeLessThanOrEqual(4);
    await sim.faults({});
    let waited = 0;
    while ((await state()) !== 'live' && waited < 5000) {
      await pollOnce(app.page);
      waited += 500;
      // The answer is on its way: wait for it, not for a time.
      await app.page
        .locator('#feedStatus[data-state="live"]')
        .waitFor({ timeout: 1000 })
        .catch(() => {});
    }
    expect(waited).toBeLessThanOrEqual(2500);
  });

  it('asks nothing while the page is hidden, and asks at once when it is seen again', async () => {
    const see = (state: 'hidden' | 'visible') =>
      app.page.evaluate((shown) => {
        if (shown === 'hidden')
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        else Reflect.deleteProperty(document, 'visibilityState');
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await app.page.clock.install();
    await app.open();
    await pollOnce(app.page);
    await see('hidden');
    const asked = await sim.count(liveFeedPath);
    await app.page.clock.runFor(30_000);
    expect(await sim.count(liveFeedPath)).toBe(asked);
    await see('visible');
    await expect.poll(() => sim.count(liveFeedPath)).toBe(asked + 1);
  });

  it('shows a whole answer whose last line is shorter than the line above it, answer after answer', async () => {
    const rows = (rate: string) =>
      `${withHighLow(
        feedText([
          ['GOLD', rate],
          ['SILVER', '91250'],
          ['USD-INR', '83.41'],
          ['GOLD COSTING', '2652.35'],
        ]),
      )}\n5\tS4\tSILVER COSTING\t0\t31.42`;
    await app.page.clock.install();
    await sim.pin(liveFeedPath, rows('70000'));
    await app.open();
    await pollOnce(app.page);
    await expect.poll(state).toBe('live');
    for (const rate of ['70001', '70002']) {
      await sim.pin(liveFeedPath, rows(rate));
      await pollOnce(app.page);
      await expect.poll(() => app.page.locator('#gvData .rate-value').first().textContent()).toBe(rate);
    }
    expect(await app.page.locator('#gvData .rate-value').nth(4).textContent()).toBe('31.42');
    expect(await state()).toBe('live');
  });

  it.each([
    ['stops sending its final line end', { finalLf: true }, {}],
    ['drops the two fields it never used', {}, { dropFields: true }],
  ])('follows a feed that %s within two answers', async (_, before, after) => {
    await sim.faults(before);
    await app.page.clock.install();
    await app.open();
    await pollOnce(app.page);
    await expect.poll(state).toBe('live');
    await sim.faults(after);
    const shown = await rates();
    for (let i = 0; i < 3; i += 1) await pollOnce(app.page);
    // The rates go on moving, on the live mark.
    await expect.poll(rates).not.toEqual(shown);
    expect(await state()).toBe('live');
  });

  it('fills the 999 column line by line where the 999 feed names its coins its own way', async () => {
    const coins = ['1 gm', '2 gm', '5 gm', '10 gm'];
    await sim.pin(feedPath('goldcoins995mumbai'), feedText(coins.map((name, i) => [name, String(7600 + i)] as const)));
    await sim.pin(
      feedPath('goldcoins999mumbai'),
      coinFeed(coins.map((name, i) => [`${name.toUpperCase()} 999`, String(7700 + i), '0'] as const)),
    );
    await app.open('gold_coins');
    await expect
      .poll(() => app.page.locator('[id="999Rates"] .rate-value').allTextContents())
      .toEqual(['7700', '7701', '7702', '7703']);
    await expect.poll(state).toBe('live');
  });

  it('clears the ticker, shows the messages heading alone, and asks no more, when the panel has nothing to say', async () => {
    await sim.pin(panelPaths.banner, '', 'panel');
    await sim.pin(panelPaths.messages, '', 'panel');
    await app.page.clock.install();
    await app.open();
    await expect.poll(() => app.page.locator('#marqueeData').textContent()).not.toBe('');
    await sim.pin(panelPaths.ticker, '', 'panel');
    await app.page.clock.runFor(30_000);
    await expect.poll(() => app.page.locator('#marqueeData').textContent()).toBe('');
    await app.page.clock.runFor(90_000);
    expect(await sim.count(panelPaths.banner, 'panel')).toBe(1);

    await app.open('message');
    await expect.poll(() => app.page.locator('#gvData').textContent()).toBe('Messages');
    await app.page.clock.runFor(60_000);
    expect(await sim.count(panelPaths.messages, 'panel')).toBe(1);
  });
});
