import { describe, expect, it } from 'vitest';
import { plainNumber, readEnteredNumber, readFeedRate } from './entered-number';
import { parseRateNumber } from './rate-number';

describe('a number a customer typed', () => {
  const bounds = { wholeDigits: 6, fractionDigits: 4 };
  it.each([
    ['10', '10'],
    [' 2.5 ', '2.5'],
    ['.5', '0.5'],
    ['1,23,456.5', '123456.5'],
    ['76,000', '76000'],
    ['0010.2500', '10.25'],
    ['0', '0'],
  ])('reads %j as %s', (text, plain) => {
    const number = readEnteredNumber(text, bounds);
    expect(number === undefined ? undefined : plainNumber(number)).toBe(plain);
  });

  it.each([
    ['a comma for the point', '2,5'],
    ['a comma for the point, grouped', '83,50'],
    ['an exponent', '1e2'],
    ['a currency sign', '₹10'],
    ['groups that are not Indian', '7,6,0,0,0'],
    ['groups of thousands', '1,234,567'],
    ['a sign', '-5'],
    ['two points', '1.2.3'],
    ['a point alone', '.'],
    ['more whole digits than the field takes', '1234567'],
    ['more decimals than the field takes', '1.23456'],
    ['other digits', '\u0967\u0966'],
    ['nothing', ''],
  ])('refuses %s (%j)', (_, text) => {
    expect(readEnteredNumber(text, bounds)).toBeUndefined();
  });
});

describe('a rate of a feed', () => {
  it.each([
    ['76540', '76540'],
    ['76,540.50', '76540.5'],
    ['1,23,456', '123456'],
    ['\u200e 83.4125 ', '83.4125'],
    // A desk whose lines end in CR LF leaves the CR on the rate.
    ['76540\r', '76540'],
  ])('reads %j as %s', (text, plain) => {
    const number = readFeedRate(text);
    expect(number === undefined ? undefined : plainNumber(number)).toBe(plain);
  });

  it.each(['1e999999', '1e400', '-76000', '₹76000', 'N/A', '', '1234567890123', '1.1234567', `${'9'.repeat(300)}`])(
    'takes %j as no rate',
    (text) => {
      expect(readFeedRate(text)).toBeUndefined();
    },
  );
});

describe('both readers', () => {
  // Numbers are compared digit by digit: two readings of one value must be the same reading.
  it.each(['100', '76000', '76,000.00', '0.0500', '1,00,000.10', '0'])('read %j as the rate reader does', (text) => {
    const reading = parseRateNumber(text);
    expect(readFeedRate(text)).toEqual(reading);
    expect(readEnteredNumber(text, { wholeDigits: 10, fractionDigits: 4 })).toEqual(reading);
  });
});
