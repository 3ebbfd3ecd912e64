import { describe, expect, it } from 'vitest';
import { feedPath } from '../sim/paths';
import { coinFeed } from '../src/testing/feed-text';
import { centre, colours, phone, tilesOf, useApp } from './harness';
import { sim } from './sim-control';

const path995 = feedPath('goldcoins995mumbai');
const path999 = feedPath('goldcoins999mumbai');
const silverPath = feedPath('silvercoinmumbai');
const transparent = 'rgba(0, 0, 0, 0)';

const grams = (n: number, rate: (i: number) => string) =>
  coinFeed(Array.from({ length: n }, (_, i) => [`${i + 1} gm`, rate(i), rate(i)] as const));

describe('the coin screens in the browser', () => {
  const app = useApp();
  const columnColours = (id: string) =>
    app.page.$$eval(`[id="${id}"] .tile-block > *`, (boxes) =>
      boxes.map((box) => getComputedStyle(box).backgroundColor),
    );

  it('shows 995, names and 999 side by side, asked at the live rates host, and marks them by colour', async () => {
    await sim.pin(
      path995,
      grams(6, (i) => String(7600 + i)),
    );
    await sim.pin(
      path999,
      grams(4, (i) => String(7700 + i)),
    );
    const hosts = new Set<string>();
    app.page.on('request', (request) => {
      if (request.url().includes('goldcoins')) hosts.add(new URL(request.url()).hostname);
    });
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="gold_coins"]')));
    await app.page.locator('[id="999Rates"] .rate-tile').first().waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('ipAddressBCast'))).toBe('127.0.0.1');
    expect([...hosts]).toEqual(['localhost']);

    expect(await app.page.locator('[id="995Rates"] .rate-tile').count()).toBe(6);
    expect(await app.page.locator('[id="999Rates"] .rate-tile').count()).toBe(4);
    expect(await app.page.locator('[id="GoldCoinsLabel"] .name-box').allTextContents()).toEqual(
      Array.from({ length: 6 }, (_, i) => `${i + 1} gm`),
    );
    expect(await columnColours('995Rates')).toEqual(Array(6).fill(transparent));
    expect(await columnColours('GoldCoinsLabel')).toEqual(Array(6).fill(colours.same));
    const nameBorder = await app.page
      .locator('.name-box')
      .first()
      .evaluate((box) => getComputedStyle(box).borderTopWidth);
    expect(nameBorder).toBe('0px');
    // Each column is a third of the screen, its entries lined up row by row.
    const [tile, name] = await Promise.all([
      app.page.locator('[id="995Rates"] .rate-tile').first().boundingBox(),
      app.page.locator('.name-box').first().boundingBox(),
    ]);
    expect(Math.round(tile?.width ?? 0)).toBeCloseTo(Math.round((phone.width - 4) / 3), -1);
    expect(tile?.height).toBeCloseTo(name?.height ?? 0, 0);

    await sim.pin(
      path999,
      grams(4, (i) => String(7701 + i)),
    );
    // The two coins that no 999 line names have empty cells beside them.
    await expect
      .poll(() => columnColours('999Rates'))
      .toEqual([...Array(4).fill(colours.up), transparent, transparent]);
    expect(await columnColours('995Rates')).toEqual(Array(6).fill(transparent));
  });

  it('shows the silver coins two to a row under their heading, both tiles filled by the first line', async () => {
    await sim.pin(
      silverPath,
      `${coinFeed([
        ['5 gm', '540', '560'],
        ['10 gm', '1060', '1080'],
        ['20 gm', '2100', '2120'],
        ['50 gm', '5150', '5180'],
      ])}\n`,
    );
    await app.open('silver_coins');
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await app.page.locator('#gvDataSilverCoins .silver-heading').textContent()).toBe('Silver Coins');
    expect(await tilesOf(app.page)).toEqual([
      { name: '5 gm', rate: '560', colour: colours.same },
      { name: '10 gm', rate: '1060', colour: colours.same },
      { name: '20 gm', rate: '2120', colour: colours.same },
      { name: '50 gm', rate: '5150', colour: colours.same },
    ]);
    await sim.pin(
      silverPath,
      `${coinFeed([
        ['5 gm', '540', '559'],
        ['10 gm', '1090', '1080'],
        ['20 gm', '2100', '2120'],
        ['50 gm', '5150', '5180'],
      ])}\n`,
    );
    await expect
      .poll(async () => (await tilesOf(app.page)).map((t) => t.colour))
      .toEqual([colours.down, colours.down, colours.same, colours.same]);
  });

  it('moves between the coin screens by the button bar and by swipes, each opened afresh', async () => {
    await app.open('gold_coins');
    await app.page.locator('[id="995Rates"] .rate-tile').first().waitFor();
    await app.finger.tap(await centre(app.page.locator('#SilverCoinsButton')));
    await expect.poll(() => app.shown()).toBe('silver_coins');
    await app.page.locator('#gvDataSilverCoins .rate-tile').first().waitFor();
    // The shown screen's own button rebuilds it: its area starts empty again.
    await app.page.evaluate(() => {
      document.getElementById('gvDataSilverCoins')?.setAttribute('data-old', '');
    });
    await app.finger.tap(await centre(app.page.locator('#SilverCoinsButton')));
    await expect.poll(() => app.page.locator('#gvDataSilverCoins[data-old]').count()).toBe(0);
    expect(await app.shown()).toBe('silver_coins');
    await app.finger.tap(await centre(app.page.locator('#GoldCoinsButton')));
    await expect.poll(() => app.shown()).toBe('gold_coins');

    const area = { x: phone.width / 2, y: 420 };
    await app.finger.swipe(area, -120);
    await expect.poll(() => app.shown()).toBe('silver_coins');
    await app.finger.swipe(area, 120);
    await expect.poll(() => app.shown()).toBe('gold_coins');
    // The button bar takes no swipes.
    await app.finger.swipe(await centre(app.page.locator('#tblCoinsButtons')), -120);
    expect(await app.shown()).toBe('gold_coins');
    expect(await sim.count(silverPath)).toBeGreaterThan(0);
  });
});
