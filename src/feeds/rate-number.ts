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
export const invisible = /[\p{Cf}\u2028\u2029]/gu;
export const spaces = /^\s+|\s+$/gu;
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
