import type { CalculatorMetal, MakingKind } from '../../app/content';
import { numberLocale, say } from '../../app/words';
import { compareFractions, type Fraction, fractionOfText, times, whole } from '../../feeds/exact-amount';
import type { PriceInput } from '../../feeds/price-lines';

/** The units a weight may be given in; `unit` is the one the metal's rate is for. */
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

/** The price's input without its rate, or what the fields refuse. */
export type ReadFields =
  | { readonly ok: true; readonly input: Omit<PriceInput, 'rate'> }
  | { readonly ok: false; readonly errors: FieldErrors };

function weightError(text: string, grams: Fraction | undefined): string | undefined {
  if (text.trim() === '') return say('Enter a weight.');
  if (grams === undefined) return say('Enter the weight in numbers, such as 10 or 2.5.');
  if (grams.n <= 0n) return say('Enter a weight above zero.');
  if (compareFractions(grams, heaviestGrams) > 0) return say('Enter at most 100 kg.');
  return undefined;
}

/** Reads the fields for `metal`, at the firm's GST; each refused field says why. */
export function readFields(fields: CalculatorFields, metal: CalculatorMetal, gstPercent: string): ReadFields {
  const unitGrams = fractionOfText(metal.unitGrams) ?? whole(1n);
  const weight = fractionOfText(fields.weight);
  const perGram = fields.weightUnit === 'unit' ? unitGrams : gramsPer[fields.weightUnit];
  const grams = weight === undefined ? undefined : times(weight, perGram);
  const making = fractionOfText(fields.making);
  const weighed = weightError(fields.weight, grams);
  const errors: FieldErrors = {
    ...(weighed === undefined ? {} : { weight: weighed }),
    ...(making === undefined || making.n < 0n
      ? { making: say('Enter a making charge of zero or more, in numbers.') }
      : {}),
  };
  if (grams === undefined || making === undefined || Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    input: {
      unitGrams,
      linePurity: BigInt(metal.purity),
      weightGrams: grams,
      purity: BigInt(fields.purity),
      making: { kind: fields.makingKind, value: making },
      gstPercent: fractionOfText(gstPercent) ?? whole(0n),
    },
  };
}

/** Paisa in Indian grouping, with the rupee sign and two decimals: ₹1,23,456.78. */
export function rupees(paisa: bigint): string {
  const grouped = new Intl.NumberFormat(numberLocale()).format(paisa / 100n);
  return `₹${grouped}.${String(paisa % 100n).padStart(2, '0')}`;
}
