import { describe, expect, it } from 'vitest';
import { feedPath } from '../sim/paths';
import { feedText } from '../src/testing/feed-text';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

const stored = rateScreenFeeds.filter((screen) => screen.templates.length > 0);
const liveFeeds = { match: 'GetLiveRate' };
const rates: Array<[string, string]> = [
  ['GOLD (10 GM)', '76540'],
  ['SILVER (1 KG)', '91250'],
  ['USD-INR', '83.41'],
  ['GOLD COSTING ($)', '2652.35'],
  ['SILVER COSTING ($)', '31.42'],
  ['1 gm', '7612'],
];

describe('the last rates known, and the network gone', () => {
  const app = useApp();
  const delayLine = () => app.page.locator('#ratesDelay').textContent();

  it.each(stored)(
    '$id opened again with the server silent shows the rates of yesterday at once, delayed under their day, then live',
    async ({ id: screen, templates }) => {
      // Yesterday evening, on the page's own clock, the rates came in (the same at every answer).
      for (const template of templates) await sim.pin(feedPath(template), feedText(rates));
      await app.page.clock.install({ time: new Date(2026, 11, 24, 18, 2, 30) });
      await app.open(screen);
      await app.page.locator('#feedStatus[data-state="live"]').waitFor();
      const shown = await app.page.locator('.rate-tile .rate-value').allTextContents();

      await sim.faults({ hang: true, ...liveFeeds });
      await app.page.clock.setSystemTime(new Date(2026, 11, 25, 9, 15));
      await app.open(screen);
      await app.page.locator('.rate-tile').first().waitFor();
      expect(await delayLine()).toBe('Last known rates · 24 Dec 18:02');
      expect(await app.page.locator('[data-screen]').getAttribute('data-rates')).toBe('stale');
      expect(await app.page.locator('.rate-tile .rate-value').allTextContents()).toEqual(shown);
      expect(await app.page.getByText('Connecting…').count()).toBe(0);
      expect(await app.page.locator('.rate-tile[data-mark="up"], .rate-tile[data-mark="down"]').count()).toBe(0);

      await sim.reset();
      await app.page.locator('#feedStatus[data-state="live"]').waitFor({ timeout: 15_000 });
      expect(await app.page.locator('#ratesDelay').isHidden()).toBe(true);
    },
  );

  it('says offline while the browser is, and asks at once when it is back', async () => {
    await app.open();
    await app.page.locator('#feedStatus[data-state="live"]').waitFor();
    await app.page.context().setOffline(true);
    await expect.poll(delayLine).toMatch(/^Offline · last update \d\d:\d\d$/);
    const asked = await sim.count(liveFeedPath);
    await app.page.context().setOffline(false);
    await app.page.locator('#feedStatus[data-state="live"]').waitFor();
    expect(await sim.count(liveFeedPath)).toBeGreaterThan(asked);
  });
});
