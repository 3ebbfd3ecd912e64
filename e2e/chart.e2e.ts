import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { highLowPath, multiplePath } from '../sim/paths';
import { coinFeed } from '../src/testing/feed-text';
import { chartTemplate } from '../src/testing/rate-screens';
import { centre, phone, tilesOf, useApp } from './harness';
import { sim } from './sim-control';

const highLow = highLowPath('goldbarmumbai');

/** Pixels of the chart's canvases in rising green, falling red and white, in the label's green and grey, with the tile's mark. */
const chartColours = (page: Page) =>
  page.$$eval('#chartArea canvas', (canvases) => {
    const counts = {
      rising: 0,
      falling: 0,
      white: 0,
      labelUp: 0,
      labelSame: 0,
      mark: document.querySelector('#gvData .rate-tile')?.getAttribute('data-mark'),
    };
    for (const canvas of canvases as HTMLCanvasElement[]) {
      const context = canvas.getContext('2d');
      if (context === null || canvas.width === 0) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a !== 255) continue;
        if (r === 0 && g === 170 && b === 0) counts.rising += 1;
        else if (r === 255 && g === 0 && b === 0) counts.falling += 1;
        else if (r === 255 && g === 255 && b === 255) counts.white += 1;
        else if (r === 0 && g === 214 && b === 0) counts.labelUp += 1;
        else if (r === 38 && g === 38 && b === 38) counts.labelSame += 1;
      }
    }
    return counts;
  });

