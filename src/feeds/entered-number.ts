import { invisible, type RateNumber, spaces } from './rate-number';

/** How large a number may be: the digits of its whole part, and of its fraction (trailing zeros aside). */
export interface NumberBounds {
  readonly wholeDigits: number;
  readonly fractionDigits: number;
}

/** Digits with one decimal point; grouped, only in the Indian way (1,23,456.5). */
const enteredShape = /^(?<whole>\d+|\d{1,2}(?:,\d\d)*,\d{3})?(?:\.(?<fraction>\d+))?$/;
/** A desk groups its rates in threes or the Indian way: what matters is digits, commas between them, one point. */
const feedShape = /^(?<whole>\d+|\d{1,3}(?:,\d{2,3})+)(?:\.(?<fraction>\d+))?$/;
/** Past this length no text is a number of ours, and none is looked at further. */
const longestNumber = 40;

/** The feed's rates reach 12 digits and 6 decimals at the most (a kilo bar in paisa has 10). */
const feedBounds: NumberBounds = { wholeDigits: 12, fractionDigits: 6 };

function readPlain(text: string, shape: RegExp, bounds: NumberBounds): RateNumber | undefined {
  if (text.length > longestNumber) return undefined;
  const parts = shape.exec(text)?.groups;
  if (parts === undefined) return undefined;
  const whole = (parts.whole ?? '').replaceAll(',', '').replace(/^0+/, '');
  const fraction = (parts.fraction ?? '').replace(/0+$/, '');
  if (parts.whole === undefined && parts.fraction === undefined) return undefined;
  if (whole.length > bounds.wholeDigits || fraction.length > bounds.fractionDigits) return undefined;
  const all = whole + fraction;
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  return { negative: false, digits, point: digits === '' ? 0 : whole.length - lead };
}

/**
 * A number a customer typed: digits with one decimal point, grouped only where the groups
 * are right, within `bounds`; spaces around it aside. Anything else ("2,5", "1e2", "₹10")
 * is `undefined`, so that no field reads a number the customer did not mean.
 */
export function readEnteredNumber(text: string, bounds: NumberBounds): RateNumber | undefined {
  return readPlain(text.trim(), enteredShape, bounds);
}

/**
 * A rate of a feed, as an amount is worked out or an alert checked on it: digits with
 * grouping and a decimal point, within a sane magnitude, once the spaces and invisible
 * marks around it (which tiles drop too) are gone. Anything else is no rate.
 */
export function readFeedRate(text: string): RateNumber | undefined {
  if (text.length > 4 * longestNumber) return undefined;
  return readPlain(text.replace(invisible, '').replace(spaces, ''), feedShape, feedBounds);
}

/** A number as plain digits and a point ("76540.5"): what a field starts from. */
export function plainNumber({ digits, point }: RateNumber): string {
  if (digits === '') return '0';
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
