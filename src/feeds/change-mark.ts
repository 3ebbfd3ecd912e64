import { compareRateNumbers, compareText, parseRateNumber } from './rate-number';

const asciiSpace = /^[ \t\r\n]+|[ \t\r\n]+$/g;

export type ChangeMark = 'up' | 'down' | 'same';

/** Digits only, without a leading zero: such texts order by length, then as text. */
function isPlainWhole(text: string): boolean {
  if (text.length === 0 || (text.length > 1 && text.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/**
 * How a rate moved from `previous` to `current`. Rates that both read as numbers (see
 * `parseRateNumber`: any digits, a currency sign, "," grouping, an exponent, spaces and
 * format marks around them) are compared by value, so 9999 → 10000 is a rise and 100.5 →
 * 100.50 no change; other texts are compared by UTF-16 code units, without the white space
 * around them (a CR of CR LF line ends, say). A missing field gives `same`.
 */
export function changeMark(current: string | undefined, previous: string | undefined): ChangeMark {
  if (current === undefined || previous === undefined || current === previous) return 'same';
  // Most rates are plain whole numbers: no need for the general path (twice a second, hundreds of lines).
  if (isPlainWhole(current) && isPlainWhole(previous)) {
    const order = current.length - previous.length || compareText(current, previous);
    return order > 0 ? 'up' : 'down';
  }
  const x = parseRateNumber(current);
  const y = parseRateNumber(previous);
  const order =
    x !== undefined && y !== undefined
      ? compareRateNumbers(x, y)
      : compareText(current.replace(asciiSpace, ''), previous.replace(asciiSpace, ''));
  return order > 0 ? 'up' : order < 0 ? 'down' : 'same';
}
