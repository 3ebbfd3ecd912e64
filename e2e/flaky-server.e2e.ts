import { describe, expect, it } from 'vitest';
import { feedText } from '../src/feeds/fixtures';
import { useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

const tileCount = (app: ReturnType<typeof useApp>) => app.page.locator('#gvData .rate-tile').count();

describe('a flaky server', () => {
  const app = useApp();

  it('never puts older rates on screen after newer ones, however the answers arrive', async () => {
    const rest: Array<[string, string]> = [
      ['SILVER', '91250'],
      ['USD-INR', '83.41'],
      ['GOLD COSTING', '2652.35'],
      ['SILVER COSTING', '31.42'],
    ];
    let rate = 70000;
    await sim.pin(liveFeedPath, feedText([['GOLD', String(rate)], ...rest]));
    await sim.faults({ latencyMs: 50, jitterMs: 1400 });
    await app.open();
    await app.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { seen: number[] }).seen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('#gvData .rate-value')?.textContent;
        if (text) seen.push(Number(text));
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let i = 0; i < 40; i += 1) {
      rate += 1;
      await sim.pin(liveFeedPath, feedText([['GOLD', String(rate)], ...rest]));
      await app.page.waitForTimeout(100);
    }
    const seen = await app.page.evaluate(() => (window as unknown as { seen: number[] }).seen);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect((await sim.log()).maxOpen).toBeLessThanOrEqual(4);
  });

  it('keeps at most four requests open on a silent server and gives them up after 10 s', async () => {
    await sim.faults({ hang: true, match: 'goldbarmumbai' });
    await app.open();
    await app.page.waitForTimeout(3000);
    expect(await sim.log()).toMatchObject({ open: 4, maxOpen: 4 });
    expect(await sim.count(liveFeedPath)).toBe(4);
    // Given up after 10 s, each frees its place for a new request.
    await expect.poll(() => sim.count(liveFeedPath), { timeout: 12_000, interval: 250 }).toBeGreaterThan(4);
  }, 30_000);

  it('rides out errors, dropped connections, garbage and an error page, then recovers', async () => {
    await app.open();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    const shown = await tileCount(app);

    for (const faults of [{ status: 500 }, { status: 404 }, { drop: true }]) {
      await sim.faults(faults);
      await app.page.waitForTimeout(1200);
      // A failed request changes nothing on screen.
      expect(await tileCount(app)).toBe(shown);
    }

    await sim.faults({ garbage: true });
    await expect.poll(() => tileCount(app)).toBe(0);
    await sim.faults({});
    await expect.poll(() => tileCount(app), { timeout: 5000 }).toBe(shown);

    await sim.pin(liveFeedPath, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
    await expect.poll(() => tileCount(app)).toBe(0);
    await sim.unpin(liveFeedPath);
    await expect.poll(() => tileCount(app), { timeout: 5000 }).toBe(shown);
  }, 30_000);
});
