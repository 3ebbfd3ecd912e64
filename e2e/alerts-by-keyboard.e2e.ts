import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFaults, bars } from './alert-pages';
import { centre, useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

/** The focused element's accessible name as the page gives it, and its class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    return { name: at?.getAttribute('aria-label') ?? at?.textContent ?? '', className: at?.className ?? '' };
  });

/** Presses Tab (or Shift+Tab) until the focus is on an element that `matches`; fails after `most` presses. */
async function tabTo(
  page: Page,
  matches: (at: { name: string; className: string }) => boolean,
  most = 40,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
) {
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    if (matches(await focused(page))) return;
  }
  throw new Error('the focus never reached the element');
}

describe('price alerts by keyboard alone, as a screen reader user sets them', () => {
  const app = useApp();

  it('sets an alert from a focused tile by Enter, lists it, and deletes it', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    await app.open();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    await tabTo(app.page, ({ className }) => className.includes('rate-tile'));
    expect(await focused(app.page)).toMatchObject({ name: 'GOLD (10 GM) 75900, unchanged' });
    expect(await app.page.locator('#gvData .rate-tile').first().getAttribute('aria-description')).toBe(
      'Press Enter to set a price alert.',
    );
    await app.page.keyboard.press('Enter');
    const dialog = app.page.getByRole('dialog', { name: 'Price alert' });
    await dialog.waitFor();
    expect(await axeFaults(app.page)).toEqual([]);
    // The focus is in the form: the condition first, then the price.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('alertWhen');
    expect(await dialog.getByRole('combobox', { name: 'Tell me when' }).inputValue()).toBe('above');
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('alertPrice');
    await app.page.keyboard.press('ControlOrMeta+A');
    await app.page.keyboard.type('76000');
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Closed, the form gives the focus back to the tile it was opened on.
    expect((await focused(app.page)).className).toContain('rate-tile');

    // The alerts stand in the header's menu, which opens with the focus on its first control.
    await tabTo(app.page, ({ name }) => name === 'More options', 20, 'Shift+Tab');
    await app.page.keyboard.press('Enter');
    await app.page.locator('#headerMenu[open]').waitFor();
    expect(await focused(app.page)).toMatchObject({ name: 'Price alerts' });
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-screen="alerts"]:not([aria-busy])').waitFor();
    const entry = app.page.getByRole('listitem').filter({ hasText: 'above 76000' });
    await entry.waitFor();
    expect(await entry.textContent()).toBe('\u2068GOLD (10 GM)\u2069 above 76000waitingDelete');
    expect(await axeFaults(app.page)).toEqual([]);
    const remove = app.page.getByRole('button', { name: 'Delete the alert \u2068GOLD (10 GM)\u2069 above 76000' });
    await tabTo(app.page, ({ name }) => name.startsWith('Delete the alert'));
    expect(await remove.evaluate((button) => button === document.activeElement)).toBe(true);
    await app.page.keyboard.press('Enter');
    await app.page.getByText('No alerts yet.').waitFor();
  });

  it('adds an alert on the Alerts screen: an instrument of a rate screen, then the condition', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    await app.open('alerts');
    await tabTo(app.page, ({ name }) => name === 'Add an alert');
    await app.page.keyboard.press('Enter');
    const picker = app.page.getByRole('dialog', { name: 'Price alert' });
    const choice = picker.getByRole('combobox', { name: 'Alert on the rate of' });
    // The live rates had shown nothing on this phone: the feed is asked, and its instruments come.
    await expect.poll(() => choice.locator('option').first().textContent()).toBe('GOLD (10 GM), now 75900');
    expect(await axeFaults(app.page)).toEqual([]);
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('alertInstrument');
    await app.page.keyboard.press('ArrowDown');
    expect(await choice.locator('option:checked').textContent()).toBe('SILVER (1 KG), now 91250');
    await tabTo(app.page, ({ name }) => name === 'Next', 3);
    await app.page.keyboard.press('Enter');
    const form = app.page.locator('dialog.alert-dialog[open]');
    await form.waitFor();
    expect(await form.textContent()).toContain('SILVER (1 KG), now 91250');
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('alertPrice');
    await app.page.keyboard.press('ControlOrMeta+A');
    await app.page.keyboard.type('90000');
    await app.page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    await app.page.getByRole('listitem').filter({ hasText: '\u2068SILVER (1 KG)\u2069 above 90000' }).waitFor();
  });
});

describe('the live rates, quiet and still on request', () => {
  const app = useApp();

  it('says once, in a line nobody announces, how an alert is set', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    await app.open();
    const hint = app.page.locator('.alert-hint');
    await hint.waitFor();
    expect(await hint.textContent()).toBe('Press and hold a rate to set a price alert.');
    expect(await hint.evaluate((line) => line.closest('[aria-live], [role="status"], [role="alert"]'))).toBeNull();
    await app.page.reload();
    await app.page.locator('#gvData .rate-tile').first().waitFor();
    expect(await hint.count()).toBe(0);
  });

  it('pauses the moving ticker at a tap on its pause button, and moves it again at the next', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    await app.open();
    const pause = app.page.getByRole('button', { name: 'Pause the moving text' });
    await pause.waitFor();
    const playState = () =>
      app.page.evaluate(() => document.querySelector('.ticker-text')?.getAnimations()[0]?.playState);
    expect(await playState()).toBe('running');
    await app.finger.tap(await centre(pause));
    await expect.poll(() => pause.getAttribute('aria-pressed')).toBe('true');
    expect(await playState()).toBe('paused');
    await app.finger.tap(await centre(pause));
    await expect.poll(() => pause.getAttribute('aria-pressed')).toBe('false');
    expect(await playState()).toBe('running');
  });

  it.each([640, 420])(
    'keeps the calculator’s total in view at 360 x %i while each of its fields is edited',
    async (height) => {
      await sim.pin(liveFeedPath, bars('76000'));
      await app.page.setViewportSize({ width: 360, height });
      await app.open('calculator');
      await expect.poll(() => app.page.locator('.calc-total').textContent()).not.toBe('–');
      for (const name of ['metal', 'weight', 'weightUnit', 'purity', 'making', 'makingKind']) {
        const field = app.page.locator(`[name="${name}"]`);
        await field.focus();
        if (name === 'weight' || name === 'making') await app.page.keyboard.type('1');
        const total = await app.page.locator('.calc-total').textContent();
        // The result's own total, or its copy at the foot of the screen while that is out of sight; uncovered, and below the field.
        await expect
          .poll(async () => {
            const fieldBox = await field.boundingBox();
            return app.page.evaluate(
              (fieldBottom) => {
                const bar = document.querySelector<HTMLElement>('.calc-total-bar');
                const shown =
                  bar !== null && !bar.hidden ? bar.lastElementChild : document.querySelector('.calc-total');
                const box = shown?.getBoundingClientRect();
                if (shown == null || box === undefined) return undefined;
                const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
                return hit !== null && shown.contains(hit) && fieldBottom <= box.top ? shown.textContent : undefined;
              },
              (fieldBox?.y ?? 0) + (fieldBox?.height ?? 0),
            );
          })
          .toBe(total);
      }
    },
  );
});
