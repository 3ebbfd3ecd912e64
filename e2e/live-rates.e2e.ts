import { describe, expect, it } from 'vitest';
import { feedText } from '../src/testing/feed-text';
import { centre, colours, openHeaderMenu, tilesOf, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

const head: Array<[string, string]> = [
  ['GOLD', '9999'],
  ['SILVER', '91250'],
  ['USD-INR', '100.5'],
  ['GOLD COSTING', '2652.35'],
  ['SILVER COSTING', '31.42'],
];
const rows: Array<[string, string]> = [
  ['GOLD 995 (1 KG)', '7612500'],
  ['SILVER 999 (30 KG)', '2737500'],
];

describe('live rates in the browser', () => {
  const app = useApp();

  it('shows the first answer on dark grey, then green and red by value, with CR LF too', async () => {
    await sim.pin(liveFeedPath, feedText([...head, ...rows]));
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await tilesOf(app.page)).toEqual(
      [...head, ...rows].map(([name, rate]) => ({ name, rate, colour: colours.same })),
    );

    const moved: Array<[string, string]> = [
      ['GOLD', '10000'],
      ['SILVER', '91249'],
      ['USD-INR', '100.50'],
      ...head.slice(3),
      ...rows,
    ];
    await sim.pin(liveFeedPath, feedText(moved).replaceAll('\n', '\r\n'));
    await expect.poll(async () => (await tilesOf(app.page))[0]?.colour).toBe(colours.up);
    const [gold, silver, rupee] = await tilesOf(app.page);
    // The rate field keeps its CR, as received.
    expect([gold?.rate, silver?.colour, rupee?.colour]).toEqual(['10000\r', colours.down, colours.same]);
    // The next identical answer holds everything.
    await expect.poll(async () => (await tilesOf(app.page)).every((t) => t.colour === colours.same)).toBe(true);
  });

  it('keeps every tile element through the answers, its rate and name changed in place', async () => {
    await sim.pin(liveFeedPath, feedText([...head, ...rows]));
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await app.page.evaluate(() => {
      (window as unknown as { kept: Element[] }).kept = [...document.querySelectorAll('.rate-tile')];
    });
    for (const gold of ['10001', '10002', '9998']) {
      await sim.pin(liveFeedPath, feedText([['GOLD', gold], ...head.slice(1), ...rows]));
      await expect.poll(async () => (await tilesOf(app.page))[0]?.rate).toBe(gold);
    }
    expect(await app.page.locator('.rate-tile').first().getAttribute('aria-label')).toBe('GOLD 9998, fell');
    const kept = await app.page.evaluate(() => {
      const before = (window as unknown as { kept: Element[] }).kept;
      const now = [...document.querySelectorAll('.rate-tile')];
      return now.length === before.length && now.every((tile, i) => tile === before[i]);
    });
    expect(kept).toBe(true);
  });

  it('hides the stored rows until a tap on the logo shows them again', async () => {
    await sim.pin(liveFeedPath, feedText([...head, ...rows]));
    await app.open(undefined, { deletedScrips: '1,0,1,1,1,0' });
    await app.page.locator('.rate-tile').first().waitFor();
    expect((await tilesOf(app.page)).map((t) => t.name)).toEqual([
      'GOLD',
      'USD-INR',
      'GOLD COSTING',
      'SILVER COSTING',
      'SILVER 999 (30 KG)',
    ]);
    await app.finger.tap(await centre(app.page.locator('#HeaderLogo .logo')));
    await expect.poll(async () => (await tilesOf(app.page)).length).toBe(7);
  });

  it('records the touched tile on a long rest, the same tile through the answers meanwhile', async () => {
    await app.open();
    const tile = app.page.locator('.rate-tile').nth(5);
    await tile.waitFor();
    const name = await tile.locator('.rate-name').textContent();
    const at = await centre(tile);
    await tile.evaluate((element) => {
      (window as unknown as { touched: Element }).touched = element;
    });
    await app.finger.drag(at, { x: at.x + 10, y: at.y + 8 }, { steps: 2, restMs: 1500 });
    expect(await tile.evaluate((element) => (window as unknown as { touched: Element }).touched === element)).toBe(
      true,
    );
    expect(await app.page.evaluate(() => sessionStorage.getItem('scripcode'))).toBe(name);
    expect(await app.shown()).toBe('index1');
  });

  it('opens the rating prompt from the star, every time', async () => {
    await app.open();
    for (let i = 0; i < 2; i += 1) {
      await openHeaderMenu(app);
      await app.finger.tap(await centre(app.page.locator('#star')));
      const dialog = app.page.getByRole('dialog');
      await dialog.waitFor();
      expect(await dialog.locator('a').getAttribute('href')).toContain('details?id=');
      await app.page.locator('.rating-prompt-later').click();
      await dialog.waitFor({ state: 'detached' });
    }
  });
});
