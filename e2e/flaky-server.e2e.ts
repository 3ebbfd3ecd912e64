import { describe, expect, it } from 'vitest';
import { feedText } from '../src/testing/feed-text';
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
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // A new rate for each of the next requests, answered in whatever order the delays make.
    for (let i = 0; i < 12; i += 1) {
      rate += 1;
      await sim.pin(liveFeedPath, feedText([['GOLD', String(rate)], ...rest]));
      const asked = await sim.count(liveFeedPath);
      await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThan(asked);
    }
    const seen = await app.page.evaluate(() => (window as unknown as { seen: number[] }).seen);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect((await sim.log()).maxOpen).toBeLessThanOrEqual(4);
  });

  it('keeps at most four requests open on a silent server, and asks afresh as its 10 s time-outs end them', async () => {
    await sim.faults({ hang: true, match: 'goldbarmumbai' });
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes(liveFeedPath)) asked.push(request.url());
    });
    // On the page's own clock: three seconds of polls send nothing past the four open.
    await app.page.clock.install();
    await app.open();
    await app.page.clock.runFor(3000);
    await expect.poll(() => asked.length).toBe(4);
    await expect.poll(async () => (await sim.log()).open).toBe(4);
    // The page's clock outruns the network: a request given up at its time-out may still
    // be open at the server when the next one arrives. Each poll is given the real time
    // its abort needs to reach the server; a request the app kept open past four stays
    // open there, as the server never answers.
    for (let polled = 0; polled < 16; polled += 1) {
      await app.page.clock.runFor(500);
      await expect.poll(async () => (await sim.log()).open).toBeLessThanOrEqual(4);
    }
    await expect.poll(() => asked.length).toBeGreaterThan(4);
  });

  it('rides out errors, dropped connections, garbage and an error page, then recovers', async () => {
    await app.open();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    const shown = await tileCount(app);
    // How many tiles the rate area held after each change, from now on.
    await app.page.locator('#gvData').evaluate((area) => {
      const counts: number[] = [];
      (window as unknown as { tileCounts: number[] }).tileCounts = counts;
      new MutationObserver(() => counts.push(area.querySelectorAll('.rate-tile').length)).observe(area, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const tileCounts = () => app.page.evaluate(() => (window as unknown as { tileCounts: number[] }).tileCounts);

    // A failed request changes nothing on screen: three of each kind, then answers again.
    for (const faults of [{ status: 500 }, { status: 404 }, { drop: true }]) {
      await sim.faults(faults);
      const asked = await sim.count(liveFeedPath);
      await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThanOrEqual(asked + 3);
    }
    await sim.faults({});
    const drawn = (await tileCounts()).length;
    await expect.poll(async () => (await tileCounts()).length).toBeGreaterThan(drawn + 1);
    expect(new Set(await tileCounts())).toEqual(new Set([shown]));

    // Garbage and an error page sent as a success are failed requests too: the tiles stay.
    await sim.faults({ garbage: true });
    let asked = await sim.count(liveFeedPath);
    await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThanOrEqual(asked + 3);
    await sim.faults({});
    await sim.pin(liveFeedPath, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
    asked = await sim.count(liveFeedPath);
    await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThanOrEqual(asked + 3);
    await sim.unpin(liveFeedPath);
    await expect.poll(() => app.page.locator('#feedStatus').getAttribute('data-state')).toBe('live');
    expect(new Set(await tileCounts())).toEqual(new Set([shown]));
  });
});
