// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rateTile } from './rate-tile';

describe('rate tiles', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<b>76540</b>'],
    ['GOLD & SILVER', '76,540.50'],
    [undefined, undefined],
  ])('show the name %j and the rate %j as plain text', (name, rate) => {
    const tile = rateTile(document, { name, rate, mark: 'up', variant: 'row-tile' });
    expect(tile.querySelector('.rate-name')?.textContent).toBe(name ?? '');
    expect(tile.querySelector('.rate-value')?.textContent).toBe(rate ?? '');
    expect(tile.querySelectorAll('img, b')).toHaveLength(0);
    expect(tile.getAttribute('aria-label')).toBe(`${name ?? ''} ${rate ?? ''}, rose`);
  });

  it('are separate nodes, each with its own texts, though built from one look', () => {
    const [first, second] = [
      rateTile(document, { name: 'GOLD', rate: '1', mark: 'up', variant: 'row-tile' }),
      rateTile(document, { name: 'SILVER', rate: '2', mark: 'down', variant: 'row-tile' }),
    ];
    expect(first).not.toBe(second);
    expect([first?.textContent, first?.getAttribute('data-mark')]).toEqual(['GOLD1', 'up']);
    expect([second?.textContent, second?.getAttribute('data-mark')]).toEqual(['SILVER2', 'down']);
  });

  it('leave out the name row where the tile has none, but still say the name', () => {
    const tile = rateTile(document, { rate: '7612', mark: 'same', spokenName: '1 gm 995', variant: 'coin-tile' });
    expect(tile.querySelector('.rate-name')).toBeNull();
    expect(tile.className).toBe('rate-tile coin-tile');
    expect(tile.getAttribute('aria-label')).toBe('1 gm 995 7612, unchanged');
  });
});
