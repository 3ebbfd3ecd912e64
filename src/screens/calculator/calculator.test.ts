// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { builtInTemplate } from '../../app/feed-table';
import { lastKnownKey } from '../../app/settings';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../testing/test-app';
import { rupees } from './calculator-input';

const barsAddress = simFeedAddress(builtInTemplate('BarsPort'));
const bars = (gold: string, silver = '91250') =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', silver],
    ['GOLD 995 (1 KG)', '7590000'],
  ]);

async function openCalculator(stored: Record<string, string> = {}) {
  const app = startTestApp({ ...mumbaiEndpoints, ...stored }, 'calculator');
  await vi.dynamicImportSettled();
  const set = (name: string, value: string) => {
    const control = document.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement;
    control.value = value;
    control.dispatchEvent(new Event('input', { bubbles: true }));
    control.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const result = () =>
    ['.calc-metal', '.calc-making', '.calc-gst', '.calc-total'].map(
      (selector) => document.querySelector(selector)?.textContent,
    );
  const hallmark = () => {
    const line = document.querySelector('.calc-hallmark')?.parentElement as HTMLElement;
    return line.hidden ? undefined : line.querySelector('.calc-hallmark')?.textContent;
  };
  const options = (name: string) =>
    [...(document.querySelector(`[name="${name}"]`) as HTMLSelectElement).options].map((option) => option.value);
  const answer = async (gold: string, silver?: string) => {
    await app.platform.http.to(barsAddress).at(-1)?.answer(bars(gold, silver));
    await flush();
  };
  return { ...app, set, result, hallmark, options, answer };
}

describe('the price calculator', () => {
  it('works out 10 g of 22K with a 10 % making charge and 3 % GST at the 999 rate × 916 ÷ 1000, hallmarked', async () => {
    const app = await openCalculator();
    await app.answer('76000');
    app.set('purity', '916');
    expect(app.result()).toEqual(['₹69,616.00', '₹6,961.60', '₹2,297.33', '₹78,919.93']);
    expect(app.hallmark()).toBe('₹45.00');
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Rate ₹76,000.00 per 10 g at 999');
    // Every live rate works it out again.
    await app.tick(barsAddress, bars('76100'));
    expect(app.result()[0]).toBe('₹69,707.60');
  });

  it('offers each metal its own purities, prices 995 from its own line, bars and coins without hallmarking', async () => {
    const app = await openCalculator();
    await app.answer('76000');
    expect(app.options('purity')).toEqual(['999', '995', '916', '750', '585', '375']);
    expect(app.hallmark()).toBeUndefined();
    app.set('purity', '995');
    expect(app.result()[0]).toBe('₹75,900.00');
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Rate ₹75,90,000.00 per 1 kg at 995');
    expect(app.hallmark()).toBeUndefined();
  });

  it('prices sterling silver at 925/1000 of the 999 rate, with a making charge for the piece', async () => {
    const app = await openCalculator();
    await app.answer('76000', '92000');
    app.set('metal', '1');
    expect(app.options('purity')).toEqual(['999', '925']);
    app.set('purity', '925');
    app.set('weightUnit', 'kg');
    app.set('weight', '1');
    app.set('makingKind', 'perPiece');
    app.set('making', '1500');
    // 92,000 × 925 ÷ 1000 = 85,100; GST on 86,600 is 2,598; and the hallmarking of the article.
    expect(app.result()).toEqual(['₹85,100.00', '₹1,500.00', '₹2,598.00', '₹89,243.00']);
    expect(app.hallmark()).toBe('₹45.00');
  });

  it.each([
    ['an empty weight', 'weight', '', 'Enter a weight.'],
    ['a weight of zero', 'weight', '0', 'Enter a weight above zero.'],
    ['a negative weight', 'weight', '-5', 'Enter the weight in numbers, such as 10 or 2.5.'],
    ['a weight that is no number', 'weight', 'ten', 'Enter the weight in numbers, such as 10 or 2.5.'],
    ['a comma for the point', 'weight', '2,5', 'Enter the weight in numbers, such as 10 or 2.5.'],
    ['an exponent', 'weight', '1e2', 'Enter the weight in numbers, such as 10 or 2.5.'],
    ['a currency sign', 'making', '₹10', 'Enter a making charge of zero or more, in numbers.'],
    ['more than 100 kg', 'weight', '100000.01', 'Enter at most 100 kg.'],
    ['a negative making charge', 'making', '-1', 'Enter a making charge of zero or more, in numbers.'],
    ['a making charge typed as an exponent', 'making', '1e3', 'Enter a making charge of zero or more, in numbers.'],
    ['a making charge past 100 %', 'making', '100.01', 'Enter a making charge of at most 100 %.'],
  ])('refuses %s with a message beside the field and no amount', async (_, name, value, message) => {
    const app = await openCalculator();
    await app.answer('76000');
    app.set(name, value);
    expect(document.getElementById(`${name}Error`)?.textContent).toBe(message);
    expect(document.querySelector(`[name="${name}"]`)?.getAttribute('aria-invalid')).toBe('true');
    expect(app.result()).toEqual(['–', '–', '–', '–']);
  });

  it.each([
    ['tola', '1', '₹88,644.91'],
    ['kg', '0.001', '₹7,600.00'],
    ['unit', '2', '₹1,52,000.00'],
  ])('takes a weight in %s', async (unit, weight, metal) => {
    const app = await openCalculator();
    await app.answer('76000');
    app.set('weightUnit', unit);
    app.set('weight', weight);
    expect(app.result()[0]).toBe(metal);
  });

  it('shows no amount before a rate, and dims kept rates with their time', async () => {
    const at = new Date(2026, 11, 22, 18, 2).getTime();
    const app = await openCalculator({ [lastKnownKey('BarsPort')]: JSON.stringify({ text: bars('75000'), at }) });
    // Kept on another day than today's: its date too.
    expect(document.querySelector('.calc-rate')?.textContent).toBe(
      'Rate ₹75,000.00 per 10 g at 999 · at the rate of 22 Dec 18:02',
    );
    expect(document.querySelector('.calc-result')?.classList.contains('calc-dated')).toBe(true);
    expect(app.result()[3]).not.toBe('–');
    const fresh = await openCalculator();
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Connecting…');
    expect(fresh.result()).toEqual(['–', '–', '–', '–']);
  });

  it('says its total when the customer changes a field, never at a rate, and nothing else is a live region', async () => {
    const app = await openCalculator();
    const spoken = () => document.querySelector('.calc-page [role="status"]')?.textContent;
    await app.answer('76000');
    for (let i = 1; i <= 20; i += 1) await app.tick(barsAddress, bars(String(76000 + i)));
    expect(spoken()).toBe('');
    expect(document.querySelectorAll('.calc-page [aria-live], .calc-page [role="status"]')).toHaveLength(3);
    app.set('purity', '916');
    expect(spoken()).toBe(`Total ${app.result()[3]}`);
    const said = spoken();
    await app.tick(barsAddress, bars('77000'));
    expect(app.result()[3]).not.toBe(said?.slice('Total '.length));
    expect(spoken()).toBe(said);
    app.set('metal', '1');
    expect(spoken()).toBe(`Total ${app.result()[3]}`);
  });

  it.each([
    [0n, '₹0.00'],
    [5n, '₹0.05'],
    [12345678n, '₹1,23,456.78'],
    [1000000000n, '₹1,00,00,000.00'],
  ])('writes %i paisa as %s', (paisa, text) => {
    expect(rupees(paisa)).toBe(text);
  });
});
