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

/** What a tile was last given: only what differs from it is written. */
interface Shown {
  readonly name: string;
  readonly rate: string;
  readonly mark: ChangeMark;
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
  const given = new WeakMap<Element, Shown>();
  const update = (box: HTMLElement, tile: TileText) => {
    const name = shownName(tile.name);
    const rate = shownRate(tile.rate);
    const { mark } = tile;
    const last = given.get(box);
    // The label is read back: a delayed screen rewrites it ("…, delayed").
    const label = `${name} ${rate}, ${spokenMove[mark]}`;
    if (box.getAttribute('aria-label') !== label) box.setAttribute('aria-label', label);
    if (last?.name === name && last.rate === rate && last.mark === mark) return true;
    given.set(box, { name, rate, mark });
    const nameBox = named ? box.firstChild : null;
    const rateBox = named ? (nameBox?.nextSibling ?? null) : box.firstChild;
    if (last?.name !== name && nameBox !== null) (nameBox.firstChild as CharacterData).data = name;
    if (last?.rate !== rate) (rateBox?.firstChild as CharacterData).data = rate;
    if (last?.name !== name || last.rate !== rate) box.setAttribute('data-said', `${name} ${rate}`);
    if (last?.mark !== mark) {
      box.setAttribute('data-mark', mark);
      (rateBox?.nextSibling?.firstChild as CharacterData).data = arrows[mark];
    }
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
