import type { ChangeMark } from '../../feeds/change-mark';
import { textBoxMaker } from '../frame/dom';

export interface TileText {
  /** The instrument name above the rate; no name row where absent. */
  readonly name?: string | undefined;
  readonly rate: string | undefined;
  readonly mark: ChangeMark;
  /** What a screen reader says for the tile's name where the tile shows none. */
  readonly spokenName?: string;
  /** The tile's look on its screen (sizes, fill of an unchanged rate). */
  readonly variant: string;
}

const spokenMove: Readonly<Record<ChangeMark, string>> = { up: 'rose', down: 'fell', same: 'unchanged' };

/** Tiles of one look are cloned from one prototype: cheaper than building each node. */
const prototypes = new WeakMap<Document, Map<string, HTMLElement>>();

function prototypeTile(doc: Document, variant: string, named: boolean): HTMLElement {
  let byLook = prototypes.get(doc);
  if (byLook === undefined) {
    byLook = new Map();
    prototypes.set(doc, byLook);
  }
  const look = `${variant}${named ? ' named' : ''}`;
  let tile = byLook.get(look);
  if (tile === undefined) {
    tile = doc.createElement('div');
    tile.className = `rate-tile ${variant}`;
    tile.setAttribute('role', 'img');
    if (named) tile.append(textBoxMaker(doc, 'rate-name')(undefined));
    tile.append(textBoxMaker(doc, 'rate-value')(undefined));
    byLook.set(look, tile);
  }
  return tile;
}

/** Sets the one text node of a tile's text box: plain text, never markup. */
function fill(box: ChildNode | null, text: string | undefined): void {
  (box?.firstChild as CharacterData).data = text ?? '';
}

/**
 * A rate tile: gold border, white centred text, filled by how the rate moved. Colour is
 * not the only cue: a screen reader hears the name, the rate and whether it rose, fell
 * or held. A screen rebuilds hundreds of these twice a second, so each is a clone.
 */
export function rateTile(doc: Document, tile: TileText): HTMLElement {
  const named = 'name' in tile;
  const box = prototypeTile(doc, tile.variant, named).cloneNode(true) as HTMLElement;
  box.setAttribute('data-mark', tile.mark);
  const name = named ? tile.name : tile.spokenName;
  box.setAttribute('aria-label', `${name ?? ''} ${tile.rate ?? ''}, ${spokenMove[tile.mark]}`);
  if (named) fill(box.firstChild, tile.name);
  fill(box.lastChild, tile.rate);
  return box;
}
