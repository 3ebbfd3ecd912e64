import type { MakingKind } from '../app/content';
import { type Fraction, over, rupeesOf, times, toPaisa, whole } from './exact-amount';

/** What a price is worked out from: a rate per unit of a line of the desk, and the customer's choices. */
export interface PriceInput {
  /** The line's rate, in rupees per `unitGrams`. */
  readonly rate: Fraction;
  readonly unitGrams: Fraction;
  /** The share of the line's rate the chosen purity is priced at: 1 for the line's own, 916/1000 for 22K of a 999 line. */
  readonly share: Fraction;
  readonly weightGrams: Fraction;
  readonly making: { readonly kind: MakingKind; readonly value: Fraction };
  readonly gstPercent: Fraction;
  /** The hallmarking charge of the article, where it is jewellery. */
  readonly hallmark?: Fraction | undefined;
}

/** The price's lines in paisa; each is rounded to the paisa, and the total is their sum. */
export interface PriceLines {
  readonly metal: bigint;
  readonly making: bigint;
  readonly gst: bigint;
  /** Zero where no hallmarking charge applies. */
  readonly hallmark: bigint;
  readonly total: bigint;
}

const hundred = whole(100n);

/** The making charge: on the metal's value as shown, per gram, or one amount for the piece. */
function makingCharge(input: PriceInput, metal: bigint): Fraction {
  const { kind, value } = input.making;
  switch (kind) {
    case 'percent':
      return times(rupeesOf(metal), over(value, hundred));
    case 'perGram':
      return times(value, input.weightGrams);
    case 'perPiece':
      return value;
  }
}

/**
 * The metal's value (rate per unit × weight × the purity's share of the rate), the making
 * charge, GST on their sum as shown, and the hallmarking charge as the firm bills it, so
 * that the lines shown add up to the total.
 */
export function priceLines(input: PriceInput): PriceLines {
  const units = over(input.weightGrams, input.unitGrams);
  const metal = toPaisa(times(times(input.rate, units), input.share));
  const making = toPaisa(makingCharge(input, metal));
  const gst = toPaisa(times(rupeesOf(metal + making), over(input.gstPercent, hundred)));
  const hallmark = input.hallmark === undefined ? 0n : toPaisa(input.hallmark);
  return { metal, making, gst, hallmark, total: metal + making + gst + hallmark };
}
