export type ChangeMark = 'up' | 'down' | 'same';

const decimal = /^([+-]?)(\d+(?:,\d+)*)(?:\.(\d+))?$/;
const asciiSpace = /^[ \t\r\n]+|[ \t\r\n]+$/g;

interface Decimal {
  readonly negative: boolean;
  /** Integer digits without grouping or leading zeros. */
  readonly whole: string;
  /** Fraction digits without trailing zeros. */
  readonly fraction: string;
}

function parseDecimal(text: string): Decimal | undefined {
  const match = decimal.exec(text);
  if (match === null) return undefined;
  const whole = (match[2] ?? '').replace(/,/g, '').replace(/^0+/, '');
  const fraction = (match[3] ?? '').replace(/0+$/, '');
  const zero = whole === '' && fraction === '';
  return { negative: match[1] === '-' && !zero, whole, fraction };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Exact comparison of two decimals, however many digits they carry. */
function compareDecimal(a: Decimal, b: Decimal): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const magnitude =
    a.whole.length !== b.whole.length
      ? a.whole.length - b.whole.length
      : compareText(a.whole, b.whole) || compareText(a.fraction, b.fraction);
  const sign = Math.sign(magnitude);
  return a.negative ? -sign : sign;
}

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
 * How a rate moved from `previous` to `current`. Rates that both read as decimal numbers
 * (with "," grouping, as desks write them) are compared by value, so 9999 → 10000 is a
 * rise and 100.5 → 100.50 no change; other texts are compared by UTF-16 code units.
 * Surrounding ASCII white space (a CR of CR LF line ends, say) does not count. A missing
 * field gives `same`.
 */
export function changeMark(current: string | undefined, previous: string | undefined): ChangeMark {
  if (current === undefined || previous === undefined || current === previous) return 'same';
  // Most rates are plain whole numbers: no need for the general path (twice a second, hundreds of lines).
  if (isPlainWhole(current) && isPlainWhole(previous)) {
    const order = current.length - previous.length || compareText(current, previous);
    return order > 0 ? 'up' : 'down';
  }
  const a = current.replace(asciiSpace, '');
  const b = previous.replace(asciiSpace, '');
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  const order = x !== undefined && y !== undefined ? compareDecimal(x, y) : compareText(a, b);
  return order > 0 ? 'up' : order < 0 ? 'down' : 'same';
}
