import { describe, expect, it } from 'vitest';
import { holdBack, tilesOf, useApp } from './harness';
import { appUrl } from './ports';
import { liveFeedPath, sim } from './sim-control';

const app = useApp();

describe('the page’s own start', () => {
  it('asks the first feed and paints its rates before the app has come; the app takes the answer and the tiles over', async () => {
    const { page } = app;
    // The polls wait for the test: every request the simulator sees is the page's or the app's first.
    await page.clock.install();
    const releaseApp = await holdBack(page, '**/assets/*.js');
    // Not to its load: the app's files are held back.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const pageFrame = page.locator('[data-page-frame]');
    await expect.poll(() => pageFrame.locator('.rate-tile .rate-value').count()).toBeGreaterThan(4);
    const painted = await tilesOf(page);
    const paintedMarkup = await pageFrame.locator('#gvData').innerHTML();
    expect(painted[0]).toMatchObject({ name: 'GOLD (10 GM)' });
    expect(await sim.count(liveFeedPath)).toBe(1);

    releaseApp();
    await page.locator('[data-screen="index1"] #gvData .rate-tile').first().waitFor();
    expect(await pageFrame.count()).toBe(0);
    // The same tiles, from the same answer: the app asked nothing again.
    expect(await page.locator('#gvData').innerHTML()).toBe(paintedMarkup);
    expect(await tilesOf(page)).toEqual(painted);
    expect(await sim.count(liveFeedPath)).toBe(1);
    // And it goes on at its own pace.
    await page.clock.runFor(500);
    await expect.poll(() => sim.count(liveFeedPath)).toBe(2);
  });

  it('shows the home screen’s frame with no word in it until the app puts the customer’s in', async () => {
    const { page } = app;
    await page.clock.install();
    const releaseApp = await holdBack(page, '**/assets/*.js');
    // Not to its load: the app's files are held back.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const frame = page.locator('[data-page-frame]');
    await frame.locator('#HeaderLogo .logo').waitFor();
    expect(await frame.locator('#tblBottom .tab').count()).toBe(5);
    expect(await frame.getAttribute('inert')).toBe('');
    // No text of any language: the tiles' names and rates are the firm's.
    const words = await frame.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent?.closest('svg, .rate-tile') === null && (node.textContent ?? '').trim() !== '')
          found.push(node.textContent ?? '');
      }
      return found;
    });
    expect(words).toEqual([]);
    releaseApp();
    await page.locator('[data-screen="index1"]').waitFor();
  });

  it('asks nothing where the page opens another screen: that screen asks its own', async () => {
    const { page } = app;
    await page.clock.install();
    await page.goto(`${appUrl}#gold_coins`);
    await page.locator('[data-screen="gold_coins"] .rate-tile').first().waitFor();
    expect(await sim.count(liveFeedPath)).toBe(0);
  });
});
