// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rateTiles, sayDelayed, type TileText } from './rate-tile';

describe('rate tiles', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<b>76540</b>'],
    ['GOLD & SILVER', '76,540.50'],
    [undefined, undefined],
  ])('show the name %j and the rate %j as plain text', (name, rate) => {
    const tile = rateTiles(document, 'row-tile').make({ name, rate, mark: 'up' });
    expect(tile.querySelector('.rate-name')?.textContent).toBe(name ?? '');
    expect(tile.querySelector('.rate-value')?.textContent).toBe(rate ?? '');
    // Texts are written as character data into text nodes, so the tags of the first row stay
    // letters. Parsed as HTML, they would give this query an img or b element to find.
    expect(tile.querySelectorAll('img, b')).toHaveLength(0);
    // With both texts undefined each falls back to the empty string, and the label is " , rose".
    expect(tile.getAttribute('aria-label')).toBe(`${name ?? ''} ${rate ?? ''}, rose`);
  });

  it('are separate nodes, each with its own texts, though built from one look', () => {
    const rowTile = rateTiles(document, 'row-tile').make;
    const [first, second] = [
      rowTile({ name: 'GOLD', rate: '1', mark: 'up' }),
      rowTile({ name: 'SILVER', rate: '2', mark: 'down' }),
    ];
    expect(first).not.toBe(second);
    // The text runs through the boxes in order: name, rate, arrow. Reading the first tile after
    // the second was made would reveal a node or text shared between clones.
    expect([first?.textContent, first?.getAttribute('data-mark')]).toEqual(['GOLD1▲', 'up']);
    expect([second?.textContent, second?.getAttribute('data-mark')]).toEqual(['SILVER2▼', 'down']);
  });

  it('leave out the name row where the tile has none, but still say the name', () => {
    const tile = rateTiles(document, 'coin-tile', false).make({ name: '1 gm 995', rate: '7612', mark: 'same' });
    // Without a name row the rate box is the first child. An update finds boxes by position, so
    // the named flag must match how the prototype was built.
    expect(tile.querySelector('.rate-name')).toBeNull();
    expect(tile.className).toBe('rate-tile coin-tile');
    expect(tile.getAttribute('aria-label')).toBe('1 gm 995 7612, unchanged');
  });
});

describe('the arrow beside a rate', () => {
  it.each([
    ['up', '▲'],
    ['down', '▼'],
    ['same', ''],
  ] as const)('for a rate marked %s is %j, hidden from a screen reader', (mark, arrow) => {
    const tile = rateTiles(document, 'row-tile').make({ name: 'GOLD', rate: '1', mark });
    const shown = tile.querySelector('.rate-arrow');
    // An unmoved rate keeps its arrow box with an empty text node, since a later update writes its
    // arrow into that node.
    expect(shown?.textContent).toBe(arrow);
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(tile.querySelector('.rate-value')?.textContent).toBe('1');
  });
});

describe('the texts a tile shows', () => {
  // The emoji is character 200 but fills UTF-16 units 200 and 201, so a cut counted in units would
  // split its surrogate pair.
  const long = `${'9'.repeat(199)}😀${'x'.repeat(50)}`;
  // Marks are removed before the cut, so they use up none of the 200. The ellipsis comes on top of
  // the limit.
  it.each([
    ['a rate with a right-to-left override', '\u202E76543', '76543'],
    ['a rate wrapped in isolates and embeddings', '\u2067\u202B76,540\u202C\u2069', '76,540'],
    ['a rate of 200 characters', '7'.repeat(200), '7'.repeat(200)],
    ['a rate of 201 characters', '7'.repeat(201), `${'7'.repeat(200)}…`],
    ['a long rate with a character outside the BMP at the cut', long, `${'9'.repeat(199)}😀…`],
    ['a rate behind a right-to-left mark', '\u200F-500', '-500'],
    ['a rate behind an Arabic letter mark', '\u061C-500', '-500'],
    ['a rate split by line and paragraph separators', '-5\u20280\u20290', '-500'],
    ['a rate with joiners and a byte order mark', '\uFEFF76\u200D540\u200B', '76540'],
  ])('show %s as its characters in order, at most 200 of them', (_, rate, shown) => {
    const tile = rateTiles(document, 'row-tile').make({ name: 'GOLD', rate, mark: 'same' });
    expect(tile.querySelector('.rate-value')?.textContent).toBe(shown);
    expect(tile.getAttribute('aria-label')).toBe(`GOLD ${shown}, unchanged`);
  });

  it.each([
    ['a family of emoji', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag', '\u{1F1EE}\u{1F1F3}'],
    ['a letter with its accents', 'e\u0301\u0302'],
  ])('cut a name at 200 characters, never inside %s', (_, character) => {
    // The 199 letters leave room for one character, though the family is five code points, the
    // flag two and the accented letter three. The family relies on its joiners, which a name keeps
    // and a rate loses.
    const name = `${'n'.repeat(199)}${character}${'x'.repeat(10)}`;
    const tile = rateTiles(document, 'row-tile').make({ name, rate: '1', mark: 'same' });
    expect(tile.querySelector('.rate-name')?.textContent).toBe(`${'n'.repeat(199)}${character}…`);
  });

  it('keep the direction marks of a name, which its own box isolates, and cut it at 200', () => {
    const tile = rateTiles(document, 'row-tile').make({ name: `\u202Eذهب${'x'.repeat(300)}`, rate: '1', mark: 'up' });
    const name = tile.querySelector('.rate-name')?.textContent ?? '';
    expect(name.startsWith('\u202Eذهب')).toBe(true);
    // Array.from counts code points: the override, three Arabic letters and 196 x's make 200, and
    // the ellipsis is the 201st.
    expect(Array.from(name)).toHaveLength(201);
  });
});

describe('a tile brought to a new answer', () => {
  const up: TileText = { name: 'GOLD', rate: '76540', mark: 'up' };
  it.each([
    ['row-tile', true, up, { name: 'GOLD', rate: '76530', mark: 'down' }],
    ['row-tile', true, up, { name: 'SILVER', rate: '\u202E9', mark: 'same' }],
    ['row-tile', true, { name: undefined, rate: undefined, mark: 'same' }, up],
    ['coin-tile', false, up, { name: '1 gm 999', rate: '7700', mark: 'down' }],
  ] as const)('shows in the same %s (named: %s) what a new one would', (variant, named, from, to) => {
    const kind = rateTiles(document, variant, named);
    const tile = kind.make(from);
    expect(kind.update(tile, to)).toBe(true);
    // The markup includes the label and the mark attribute, so a part the update failed to rewrite
    // would differ from a fresh tile.
    expect(tile.outerHTML).toBe(kind.make(to).outerHTML);
  });

  it('writes nothing where the answer shows the same, and says the direction again after a delay', async () => {
    const kind = rateTiles(document, 'row-tile');
    const tile = kind.make(up);
    const observer = new MutationObserver(() => {});
    observer.observe(tile, { subtree: true, attributes: true, characterData: true, childList: true });
    kind.update(tile, up);
    // Setting an attribute to the value it already has still queues a record, so an empty list
    // proves that no write happened. The records are taken synchronously, before the observer's
    // callback could receive them.
    expect(observer.takeRecords()).toEqual([]);
    sayDelayed(tile);
    expect(tile.getAttribute('aria-label')).toBe('GOLD 76540, delayed');
    // The name, rate and mark are the same as before, but the delayed flag set by sayDelayed keeps
    // the update from returning early, so the label is written again.
    kind.update(tile, up);
    expect(tile.getAttribute('aria-label')).toBe('GOLD 76540, rose');
    observer.disconnect();
  });
});
