import type { ChangeMark } from '../../feeds/change-mark';
import { el } from '../frame/dom';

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

/**
 * A rate tile: gold border, white centred text, filled by how the rate moved. Colour is
 * not the only cue: a screen reader also hears whether the rate rose, fell or held.
 */
export function rateTile(doc: Document, tile: TileText): HTMLElement {
  const box = el(doc, 'div', { class: `rate-tile ${tile.variant}`, 'data-mark': tile.mark });
  if ('name' in tile) box.append(el(doc, 'div', { class: 'rate-name' }, [tile.name ?? '']));
  else if (tile.spokenName !== undefined) box.append(el(doc, 'span', { class: 'visually-hidden' }, [tile.spokenName]));
  box.append(
    el(doc, 'div', { class: 'rate-value' }, [tile.rate ?? '']),
    el(doc, 'span', { class: 'visually-hidden' }, [spokenMove[tile.mark]]),
  );
  return box;
}
