import { describe, expect, it } from 'vitest';
import { feedPath } from '../sim/paths';
import { alertKeys } from '../src/app/settings';
import { feedText } from '../src/testing/feed-text';
import { coin995, goldLine, keptAlerts } from '../src/testing/kept-alerts';
import { axeFaults, bars } from './alert-pages';
import { centre, openHeaderMenu, setAlertAbove, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

const coinsPath = feedPath('goldcoins995mumbai');

describe('price alerts and the calculator, as a customer uses them', () => {
  const app = useApp();

  it('sets an alert by holding a tile, and shows its notice when a live rate crosses the price', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    await app.open();
    const gold = app.page.locator('#gvData .rate-tile').first();
    await gold.waitFor();
    await app.finger.down(await centre(gold));
    // The form opens while the finger still rests.
    const dialog = app.page.locator('dialog.alert-dialog[open]');
    await dialog.waitFor();
    await app.finger.up();
    expect(await axeFaults(app.page)).toEqual([]);
    await dialog.locator('[name="alertWhen"]').selectOption('above');
    await dialog.locator('[name="alertPrice"]').fill('76000');
    await dialog.getByRole('button', { name: 'Set alert' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Lifted within the tap's limit, the hold is still the written tap.
    expect(await app.page.evaluate(() => sessionStorage.getItem('scripcode'))).toBe('GOLD (10 GM)');

    await sim.pin(liveFeedPath, bars('76010'));
    const notice = app.page.locator('.alert-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('\u2068GOLD (10 GM)\u2069 is up to 76010, above your price of 76000');
    expect(await axeFaults(app.page)).toEqual([]);
    await openHeaderMenu(app);
    await app.page.locator('#alertsButton').click();
    await app.page.locator('[data-screen="alerts"]:not([aria-busy])').waitFor();
    expect(await app.page.locator('.alert-entry').allTextContents()).toEqual([
      expect.stringMatching(/^\u2068GOLD \(10 GM\)\u2069 above 76000fired at \d\d:\d\dDelete$/),
    ]);
    expect(await app.page.locator('.alert-checked').textContent()).toMatch(
      /^Alerts are checked while the app is open\. Last checked \d\d:\d\d:\d\d\.$/,
    );
    await app.page.locator('.alert-dismiss').click();
    await notice.waitFor({ state: 'detached' });
  });

  it('works out the worked example from the live rate: 10 g of 22K, hallmarked, and refuses what it cannot read', async () => {
    await sim.pin(liveFeedPath, bars('76000'));
    await app.open();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    await openHeaderMenu(app);
    await app.page.locator('#calculatorButton').click();
    await app.page.locator('[data-screen="calculator"]:not([aria-busy])').waitFor();
    await app.page.locator('[name="purity"]').selectOption('916');
    const amounts = () =>
      Promise.all(
        ['.calc-metal', '.calc-making', '.calc-gst', '.calc-hallmark', '.calc-total'].map((s) =>
          app.page.locator(s).textContent(),
        ),
      );
    await expect.poll(amounts).toEqual(['₹69,616.00', '₹6,961.60', '₹2,297.33', '₹45.00', '₹78,919.93']);
    expect(await app.page.locator('.calc-rate').textContent()).toBe('Rate ₹76,000.00 per 10 g at 999');
    for (const [field, typed, said] of [
      ['weight', '2,5', 'Enter the weight in numbers, such as 10 or 2.5.'],
      ['weight', '1e2', 'Enter the weight in numbers, such as 10 or 2.5.'],
      ['weight', '200000', 'Enter at most 100 kg.'],
      ['making', '₹10', 'Enter a making charge of zero or more, in numbers.'],
    ] as const) {
      await app.page.locator(`[name="${field}"]`).fill(typed);
      // Said beside the field, and no amount at all.
      await expect.poll(() => app.page.locator(`#${field}Error`).textContent()).toBe(said);
      expect(await app.page.locator('.calc-total').textContent()).toBe('–');
      await app.page.locator(`[name="${field}"]`).fill('10');
    }
    await expect.poll(() => app.page.locator('.calc-total').textContent()).toBe('₹78,919.93');
    // Bars and coins are billed without hallmarking.
    await app.page.locator('[name="purity"]').selectOption('999');
    await expect.poll(() => app.page.locator('.calc-hallmark').isVisible()).toBe(false);
  });

  it('prices sterling silver at 925 of the 999 rate with a making charge for the piece', async () => {
    await sim.pin(liveFeedPath, bars('76000', '92000'));
    await app.open('calculator');
    await app.page.locator('[name="metal"]').selectOption({ label: 'Silver' });
    expect(await app.page.locator('[name="purity"] option').allTextContents()).toEqual(['999', '925 (sterling)']);
    await app.page.locator('[name="purity"]').selectOption('925');
    await app.page.locator('[name="weightUnit"]').selectOption('kg');
    await app.page.locator('[name="weight"]').fill('1');
    await app.page.locator('[name="makingKind"]').selectOption('perPiece');
    await app.page.locator('[name="making"]').fill('1500');
    await expect.poll(() => app.page.locator('.calc-total').textContent()).toBe('₹89,243.00');
    expect(await app.page.locator('.calc-metal').textContent()).toBe('₹85,100.00');
    expect(await app.page.locator('.calc-hallmark').textContent()).toBe('₹45.00');
  });

  it('fires an alert set on the second of two coins named alike on that coin only', async () => {
    const coins = (first: string, second: string) =>
      feedText([
        ['0.5 gm', '3800'],
        ['1 gm', first],
        ['1 gm', second],
      ]);
    await sim.pin(coinsPath, coins('7500', '7600'));
    await app.open('gold_coins');
    const tiles = app.page.locator('[id="995Rates"] .rate-tile');
    await tiles.nth(2).waitFor();
    await setAlertAbove(app, tiles.nth(2), '8000');
    await sim.pin(coinsPath, coins('8100', '7600'));
    await expect.poll(() => tiles.nth(1).textContent()).toContain('8100');
    expect(await app.page.locator('.alert-notice').count()).toBe(0);
    await sim.pin(coinsPath, coins('8100', '8050'));
    await app.page.locator('.alert-notice').waitFor();
    expect(await app.page.locator('.alert-notice').textContent()).toContain('is up to 8050');
  });

  it('fires once on a rate that flaps across the price at every answer', async () => {
    await sim.pin(liveFeedPath, bars('79000'));
    await app.open();
    const gold = app.page.locator('#gvData .rate-tile').first();
    await gold.waitFor();
    await setAlertAbove(app, gold, '80000');
    for (let i = 0; i < 4; i += 1) {
      for (const rate of ['80001', '79999']) {
        await sim.pin(liveFeedPath, bars(rate));
        // The alerts are checked as the answer is drawn.
        await expect.poll(() => gold.textContent()).toContain(rate);
      }
    }
    expect(await app.page.locator('.alert-notice').count()).toBe(1);
    expect(await app.page.locator('.alert-notice-more').count()).toBe(0);
  });

  it('leaves the rates on screen when 50 alerts fire at once', async () => {
    await sim.pin(liveFeedPath, bars('80000'));
    const prices = Array.from({ length: 50 }, (_, i) => String(76000 + i));
    await app.open(undefined, { [alertKeys.alerts]: keptAlerts(goldLine, prices) });
    await app.page.locator('.alert-notice').waitFor();
    expect(await app.page.locator('.alert-notice').count()).toBe(1);
    expect(await app.page.locator('.alert-notice-more').textContent()).toBe('and 49 more');
    // Every tile of the answer is still in sight, uncovered.
    const tiles = app.page.locator('#gvData .rate-tile');
    for (let i = 0; i < (await tiles.count()); i += 1) {
      const { x, y } = await centre(tiles.nth(i));
      const hit = await app.page.evaluate(
        ([px, py]) => (document.elementFromPoint(px ?? 0, py ?? 0)?.closest('.rate-tile') ?? null) !== null,
        [x, y],
      );
      expect(hit).toBe(true);
    }
    await app.page.locator('.alert-dismiss').click();
    await app.page.locator('.alert-notice').waitFor({ state: 'detached' });
  });

  it.each([
    ['a gold alert on the messages screen', 'message', goldLine, liveFeedPath, bars('76500')],
    ['a coin alert on the live rates', undefined, coin995, coinsPath, feedText([['1 gm', '76500']])],
  ] as const)('fires %s', async (_, screen, instrument, path, crossing) => {
    await sim.pin(path, crossing);
    await app.page.clock.install();
    await app.open(screen, { [alertKeys.alerts]: keptAlerts(instrument, ['76000']) });
    // Its feed is asked every 30 s while the app is open.
    await app.page.clock.runFor(30_000);
    await app.page.locator('.alert-notice').waitFor();
    expect(await app.page.locator('.alert-notice').textContent()).toContain('is up to 76500');
  });

  it('keeps an alert with the longest name and price the form takes across a reload', async () => {
    // 1,024 characters, the longest name an alert keeps.
    const longest = Array.from({ length: 205 }, () => 'GOLD').join(' ');
    await sim.pin(
      liveFeedPath,
      feedText([
        [longest, '76000'],
        ['SILVER (1 KG)', '91250'],
        ['USD-INR', '83.4125'],
        ['GOLD COSTING ($)', '2652.35'],
        ['SILVER COSTING ($)', '31.42'],
      ]),
    );
    await app.open();
    const tile = app.page.locator('#gvData .rate-tile').first();
    await tile.waitFor();
    await setAlertAbove(app, tile, '99,99,99,999.9999');
    await app.page.reload();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    await openHeaderMenu(app);
    await app.page.locator('#alertsButton').click();
    const entry = app.page.locator('.alert-entry');
    await entry.waitFor();
    expect(await entry.count()).toBe(1);
    expect(await entry.locator('.alert-condition').textContent()).toContain('above 99,99,99,999.9999');
  });
});
