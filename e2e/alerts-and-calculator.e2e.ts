import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { feedText } from '../src/testing/feed-text';
import { centre, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

/** The live rates with gold at `gold`. */
const bars = (gold: string) =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', '91250'],
    ['USD-INR', '83.4125'],
    ['GOLD COSTING ($)', '2652.35'],
    ['SILVER COSTING ($)', '31.42'],
  ]);

/** The rules axe-core finds broken on the page as it stands, of every impact but minor. */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact !== 'minor').map((v) => v.id);
}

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
    expect(await notice.textContent()).toContain('GOLD (10 GM) is up to 76010, above your price of 76000');
    expect(await axeFaults(app.page)).toEqual([]);
    await app.page.locator('#alertsButton').click();
    await app.page.locator('[data-screen="alerts"]').waitFor();
    expect(await app.page.locator('.alert-entry').allTextContents()).toEqual([
      expect.stringMatching(/^GOLD \(10 GM\) above 76000fired at \d\d:\d\dDelete$/),
    ]);
    expect(await app.page.locator('.alert-checked').textContent()).toMatch(
      /^Alerts are checked while the app is open\. Last checked \d\d:\d\d:\d\d\.$/,
    );
    await app.page.locator('.alert-dismiss').click();
    await notice.waitFor({ state: 'detached' });
  });

  it('opens from the live rates and works out a price from the live rate', async () => {
    await sim.pin(liveFeedPath, bars('76000'));
    await app.open();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    await app.page.locator('#calculatorButton').click();
    await app.page.locator('[data-screen="calculator"]').waitFor();
    await app.page.locator('[name="purity"]').selectOption('916');
    await expect.poll(() => app.page.locator('.calc-total').textContent()).toBe('₹78,953.89');
    expect(
      await Promise.all(['.calc-metal', '.calc-making', '.calc-gst'].map((s) => app.page.locator(s).textContent())),
    ).toEqual(['₹69,685.69', '₹6,968.57', '₹2,299.63']);
    await app.page.locator('[name="weight"]').fill('200000');
    await app.page.getByText('Enter at most 100 kg.').waitFor();
    expect(await app.page.locator('.calc-total').textContent()).toBe('–');
  });
});
