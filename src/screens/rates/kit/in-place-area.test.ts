// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { drawInPlace, InPlaceArea, type PlacedKind } from './in-place-area';

/** Boxes that show a number; a negative one cannot stand in a box of a positive one, and takes its place. */
const boxes: PlacedKind<number> = {
  make: (n) => Object.assign(document.createElement('p'), { textContent: String(n), className: n < 0 ? 'gap' : 'box' }),
  update: (box, n) => {
    // Refuses before touching the text, so the run swaps in a new element: -1 offered to a
    // positive box gives true !== false. Zero counts as positive.
    if (n < 0 !== box.classList.contains('gap')) return false;
    box.textContent = String(n);
    return true;
  },
};
/**
 * Reads the page rather than `run.items`, so it proves what was drawn; the frame's `h2` is not
 * matched.
 */
const shown = (area: InPlaceArea) => [...area.element.querySelectorAll('p')].map((box) => box.textContent);

function areaOf(blocked = false) {
  const area = new InPlaceArea(document.createElement('div'), [document.createElement('h2')]);
  const run = area.run(boxes, { blocked });
  const draw = (items: readonly number[]) =>
    drawInPlace([area], () => {
      // The run has no parent of its own here, so its boxes are appended to the area, after the
      // `h2`.
      run.show(items);
      return items.length;
    });
  return { area, run, draw };
}

describe('an area drawn in place', () => {
  it('keeps the same element at each place from one answer to the next, and adds or drops only at the end', () => {
    const { area, draw } = areaOf();
    draw([1, 2, 3]);
    const first = [...area.element.querySelectorAll('p')];
    draw([4, 5, 6, 7]);
    const next = [...area.element.querySelectorAll('p')];
    expect(next.slice(0, 3)).toEqual(first);
    // Three of the four elements are spliced off the end, and the first is updated to 8.
    draw([8]);
    expect([shown(area), area.element.querySelector('p')]).toEqual([['8'], first[0]]);
  });

  it('puts a new element where the old one cannot show the item, and keeps the rest', () => {
    const { area, run, draw } = areaOf();
    draw([1, 2]);
    const [, second] = area.element.querySelectorAll('p');
    draw([-1, 3]);
    expect([shown(area), area.element.querySelectorAll('p')[1]]).toEqual([['-1', '3'], second]);
    // Holds because the run records the replacement at the old element's index, where `itemOf`
    // looks it up.
    expect(run.itemOf(area.element.querySelector('.gap'))).toBe(-1);
  });

  it('stands a long run in blocks of 25, and drops the blocks it no longer needs', () => {
    const { area, draw } = areaOf(true);
    // Each pass fills up to the next multiple of 25: places 0 to 24, 25 to 49, then 50 to 59.
    draw(Array.from({ length: 60 }, (_, i) => i));
    expect([...area.element.querySelectorAll('.tile-block')].map((block) => block.children.length)).toEqual([
      25, 25, 10,
    ]);
    draw([1, 2]);
    expect(area.element.querySelectorAll('.tile-block')).toHaveLength(1);
    // Only the blocks past the 200th element are left for the browser to skip while off screen.
    draw(Array.from({ length: 230 }, (_, i) => i));
    // The two items left stay in the first block, which is topped up to 25 before new blocks are
    // made. 230 items need ten blocks, and index 8 starts at place 200.
    expect([...area.element.querySelectorAll('.tile-block')].map((block) => block.classList.contains('far'))).toEqual([
      ...Array.from({ length: 8 }, () => false),
      true,
      true,
    ]);
  });

  it.each([
    ['emptied for a notice', (area: InPlaceArea) => area.empty(document.createTextNode('Updating rates…'))],
    ['replaced by something else', (area: InPlaceArea) => area.element.replaceChildren(document.createElement('b'))],
  ])('builds itself afresh, its frame first, once %s', (_, replace) => {
    const { area, draw } = areaOf();
    draw([1, 2]);
    // Emptying clears the built flag; a replacement from outside is noticed because the last child
    // is no longer the one noted after drawing.
    replace(area);
    draw([3]);
    expect([...area.element.children].map((child) => child.tagName)).toEqual(['H2', 'P']);
    expect(shown(area)).toEqual(['3']);
  });

  it('is left empty, never half drawn, when a drawing fails, and the failure goes on', () => {
    const { area, draw } = areaOf();
    draw([1, 2]);
    expect(() =>
      drawInPlace([area], () => {
        throw new Error('cannot draw');
      }),
    ).toThrow('cannot draw');
    // The frame's `h2` goes too. The cleared built flag, not the last child, makes the next
    // drawing put it back.
    expect(area.element.childNodes).toHaveLength(0);
    draw([5]);
    expect(shown(area)).toEqual(['5']);
  });
});
