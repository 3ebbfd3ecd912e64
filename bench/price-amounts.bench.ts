import { bench, describe } from 'vitest';
import { content } from '../src/app/content';
import { readFeedRate } from '../src/feeds/entered-number';
import { fractionOfRate } from '../src/feeds/exact-amount';
import { priceLines } from '../src/feeds/price-lines';
import { readFields } from '../src/screens/calculator/calculator-input';

// What one redraw of the calculator costs, on a customer's fields and on a feed's rate,
// honest and hostile alike: a hostile one is refused before any arithmetic.
const gold = content.calculator.metals[0];
const charges = content.calculator;
const fields = (weight: string, making: string) =>
  ({ weight, weightUnit: 'g', purity: '916', makingKind: 'percent', making }) as const;

function price(rateText: string, weight: string, making: string): void {
  const rate = readFeedRate(rateText);
  const read = readFields(fields(weight, making), gold, charges);
  if (rate !== undefined && read.ok) priceLines({ ...read.input, rate: fractionOfRate(rate) });
}

describe('pricing one redraw of the calculator', () => {
  bench('the worked example', () => price('76000', '10', '10'));
  bench('the largest fields taken', () => price('999999999999.999999', '100000', '100'));
  bench('a rate of 1e999999', () => price('1e999999', '10', '10'));
  bench('a making charge of 1e999999', () => price('76000', '10', '1e999999'));
  bench('a rate of 100,000 digits', () => price('9'.repeat(100_000), '10', '10'));
});
