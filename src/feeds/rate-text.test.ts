import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fieldAt, hasField, splitFields, splitHighLow, splitLines } from './rate-text';

describe('rate text', () => {
  it.each([
    ['a\tb', ['a\tb']],
    ['a\nb\n', ['a', 'b', '']],
    ['', ['']],
    ['a\r\nb', ['a\r', 'b']],
    ['\n\n', ['', '', '']],
  ])('cuts %j into lines at LF only', (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });

  it.each([
    ['x\ty\tz', ['x', 'y', 'z'], true],
    ['x\t\ty', ['x', '', 'y'], true],
    ['no tab at all', ['no tab at all'], false],
    ['', [''], false],
    [' a \t b\r', [' a ', ' b\r'], true],
  ])('cuts %j into fields at TAB, nothing trimmed', (line, fields, counts) => {
    expect(splitFields(line)).toEqual(fields);
    expect(hasField(splitFields(line), 'counts')).toBe(counts);
  });

  it('splits and joins back to the same text, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const lines = splitLines(text);
        expect(lines.map((line) => splitFields(line).join('\t')).join('\n')).toBe(text);
      }),
    );
  });

  it('takes one field as cutting the whole line would', () => {
    const line = fc.array(fc.constantFrom('\t', 'a', '7', ' ', '\r'), { maxLength: 12 }).map((units) => units.join(''));
    fc.assert(
      fc.property(line, fc.nat(6), (text, index) => {
        expect(fieldAt(text, index)).toBe(splitFields(text)[index]);
      }),
    );
  });

  it.each([
    ['78120,10:31:05,77410,09:15:44', ['78120', '10:31:05', '77410', '09:15:44']],
    ['1,2,3,4,5', ['1', '2', '3', '4']],
    ['1,2', ['1', '2', undefined, undefined]],
    ['', ['', undefined, undefined, undefined]],
  ])('reads high/low text %j as high, its time, low, its time', (text, [high, highTime, low, lowTime]) => {
    expect(splitHighLow(text)).toEqual({ high, highTime, low, lowTime });
  });
});
