/**
 * A rate read as a number, however the desk wrote it: full-width or Arabic-Indic digits,
 * a currency sign in front, "," grouping, an exponent, spaces and invisible format marks
 * around it. Kept exact (digits as text), so no rate is ever rounded before it is compared.
 */
export interface RateNumber {
  readonly negative: boolean;
  /** The significant digits, without leading or trailing zeros; empty for zero. */
  readonly digits: string;
  /** Where the decimal point stands: the value is 0.`digits` × 10^`point`. */
  readonly point: number;
}

/** Format marks (direction marks, joiners, the byte order mark) and the line and paragraph separators. */
const invisible = /[\p{Cf}\u2028\u2029]/gu;
const spaces = /^\s+|\s+$/gu;
const nonAsciiDigit = /[^\P{Nd}0-9]/gu;
const shape =
  /^(?<currency>\p{Sc}\s*)?(?<sign>[+\-\u2212]?)(?<whole>\d+(?:,\d+)*)?(?:\.(?<fraction>\d*))?(?:[eE](?<exponent>[+-]?\d{1,6}))?$/u;
const decimalDigit = /\p{Nd}/u;

/** The value 0 to 9 of a decimal digit of any script: its place in its run of ten. */
function digitValue(digit: string): string {
  const code = digit.codePointAt(0) ?? 0;
  let start = code;
  while (start > code - 60 && decimalDigit.test(String.fromCodePoint(start - 1))) start -= 1;
  return String((code - start) % 10);
}

/** The number a rate text stands for, or `undefined` where it is not one. */
export function parseRateNumber(text: string): RateNumber | undefined {
  const cleaned = text.normalize('NFKC').replace(invisible, '').replace(spaces, '').replace(nonAsciiDigit, digitValue);
  const parts = shape.exec(cleaned)?.groups;
  if (parts === undefined) return undefined;
  const whole = (parts.whole ?? '').replaceAll(',', '');
  const fraction = parts.fraction ?? '';
  if (whole === '' && fraction === '') return undefined;
  const all = whole + fraction;
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  const point = digits === '' ? 0 : whole.length - lead + Number(parts.exponent ?? 0);
  return { negative: digits !== '' && parts.sign !== '' && parts.sign !== '+', digits, point };
}

/** The order of two texts by UTF-16 code units. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The order of two rate numbers by value: negative, zero or positive. */
export function compareRateNumbers(a: RateNumber, b: RateNumber): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const zeroA = a.digits === '';
  const zeroB = b.digits === '';
  const magnitude =
    zeroA || zeroB ? Number(zeroB) - Number(zeroA) : Math.sign(a.point - b.point) || compareText(a.digits, b.digits);
  // 0 - 0 is +0: equal numbers compare as 0, never -0.
  return a.negative ? 0 - magnitude : magnitude;
}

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
  const digits = all.replace(/^0+/, '');
  return { negative: false, digits, point: digits === '' ? 0 : whole.length - (all.length - digits.length) };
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
