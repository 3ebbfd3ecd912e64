import { describe, expect, it } from 'vitest';
import { feedPath } from '../sim/paths';
import { feedText } from '../src/testing/feed-text';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { useApp } from './harness';
import { appUrl } from './ports';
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

  it('opened offline without kept rates says so at once, and shows everything as soon as the network is back', async () => {
    await app.open();
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Chromium's emulation leaves a page loaded while offline believing it is online, and tells
    // it nothing when the network is back; a phone's browser says both, as this page is told.
    await app.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => (window as { backOnline?: boolean }).backOnline === true,
      });
    });
    const backOnline = async () => {
      await app.page.context().setOffline(false);
      await app.page.evaluate(() => {
        (window as { backOnline?: boolean }).backOnline = true;
        window.dispatchEvent(new Event('online'));
      });
    };
    // No rates kept; the page's clock stands still, so what comes back comes without a poll or a retry.
    await app.page.evaluate(() => localStorage.clear());
    await app.page.clock.install();
    await app.page.context().setOffline(true);
    await app.page.reload();
    await app.page.getByText('Offline · waiting for the network…').waitFor();
    await backOnline();
    await app.page.locator('#feedStatus[data-state="live"]').waitFor();
    await app.page.locator('#marqueeData .ticker-text').waitFor();
    await app.page.locator('#gvDataLiveRateMessage').getByText(/\S/).first().waitFor();

    await app.page.context().setOffline(true);
    await app.page.goto(`${appUrl}#message`);
    await app.page.getByText('Could not load messages, retrying…').waitFor();
    await backOnline();
    await app.page.locator('.message-box').first().waitFor();
  });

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
