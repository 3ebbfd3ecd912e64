import { describe, expect, it } from 'vitest';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { pollOnce, useApp } from './harness';
import { sim } from './sim-control';

describe('how fresh the rates are, in the browser', () => {
  const app = useApp();
  const state = () => app.page.locator('#feedStatus').getAttribute('data-state');

  it.each(rateScreenFeeds.map((screen) => screen.id))(
    'on %s: grey with the last time within 3 s of a hang, live again once the server answers',
    async (screen) => {
      // On the page's own clock, a poll at a time, each given the time its answer needs.
      await app.page.clock.install();
      await app.open(screen);
      const poll = () => pollOnce(app.page);
      await expect
        .poll(async () => {
          await poll();
          return state();
        })
        .toBe('live');
      const dot = app.page.locator('#feedStatus .feed-dot');
      expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(255, 215, 0)');

      await sim.faults({ hang: true, match: 'GetLiveRate' });
      // Stale within 2 s of the last answer, shown at the next repaint a second later.
      await app.page.clock.runFor(1000);
      expect(await state()).toBe('live');
      await app.page.clock.runFor(2000);
      expect(await state()).toBe('stale');
      const time = await app.page.locator('#feedStatus .feed-time').textContent();
      expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(await app.page.locator('#feedStatus').getAttribute('aria-label')).toBe(`Rates last updated ${time}`);
      expect(await dot.evaluate((d) => getComputedStyle(d).borderTopColor)).toBe('rgb(140, 140, 140)');

      // The hanging requests are given up after 10 s; the next answer brings the mark back.
      await sim.faults({});
      await app.page.clock.runFor(10_000);
      await expect
        .poll(async () => {
          await poll();
          return state();
        })
        .toBe('live');
    },
  );
});
