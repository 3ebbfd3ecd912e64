import { describe, expect, it } from 'vitest';
import { panelPaths } from '../sim/paths';
import { feedText } from '../src/testing/feed-text';
import { type BrowserApp, centre, pollOnce, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

const state = (app: BrowserApp) => app.page.locator('#feedStatus').getAttribute('data-state');
const firstRate = (app: BrowserApp) => app.page.locator('#gvData .rate-value').first().textContent();

const steadyFeed = feedText([
  ['GOLD', '76540'],
  ['SILVER', '91250'],
  ['USD-INR', '83.41'],
  ['GOLD COSTING', '2652.35'],
  ['SILVER COSTING', '31.42'],
  ['1 gm', '7612'],
]);

describe('servers that would hold the app', () => {
  const app = useApp();
  /** The live rates on the page's own clock, their first rates shown. */
  const openLiveRates = async () => {
    await app.page.clock.install();
    await app.open('index1');
    await app.page.locator('.rate-tile').first().waitFor();
  };

  it('never lets error pages of 2 MB hold the connections: every poll still reaches the server', async () => {
    await openLiveRates();
    await sim.faults({ status: 500, bigError: true });
    // More than the six connections a browser keeps per host, each answered with a large unread page.
    for (let i = 0; i < 10; i += 1) await pollOnce(app.page);
    await sim.faults({});
    await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('live');
  });

  it('keeps no more than four trickling answers open, and is live again once the server answers', async () => {
    await openLiveRates();
    await sim.clearLog();
    await sim.faults({ status: 503, trickle: true });
    for (let i = 0; i < 12; i += 1) await pollOnce(app.page);
    await expect.poll(async () => (await sim.log()).open).toBeLessThanOrEqual(4);
    await sim.faults({});
    await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('live');
  });

  it('is live again within one poll after a stall, and a logo tap asks at once during one', async () => {
    await openLiveRates();
    await sim.faults({ hang: true });
    for (let i = 0; i < 6; i += 1) await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('stale');
    const asked = await sim.count(liveFeedPath);
    await app.finger.tap(await centre(app.page.locator('#HeaderLogo .logo-button')));
    await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThan(asked);
    await sim.faults({});
    await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('live');
  });

  it('takes an empty answer (204) as a failure: the tiles stay, delayed, never blank and live', async () => {
    // The same rates in every answer, so one still on its way when the fault starts changes nothing.
    await sim.pin(liveFeedPath, steadyFeed);
    await openLiveRates();
    const shown = await firstRate(app);
    await sim.faults({ status: 204 });
    for (let i = 0; i < 6; i += 1) await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('stale');
    expect(await firstRate(app)).toBe(shown);
    await expect.poll(() => app.page.locator('#ratesDelay').isVisible()).toBe(true);
  });

  it.each([
    ['', {}],
    [', its feed ending with a line end', { finalLf: true }],
  ])('never shows a rate cut short by a server that closed early%s', async (_, feed) => {
    await sim.pin(liveFeedPath, steadyFeed);
    await sim.faults(feed);
    await openLiveRates();
    const last = () => app.page.locator('#gvData .rate-tile .rate-value').last().textContent();
    const whole = await last();
    await sim.faults({ ...feed, cut: true });
    for (let i = 0; i < 4; i += 1) await pollOnce(app.page);
    // The cut answers have come (the rates are delayed without them), and none was drawn.
    await expect.poll(() => state(app)).toBe('stale');
    expect(await last()).toBe(whole);
  });

  it('stays delayed on a phone whose clock is set back an hour after the server stopped', async () => {
    await openLiveRates();
    await pollOnce(app.page);
    await expect.poll(() => state(app)).toBe('live');
    await sim.faults({ hang: true });
    await app.page.clock.setSystemTime((await app.page.evaluate(() => Date.now())) - 3_600_000);
    await app.page.clock.runFor(3000);
    await expect.poll(() => state(app)).toBe('stale');
  });

  it('retries the message list that came back as an error page with status 200', async () => {
    await sim.pin(panelPaths.messages, '<!DOCTYPE html><html><body>Error | try later</body></html>', 'panel');
    await app.page.clock.install();
    await app.open('message');
    await expect.poll(() => app.page.locator('#gvData').textContent()).toContain('Could not load messages, retrying…');
    await sim.unpin(panelPaths.messages, 'panel');
    await app.page.clock.runFor(2500);
    await app.page.locator('.message-box').first().waitFor();
  });

  it('changes the screen on a tap while every answer is the worst the app still takes', async () => {
    await sim.faults({ worst: true });
    await app.open('index1');
    await app.page.locator('.rate-tile').nth(500).waitFor({ state: 'attached' });
    // Answers keep coming: the screen still follows the finger.
    await expect.poll(async () => (await sim.log()).requests.length).toBeGreaterThan(4);
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="message"]')));
    await expect.poll(() => app.shown()).toBe('message');
  });
});
