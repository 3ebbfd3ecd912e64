// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import '../info/info-page';
import { type ScreenRecord, screenTable } from '../../app/screen-table';
import { hasIcon, icon } from './icons';

/** An image's elements, their attributes and texts, in order. */
const shape = (svg: Element) =>
  [svg, ...svg.querySelectorAll('*')]
    .map(
      (node) =>
        `${node.localName}[${node.getAttribute('viewBox') ?? node.getAttribute('d') ?? ''}]${node.children.length === 0 ? node.textContent : ''}`,
    )
    .join();

describe('the images drawn in the page', () => {
  it('hides an image without a label from a screen reader, and names one with a label', () => {
    const hidden = icon(document, 'star');
    const named = icon(document, 'star', { label: 'Live rates', className: 'logo' });
    expect([
      hidden.getAttribute('aria-hidden'),
      hidden.getAttribute('role'),
      hidden.getAttribute('aria-label'),
    ]).toEqual(['true', null, null]);
    expect([named.getAttribute('aria-hidden'), named.getAttribute('role'), named.getAttribute('aria-label')]).toEqual([
      null,
      'img',
      'Live rates',
    ]);
    expect(named.getAttribute('class')).toBe('logo');
  });

  it('gives each use a copy of its own, without the file\u2019s comments and blank lines, sized to a height where asked', () => {
    const [one, other] = [icon(document, 'GoldCoinsButton', { height: 35 }), icon(document, 'GoldCoinsButton')];
    expect(one).not.toBe(other);
    expect([one.getAttribute('width'), one.getAttribute('height')]).toEqual(['90', '35']);
    expect([other.getAttribute('width'), other.getAttribute('height')]).toEqual(['180', '70']);
    const blanks = [one, ...one.querySelectorAll('*')]
      .flatMap((node) => [...node.childNodes])
      .filter(
        (node) =>
          (node.nodeType !== node.ELEMENT_NODE && (node.textContent ?? '').trim() === '') ||
          node.nodeType === node.COMMENT_NODE,
      );
    expect(blanks).toEqual([]);
  });

  it('draws each file as itself, all of them parsed together', () => {
    const files = import.meta.glob<string>('../../assets/**/*.svg', {
      eager: true,
      query: '?raw',
      import: 'default',
    });
    const mismatched = Object.entries(files).filter(([file, text]) => {
      const name = file.replace(/^.*\/(.*)\.svg$/, '$1');
      const alone = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      return shape(icon(document, name)) !== shape(alone);
    });
    expect(Object.keys(files).length).toBeGreaterThan(20);
    expect(mismatched).toEqual([]);
  });

  it('draws no words in an image the screen table names: a control is named by its label alone', () => {
    const named = Object.values(screenTable as Readonly<Record<string, ScreenRecord>>).flatMap((record) => [
      record.tab?.icon,
      record.coinButton?.image,
      record.headerButton?.image,
    ]);
    const worded = named.filter(
      (name): name is string => name !== undefined && icon(document, name).querySelector('text, title') !== null,
    );
    expect(worded).toEqual([]);
  });

  it('knows which images it has, and refuses one it has not', () => {
    expect([hasIcon('star'), hasIcon('star.svg'), hasIcon('nothing')]).toEqual([true, false, false]);
    expect(() => icon(document, 'nothing')).toThrow('No image nothing');
  });
});
