// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { builtInTemplate } from '../../app/feed-table';
import { lastKnownKey } from '../../app/settings';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../testing/test-app';
import { rupees } from './calculator-input';

const barsAddress = simFeedAddress(builtInTemplate('BarsPort'));
const bars = (gold: string) =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', '91250'],
  ]);

async function openCalculator(stored: Record<string, string> = {}) {
  const app = startTestApp({ ...mumbaiEndpoints, ...stored }, 'calculator');
  await vi.dynamicImportSettled();
  const set = (name: string, value: string) => {
    const control = document.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement;
    control.value = value;
    control.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const result = () =>
    ['.calc-metal', '.calc-making', '.calc-gst', '.calc-total'].map(
      (selector) => document.querySelector(selector)?.textContent,
    );
  const answer = async (gold: string) => {
    await app.platform.http.to(barsAddress).at(-1)?.answer(bars(gold));
    await flush();
  };
  return { ...app, set, result, answer };
}

describe('the price calculator', () => {
  it('works out 10 g at 22K with a 10 % making charge and 3 % GST, lines that add up to the total', async () => {
    const app = await openCalculator();
    await app.answer('76000');
    app.set('purity', '916');
    expect(app.result()).toEqual(['₹69,685.69', '₹6,968.57', '₹2,299.63', '₹78,953.89']);
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Rate 76000 per 10 g at 999');
    // Every live rate works it out again.
    await app.tick(barsAddress, bars('76100'));
    expect(app.result()[0]).toBe('₹69,777.38');
  });

  it.each([
    ['an empty weight', 'weight', '', 'Enter a weight.'],
    ['a negative weight', 'weight', '-5', 'Enter a weight above zero.'],
    ['a weight that is no number', 'weight', 'ten', 'Enter the weight in numbers, such as 10 or 2.5.'],
    ['more than 100 kg', 'weight', '100000.01', 'Enter at most 100 kg.'],
    ['a negative making charge', 'making', '-1', 'Enter a making charge of zero or more, in numbers.'],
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
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Rate 75000 per 10 g at 999 · at the rate of 18:02');
    expect(document.querySelector('.calc-result')?.classList.contains('calc-dated')).toBe(true);
    expect(app.result()[3]).not.toBe('–');
    const fresh = await openCalculator();
    expect(document.querySelector('.calc-rate')?.textContent).toBe('Connecting…');
    expect(fresh.result()).toEqual(['–', '–', '–', '–']);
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
