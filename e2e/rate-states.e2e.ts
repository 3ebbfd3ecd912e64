import { describe, expect, it } from 'vitest';
import { feedPath, multiplePath } from '../sim/paths';
import { chartTemplate, rateScreenFeeds } from '../src/testing/rate-screens';
import { colours, pollOnce, useApp } from './harness';
import { sim } from './sim-control';

const screens = rateScreenFeeds.map((screen) => screen.id);
const liveFeeds = { match: 'GetLiveRate' };

describe('what a rate screen says it knows', () => {
  const app = useApp();
  const state = () => app.page.locator('#feedStatus').getAttribute('data-state');
  const notice = () => app.page.locator('.rate-notice').first().textContent();
  /** Polls on the page's clock until `done` holds. */
  const pollUntil = async (done: () => Promise<boolean>) => {
    await expect
      .poll(async () => {
        if (await done()) return true;
        await pollOnce(app.page);
        return done();
      })
      .toBe(true);
  };

  it.each(screens)('%s: connecting, then unavailable while the server hangs, then its rates', async (screen) => {
    await sim.faults({ hang: true, ...liveFeeds });
    await app.page.clock.install();
    await app.open(screen);
    expect(await notice()).toBe('Connecting…');
    await app.page.clock.runFor(4000);
    expect(await notice()).toBe('Connecting…');
    await app.page.clock.runFor(1000);
    expect(await notice()).toBe('Rates unavailable, retrying…');
    expect(await state()).toBe('stale');
    await sim.faults({});
    // The hanging requests are given up after 10 s; the next answers bring the rates.
    await app.page.clock.runFor(10_000);
    await pollUntil(async () => (await app.page.locator('.rate-tile').count()) > 0);
    expect(await app.page.locator('.rate-notice').count()).toBe(0);
  });

  /** An error page that a proxy answers with success, in place of every rate feed of the screen. */
  const errorPage = async (screen: (typeof screens)[number]) => {
    const page = '<!DOCTYPE html>\n<html>\n<body><h1>502 Bad Gateway</h1></body>\n</html>';
    const templates = rateScreenFeeds.find((rated) => rated.id === screen)?.templates ?? [];
    const paths = templates.length > 0 ? templates.map(feedPath) : [multiplePath(chartTemplate)];
    for (const path of paths) await sim.pin(path, page);
  };

  it.each(
    screens.flatMap((screen) => [
      [screen, 'an error status', () => sim.faults({ status: 500, ...liveFeeds })],
      [screen, 'an error page answered as a success', () => errorPage(screen)],
    ]),
  )(
    '%s: with %s, says since when the rates are delayed, and is live again at the next answer',
    async (screen, _, fail) => {
      await app.page.clock.install();
      await app.open(screen);
      await pollUntil(async () => (await state()) === 'live');
      await fail();
      for (let i = 0; i < 6; i += 1) await pollOnce(app.page);
      const line = app.page.locator('#ratesDelay');
      await expect.poll(() => line.isVisible()).toBe(true);
      expect(await line.textContent()).toMatch(/^Rates delayed · last update \d\d:\d\d:\d\d$/);
      expect(Number.parseFloat(await line.evaluate((l) => getComputedStyle(l).fontSize))).toBeGreaterThanOrEqual(12);
      expect(await state()).toBe('stale');
      // What tiles stay lose their up and down look.
      const fills = await app.page.$$eval('.rate-tile', (tiles) =>
        tiles.map((tile) => [tile.classList.contains('coin-tile'), getComputedStyle(tile).backgroundColor] as const),
      );
      for (const [coin, fill] of fills) expect(fill).toBe(coin ? 'rgba(0, 0, 0, 0)' : colours.same);
      expect(await app.page.locator('.rate-arrow:visible').count()).toBe(0);

      await sim.reset();
      await pollUntil(async () => (await state()) === 'live');
      expect(await line.isVisible()).toBe(false);
      expect(await app.page.locator('[data-rates]').count()).toBe(0);
    },
  );
});
