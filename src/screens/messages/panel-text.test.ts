import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { announcementsOf, isPanelText, payloadOf, splitPanelText } from './panel-text';

describe('web-panel text', () => {
  it.each([
    ['', ['']],
    ['no separator', ['no separator']],
    ['0|a', ['0', 'a']],
    ['0||', ['0', '', '']],
    ['|a|b|c', ['', 'a', 'b', 'c']],
  ])('cuts %j at every "|"', (text, parts) => {
    expect(splitPanelText(text)).toEqual(parts);
  });

  it.each([
    ['no separator', undefined],
    ['0|', ''],
    ['0|payload', 'payload'],
    ['0|first|second|third', 'first'],
  ])('carries the single text of %j in part 1 alone', (text, payload) => {
    expect(payloadOf(splitPanelText(text))).toBe(payload);
  });

  it.each([
    [1, []],
    [2, []],
    [3, [['p1', 'p2']]],
    [4, [['p1', 'p2']]],
    [
      5,
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ],
    [
      6,
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ],
  ])('pairs %i parts into their entries', (n, pairs) => {
    const parts = Array.from({ length: n }, (_, i) => `p${i}`);
    expect(announcementsOf(parts).map((e) => [e.message, e.date])).toEqual(pairs);
  });

  it('splits and joins back to the same text, and never pairs part 0 or an odd last part', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const parts = splitPanelText(text);
        expect(parts.join('|')).toBe(text);
        expect(announcementsOf(parts)).toHaveLength(Math.max(0, Math.floor((parts.length - 1) / 2)));
      }),
    );
  });

  it('takes the first 200 entries of a thousand', () => {
    const parts = splitPanelText(`0${Array.from({ length: 1000 }, (_, i) => `|m${i}|d`).join('')}`);
    const entries = announcementsOf(parts);
    expect(entries).toHaveLength(200);
    expect(entries.at(-1)).toEqual({ message: 'm199', date: 'd' });
  });

  it.each([
    ['a list', '0|message|date', true],
    ['a single text', 'x|Welcome', true],
    ['formatted text after part 0', '1|<b>Gold</b> &amp; <i>silver</i>|', true],
    ['no separator: nothing to show', 'Service Unavailable', true],
    ['an empty body: nothing to show', '', true],
    ['an HTML error page', '<!DOCTYPE html>\n<html><body>Error | Panel</body></html>', false],
    ['an HTML page without a doctype', '  <html><head><title>502 | Bad Gateway</title></head></html>', false],
    ['a page that starts with a comment', '<!-- portal -->\n<div>Sign in | to continue</div>', false],
    ['an XML page', '<?xml version="1.0"?><error>Sign in | later</error>', false],
    ['a page that starts with its meta', '<meta charset="utf-8"><p>Sign in | to continue</p>', false],
    ['a page that starts with its title', '<title>Captive Portal</title>Sign in | to continue', false],
    ['a page behind a line of text', 'Captive Portal\n<html><body>Sign in | to continue</body></html>', false],
  ])('takes %s as a panel answer: %s', (_, text, taken) => {
    expect(isPanelText(text)).toBe(taken);
  });
});
