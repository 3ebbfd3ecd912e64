import type { CalculatorMetal, MakingKind, MetalLine } from '../../app/content';
import { numberLocale, say, type WordKey } from '../../app/words';
import { readEnteredNumber } from '../../feeds/entered-number';
import {
  compareFractions,
  type Fraction,
  fractionOfRate,
  fractionOfText,
  over,
  times,
  whole,
} from '../../feeds/exact-amount';
import type { PriceInput } from '../../feeds/price-lines';

/** The units a weight may be given in; `unit` is the one the priced line's rate is for. */
export type WeightUnit = 'g' | 'kg' | 'tola' | 'unit';

/** A tola, in grams. */
const tolaGrams = fractionOfText('11.6638038') as Fraction;
const gramsPer: Readonly<Record<Exclude<WeightUnit, 'unit'>, Fraction>> = {
  g: whole(1n),
  kg: whole(1000n),
  tola: tolaGrams,
};
/** The heaviest weight the calculator works out. */
const heaviestGrams = whole(100_000n);
/** The largest making charge of each kind, and what the field says past it. */
const mostMaking: Readonly<Record<MakingKind, readonly [Fraction, WordKey]>> = {
  percent: [whole(100n), 'Enter a making charge of at most 100 %.'],
  perGram: [whole(100_000n), 'Enter a making charge of at most ₹1,00,000 per gram.'],
  perPiece: [whole(1_000_000n), 'Enter a making charge of at most ₹10,00,000 a piece.'],
};

/** What the customer has entered, as the fields hold it. */
export interface CalculatorFields {
  readonly weight: string;
  readonly weightUnit: WeightUnit;
  readonly purity: string;
  readonly makingKind: MakingKind;
  readonly making: string;
}

/** What the fields say beside them where they refuse what was entered. */
interface FieldErrors {
  readonly weight?: string;
  readonly making?: string;
}

/** The line a purity is priced from, and the share of its rate that purity is worth. */
export interface PricedPurity {
  readonly line: MetalLine;
  readonly share: Fraction;
  /** A jewellery purity, priced from the 999 line and hallmarked; bars and coins are a line's own. */
  readonly jewellery: boolean;
}

/** How `purity` of `metal` is priced: from its own line where it has one, else at the 999 rate × purity ÷ 1000. */
export function pricedPurity(metal: CalculatorMetal, purity: number): PricedPurity {
  const own = metal.lines.find((line) => line.purity === purity);
  if (own !== undefined) return { line: own, share: whole(1n), jewellery: false };
  return { line: metal.lines[0], share: over(whole(BigInt(purity)), whole(1000n)), jewellery: true };
}

/** The price's input but its rate, or what the fields refuse. */
export type ReadFields =
  | { readonly ok: true; readonly input: Omit<PriceInput, 'rate'> }
  | { readonly ok: false; readonly errors: FieldErrors };

/** A weight in grams to the milligram and a tenth, and a making charge to the paisa. */
const weightBounds = { wholeDigits: 6, fractionDigits: 4 };
const makingBounds = { wholeDigits: 7, fractionDigits: 2 };

function weightError(text: string, grams: Fraction | undefined): string | undefined {
  if (text.trim() === '') return say('Enter a weight.');
  if (grams === undefined) return say('Enter the weight in numbers, such as 10 or 2.5.');
  if (grams.n <= 0n) return say('Enter a weight above zero.');
  if (compareFractions(grams, heaviestGrams) > 0) return say('Enter at most 100 kg.');
  return undefined;
}

function makingError(making: Fraction | undefined, kind: MakingKind): string | undefined {
  if (making === undefined) return say('Enter a making charge of zero or more, in numbers.');
  const [most, said] = mostMaking[kind];
  return compareFractions(making, most) > 0 ? say(said) : undefined;
}

const entered = (text: string, bounds: typeof weightBounds) => {
  const number = readEnteredNumber(text, bounds);
  return number === undefined ? undefined : fractionOfRate(number);
};

/** Reads the fields for `metal`, at the firm's GST and hallmarking charge; each refused field says why. */
export function readFields(
  fields: CalculatorFields,
  metal: CalculatorMetal,
  charges: { readonly gstPercent: string; readonly hallmarkPerArticle: string },
): ReadFields {
  const priced = pricedPurity(metal, Number(fields.purity));
  const unitGrams = fractionOfText(priced.line.unitGrams) ?? whole(1n);
  const weight = entered(fields.weight, weightBounds);
  const perGram = fields.weightUnit === 'unit' ? unitGrams : gramsPer[fields.weightUnit];
  const grams = weight === undefined ? undefined : times(weight, perGram);
  const making = entered(fields.making, makingBounds);
  const weighed = weightError(fields.weight, grams);
  const charged = makingError(making, fields.makingKind);
  if (grams === undefined || making === undefined || weighed !== undefined || charged !== undefined) {
    return {
      ok: false,
      errors: {
        ...(weighed === undefined ? {} : { weight: weighed }),
        ...(charged === undefined ? {} : { making: charged }),
      },
    };
  }
  return {
    ok: true,
    input: {
      unitGrams,
      share: priced.share,
      weightGrams: grams,
      making: { kind: fields.makingKind, value: making },
      gstPercent: fractionOfText(charges.gstPercent) ?? whole(0n),
      hallmark: priced.jewellery ? fractionOfText(charges.hallmarkPerArticle) : undefined,
    },
  };
}

/** Paisa in Indian grouping, with the rupee sign and two decimals: ₹1,23,456.78. */
export function rupees(paisa: bigint): string {
  const grouped = new Intl.NumberFormat(numberLocale()).format(paisa / 100n);
  return `₹${grouped}.${String(paisa % 100n).padStart(2, '0')}`;
}
