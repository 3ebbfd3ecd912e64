import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { sim } from './sim-control';

describe('how fresh the rates are, in the browser', () => {
  const app = useApp();
  const state = () => app.page.locator('#feedStatus').getAttribute('data-state');

  it.each(['index1', 'gold_coins', 'silver_coins', 'chart'])(
    'on %s: grey with the last time within 3 s of a hang, live again once the server answers',
    async (screen) => {
      await app.open(screen);
      await expect.poll(state).toBe('live');
      const dot = app.page.locator('#feedStatus .feed-dot');
      expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(255, 215, 0)');
      await sim.faults({ hang: true, match: 'GetLiveRate' });
      const hungAt = Date.now();
      await expect.poll(state, { timeout: 4000 }).toBe('stale');
      expect(Date.now() - hungAt).toBeLessThan(3500);
      const time = await app.page.locator('#feedStatus .feed-time').textContent();
      expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(await app.page.locator('#feedStatus').getAttribute('aria-label')).toBe(`Rates last updated ${time}`);
      expect(await dot.evaluate((d) => getComputedStyle(d).borderTopColor)).toBe('rgb(140, 140, 140)');
      await sim.faults({});
      // The hanging requests are given up after 10 s; the next answer brings the mark back.
      await expect.poll(state, { timeout: 15_000 }).toBe('live');
    },
  );
});
