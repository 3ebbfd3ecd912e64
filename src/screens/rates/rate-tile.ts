import type { ChangeMark } from '../../feeds/change-mark';
import { textBoxMaker } from '../shell/dom';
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

/** Sets the one text node of a tile's text box: plain text, never markup. */
function fill(box: ChildNode | null, text: string): void {
  (box?.firstChild as CharacterData).data = text;
}

/**
 * A maker of rate tiles of one look: gold border, white centred text, filled by how the
 * rate moved. Colour is not the only cue: a screen reader hears the name, the rate and
 * whether it rose, fell or held. Long fields are cut, and a rate loses its direction marks. A screen rebuilds hundreds of these twice a second, so
 * each is a clone of one prototype, made once per screen.
 * @param variant the tile's look on its screen (sizes, fill of an unchanged rate)
 * @param named whether the tile shows the name above the rate
 */
export function rateTileMaker(doc: Document, variant: string, named = true): (tile: TileText) => HTMLElement {
  const prototype = doc.createElement('div');
  prototype.className = `rate-tile ${variant}`;
  prototype.setAttribute('role', 'img');
  if (named) prototype.append(textBoxMaker(doc, 'rate-name')(undefined));
  prototype.append(textBoxMaker(doc, 'rate-value')(undefined));
  const arrow = textBoxMaker(doc, 'rate-arrow')(undefined);
  arrow.setAttribute('aria-hidden', 'true');
  prototype.append(arrow);
  return (tile) => {
    const box = prototype.cloneNode(true) as HTMLElement;
    box.setAttribute('data-mark', tile.mark);
    const name = shownName(tile.name);
    const rate = shownRate(tile.rate);
    box.setAttribute('data-said', `${name} ${rate}`);
    box.setAttribute('aria-label', `${name} ${rate}, ${spokenMove[tile.mark]}`);
    if (named) fill(box.firstChild, name);
    fill(box.lastChild?.previousSibling ?? null, rate);
    fill(box.lastChild, arrows[tile.mark]);
    return box;
  };
}
