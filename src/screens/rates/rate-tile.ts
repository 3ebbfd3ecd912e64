import type { ChangeMark } from '../../feeds/change-mark';
import { el } from '../frame/dom';

export interface TileText {
  /** The instrument name above the rate; no name row where absent. */
  readonly name?: string | undefined;
  readonly rate: string | undefined;
  readonly mark: ChangeMark;
  /** The tile's look on its screen (sizes, fill of an unchanged rate). */
  readonly variant: string;
}

/** A rate tile: gold border, white centred text, filled by how the rate moved. */
export function rateTile(doc: Document, tile: TileText): HTMLElement {
  const box = el(doc, 'div', { class: `rate-tile ${tile.variant}`, 'data-mark': tile.mark });
  if ('name' in tile) box.append(el(doc, 'div', { class: 'rate-name' }, [tile.name ?? '']));
  box.append(el(doc, 'div', { class: 'rate-value' }, [tile.rate ?? '']));
  return box;
}
