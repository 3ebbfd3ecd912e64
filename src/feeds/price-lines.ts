import type { MakingKind } from '../app/content';
import { type Fraction, over, rupeesOf, times, toPaisa, whole } from './exact-amount';

/** What a price is worked out from: a rate per unit of a line of the desk, and the customer's choices. */
export interface PriceInput {
  /** The line's rate, in rupees per `unitGrams` at `linePurity`. */
  readonly rate: Fraction;
  readonly unitGrams: Fraction;
  readonly linePurity: bigint;
  readonly weightGrams: Fraction;
  /** Parts per thousand (999, 916, 750). */
  readonly purity: bigint;
  readonly making: { readonly kind: MakingKind; readonly value: Fraction };
  readonly gstPercent: Fraction;
}

/** The price's lines in paisa; each is rounded to the paisa, and the total is their sum. */
export interface PriceLines {
  readonly metal: bigint;
  readonly making: bigint;
  readonly gst: bigint;
  readonly total: bigint;
}

const hundred = whole(100n);

/**
 * The metal's value (rate per unit × weight × purity ÷ the line's purity), the making
 * charge (on the metal's value as shown, or per gram), and GST on their sum as shown, so
 * that the lines shown add up to the total.
 */
export function priceLines(input: PriceInput): PriceLines {
  const grams = over(input.weightGrams, input.unitGrams);
  const metal = toPaisa(times(times(input.rate, grams), over(whole(input.purity), whole(input.linePurity))));
  const making = toPaisa(
    input.making.kind === 'percent'
      ? times(rupeesOf(metal), over(input.making.value, hundred))
      : times(input.making.value, input.weightGrams),
  );
  const gst = toPaisa(times(rupeesOf(metal + making), over(input.gstPercent, hundred)));
  return { metal, making, gst, total: metal + making + gst };
}
