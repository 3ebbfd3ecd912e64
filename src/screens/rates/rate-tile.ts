import type { ChangeMark } from '../../feeds/change-mark';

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

function textBox(doc: Document, className: string, text: string | undefined): HTMLElement {
  const box = doc.createElement('div');
  box.className = className;
  box.textContent = text ?? '';
  return box;
}

/**
 * A rate tile: gold border, white centred text, filled by how the rate moved. Colour is
 * not the only cue: a screen reader hears the name, the rate and whether it rose, fell
 * or held. Built with as few nodes and calls as it takes: a screen rebuilds hundreds of
 * these twice a second.
 */
export function rateTile(doc: Document, tile: TileText): HTMLElement {
  const box = doc.createElement('div');
  box.className = `rate-tile ${tile.variant}`;
  box.setAttribute('data-mark', tile.mark);
  box.setAttribute('role', 'img');
  const name = 'name' in tile ? tile.name : tile.spokenName;
  box.setAttribute('aria-label', `${name ?? ''} ${tile.rate ?? ''}, ${spokenMove[tile.mark]}`);
  if ('name' in tile) box.append(textBox(doc, 'rate-name', tile.name));
  box.append(textBox(doc, 'rate-value', tile.rate));
  return box;
}
