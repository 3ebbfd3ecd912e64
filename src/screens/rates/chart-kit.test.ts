import { describe, expect, it } from 'vitest';
import { axisTime, chartLocale } from './chart-kit';

describe('the chart kit', () => {
  it.each([
    ['en-IN', 'en-IN'],
    ['hi-IN', 'hi-IN'],
    ['EN-us', 'en-US'],
    ['en-US@posix', 'en-IN'],
    ['en_US', 'en-IN'],
    ['', 'en-IN'],
  ])('reads the phone language %j as the locale %s', (language, locale) => {
    expect(chartLocale(language)).toBe(locale);
  });

  it('puts a bar on the axis at the local time of its start', () => {
    const start = Date.UTC(2026, 11, 24, 12, 30);
    const offsetMs = new Date(start).getTimezoneOffset() * 60_000;
    expect(axisTime(start)).toBe((start - offsetMs) / 1000);
  });
});