describe('the chart screen in the browser', () => {
  const app = useApp();

  it('opens from the live rates by a tap on its chart control, and by Enter on it; Back returns', async () => {
    await app.open();
    const control = app.page.getByRole('button', { name: /chart/i });
    await app.finger.tap(await centre(control));
    await expect.poll(() => app.shown()).toBe('chart');
    await app.page.locator('#chartArea canvas').first().waitFor();
    await app.page.goBack();
    await expect.poll(() => app.shown()).toBe('index1');
    await app.page.locator('#chartButton').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.shown()).toBe('chart');
  });

  it('ticks its tile, draws candles from the closes, and drops the spinner once the first close is drawn', async () => {
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await app.open('chart');
    expect(await app.page.locator('.spinner').count()).toBeLessThanOrEqual(1);
    await app.page.locator('#gvData .rate-tile').waitFor();
    await expect.poll(() => app.page.locator('.spinner').count()).toBe(0);
    const [tile] = await tilesOf(app.page);
    expect(tile?.name).toBe('GOLD (10 GM)');
    await expect.poll(async () => (await tilesOf(app.page))[0]?.rate, { timeout: 10_000 }).not.toBe(tile?.rate);
    await expect
      .poll(async () => (await chartColours(app.page)).rising + (await chartColours(app.page)).falling)
      .toBeGreaterThan(0);
    // The latest close on the right-hand axis, in the colour of the tile's last move.
    const labelled = (c: Awaited<ReturnType<typeof chartColours>>) =>
      c.mark === 'up' ? c.labelUp : c.mark === 'down' ? c.falling : c.labelSame;
    await expect.poll(async () => labelled(await chartColours(app.page))).toBeGreaterThan(0);
    expect(await app.page.locator('#gvDataHighLow .hl-box').allTextContents()).toHaveLength(2);
  });

  it('switches the chart by its selectors: a white line, then thin OHLC bars', async () => {
    await app.open('chart');
    await expect
      .poll(async () => (await chartColours(app.page)).rising + (await chartColours(app.page)).falling)
      .toBeGreaterThan(0);
    await app.page.locator('#chartType').selectOption('close');
    await expect.poll(async () => (await chartColours(app.page)).rising).toBe(0);
    expect((await chartColours(app.page)).white).toBeGreaterThan(0);
    await app.page.locator('#timePeriod').selectOption('720');
    await app.page.locator('#chartType').selectOption('ohlc');
    await expect.poll(async () => (await chartColours(app.page)).white).toBeGreaterThan(0);
    expect(await app.page.locator('#timePeriod').inputValue()).toBe('720');
  });

  it('asks for the high and the low every 10 s', async () => {
    await app.page.clock.install();
    await app.open('chart');
    await app.page.locator('#gvDataHighLow .hl-box').first().waitFor();
    const asked = await sim.count(highLow);
    await app.page.clock.runFor(10_000);
    await expect.poll(() => sim.count(highLow)).toBe(asked + 1);
    expect(await app.page.locator('#gvDataHighLow .hl-box').count()).toBe(2);
    expect(await app.page.locator('.hl-time').first().textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('hides the tab bar in landscape and shows it again in portrait', async () => {
    await app.open('chart');
    await app.page.locator('#gvData .rate-tile').waitFor();
    await app.page.setViewportSize({ width: phone.height, height: phone.width });
    await expect.poll(() => app.page.locator('#tblBottom').isVisible()).toBe(false);
    await app.page.setViewportSize(phone);
    await expect.poll(() => app.page.locator('#tblBottom').isVisible()).toBe(true);
  });

  it.each([
    { width: 844, height: 390 },
    { width: 640, height: 360 },
  ])('keeps a way back and a plot of half the height at least in landscape at $width x $height', async (size) => {
    await app.page.setViewportSize(size);
    await app.open('chart');
    await app.page.locator('#chartArea canvas').first().waitFor();
    const plot = await app.page.locator('#chartArea').boundingBox();
    expect(plot?.height ?? 0).toBeGreaterThanOrEqual(size.height / 2);
    const back = app.page.getByRole('button', { name: 'Back to the live rates' });
    expect(await back.isVisible()).toBe(true);
    await app.finger.tap(await centre(back));
    await expect.poll(() => app.shown()).toBe('index1');
  });

  it('puts the focus on its heading when opened by its control', async () => {
    await app.open();
    await app.page.locator('#chartButton').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('Chart');
  });
});

describe('the chart of a customer in India', () => {
  const app = useApp('Asia/Kolkata');
  const kept = (minutes: number) =>
    app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as number[][], `keptBars.${minutes}`);

  it('cuts hourly bars at :00 on its clock, keeps them, and draws them again at the next opening before any close', async () => {
    // 10:47 in India: a close, then a higher one, so that the bar rose.
    const closes = (close: string) =>
      coinFeed([
        ['SPOT', '0', '0'],
        ['GOLD (10 GM)', close, '0'],
      ]);
    await sim.pin(multiplePath(chartTemplate), closes('76540'));
    await app.page.clock.install({ time: new Date('2026-12-24T10:47:00+05:30') });
    await app.open('chart');
    await app.page.locator('#gvData .rate-tile').waitFor();
    await sim.pin(multiplePath(chartTemplate), closes('76590'));
    await expect.poll(async () => (await tilesOf(app.page))[0]?.rate).toBe('76590');
    // Leaving the chart keeps its bars.
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="index1"]')));
    await expect.poll(() => app.shown()).toBe('index1');
    const bars = await kept(60);
    expect(bars.map(([start]) => start)).toEqual([Date.parse('2026-12-24T10:00:00+05:30')]);
    expect((await kept(24 * 60)).map(([start]) => start)).toEqual([Date.parse('2026-12-24T00:00:00+05:30')]);

    await sim.faults({ hang: true, match: 'GetLiveRate' });
    await app.open('chart');
    await app.page.locator('#chartArea canvas').first().waitFor();
    // No close has come, so the latest close's red label is not there: what rose or fell is a kept bar.
    await expect
      .poll(async () => {
        const seen = await chartColours(app.page);
        return seen.rising + seen.falling;
      })
      .toBeGreaterThan(0);
    expect(await app.page.locator('.rate-tile').count()).toBe(0);
  });
});
