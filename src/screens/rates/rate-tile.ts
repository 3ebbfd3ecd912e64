import type { ChangeMark } from '../../feeds/change-mark';
import { textBoxMaker } from '../shell/dom';
import type { PlacedKind } from './kept-area';
import { shownName, shownRate } from './shown-field';

export interface TileText {
  /** The instrument name: shown above the rate where the tile's look has a name row, said by a screen reader always. */
  readonly name: string | undefined;
  readonly rate: string | undefined;
  readonly mark: ChangeMark;
}

const spokenMove: Readonly<Record<ChangeMark, string>> = { up: 'rose', down: 'fell', same: 'unchanged' };
/** The arrow beside a rate that rose or fell; its name already says so to a screen reader. */
const arrows: Readonly<Record<ChangeMark, string>> = { up: '▲', down: '▼', same: '' };

/** Sets the one text node of a tile's text box where it differs: plain text, never markup. */
function fill(box: ChildNode | null | undefined, text: string): void {
  const node = box?.firstChild as CharacterData;
  if (node.data !== text) node.data = text;
}

function setWhereNew(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * The rate tiles of one look: gold border, white centred text, filled by how the rate
 * moved. Colour is not the only cue: a screen reader hears the name, the rate and whether
 * it rose, fell or held. Long fields are cut, and a rate loses its direction marks. Each
 * tile is a clone of one prototype, made once per screen, and is brought to a new answer
 * in place: only what differs is written.
 * @param variant the tile's look on its screen (sizes, fill of an unchanged rate)
 * @param named whether the tile shows the name above the rate
 */
export function rateTiles(doc: Document, variant: string, named = true): PlacedKind<TileText> {
  const prototype = doc.createElement('div');
  prototype.className = `rate-tile ${variant}`;
  prototype.setAttribute('role', 'img');
  if (named) prototype.append(textBoxMaker(doc, 'rate-name')(undefined));
  prototype.append(textBoxMaker(doc, 'rate-value')(undefined));
  const arrow = textBoxMaker(doc, 'rate-arrow')(undefined);
  arrow.setAttribute('aria-hidden', 'true');
  prototype.append(arrow);
  const update = (box: HTMLElement, tile: TileText) => {
    const name = shownName(tile.name);
    const rate = shownRate(tile.rate);
    setWhereNew(box, 'data-mark', tile.mark);
    setWhereNew(box, 'data-said', `${name} ${rate}`);
    setWhereNew(box, 'aria-label', `${name} ${rate}, ${spokenMove[tile.mark]}`);
    const [first, second, third] = box.childNodes;
    if (named) fill(first, name);
    fill(named ? second : first, rate);
    fill(named ? third : second, arrows[tile.mark]);
    return true;
  };
  return {
    make: (tile) => {
      const box = prototype.cloneNode(true) as HTMLElement;
      update(box, tile);
      return box;
    },
    update,
  };
}
