import { describe, expect, it } from 'vitest';
import { outcomeOfStatus, retryAfterMs } from './outcome';

const now = Date.parse('2027-01-04T10:00:00Z');

describe('what a push service answered', () => {
  it.each([
    ['120', 120_000],
    ['0', 0],
    ['Mon, 04 Jan 2027 10:00:30 GMT', 30_000],
    ['Mon, 04 Jan 2027 09:00:00 GMT', 0],
    ['999999', 3_600_000],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('Retry-After %j waits %j ms', (header, ms) => {
    expect(retryAfterMs(header, now)).toBe(ms);
  });

  it.each([
    [201, undefined, { kind: 'sent' }],
    [404, undefined, { kind: 'gone' }],
    [410, undefined, { kind: 'gone' }],
    [429, '5', { kind: 'retry', afterMs: 5000 }],
    [503, undefined, { kind: 'retry', afterMs: undefined }],
    [400, undefined, { kind: 'dropped', reason: 'HTTP 400' }],
    [413, undefined, { kind: 'dropped', reason: 'HTTP 413' }],
  ])('status %i is %j', (status, header, outcome) => {
    expect(outcomeOfStatus(status, header, now)).toEqual(outcome);
  });
});
