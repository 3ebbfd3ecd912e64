import { content } from '../../../app/content';
import { say, type WordKey } from '../../../app/words';
import type { ChangeMark } from '../../../feeds/change-mark';
import type { RateField } from '../../../feeds/rate-text';
import { inLanguage, textBoxMaker } from '../../shell/dom';
import type { PlacedKind } from './in-place-area';
import { shownName, shownRate } from './shown-field';

export interface TileText {
  /** The instrument name: shown above the rate where the tile's look has a name row, said by a screen reader always. */
  readonly name: string | undefined;
  readonly rate: string | undefined;
  readonly mark: ChangeMark;
  /** The instrument as its line names it, where the tile's name says more ("10 gm 995"); the name where absent. */
  readonly lineName?: string | undefined;
  /** Which of its line's rates the tile shows; the second where absent. */
  readonly rateField?: RateField;
  /** The place of its line in the answer. */
  readonly lineIndex?: number;
}

const spokenMove: Readonly<Record<ChangeMark, WordKey>> = { up: 'rose', down: 'fell', same: 'unchanged' };
/** The arrow beside a rate that rose or fell; its name already says so to a screen reader. */
const arrows: Readonly<Record<ChangeMark, string>> = { up: '▲', down: '▼', same: '' };

/** What a tile shows: only what differs from it is written. */
interface Shown {
  name: string;
  rate: string;
  /** None before the first drawing, which sets every part. */
  mark: ChangeMark | undefined;
  /** Whether its accessible name says its rate is delayed, rather than how it moved. */
  delayed: boolean;
  lineName: string;
  rateField: RateField;
  lineIndex: number;
}

/** Every tile on any screen with what it shows; an element that is no tile has none. */
const shownOn = new WeakMap<Element, Shown>();

/** The instrument a tile shows, as its line names it, with the rate and name the tile shows. */
export interface TileInstrument {
  readonly lineName: string;
  readonly rateField: RateField;
  /** The place of its line in the answer. */
  readonly lineIndex: number;
  readonly name: string;
  readonly rate: string;
}

/** The tile `target` is or stands in, found by what the tiles know of themselves; `undefined` where it is in none. */
export function tileAt(target: EventTarget | null): Element | undefined {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (shownOn.has(node)) return node;
  }
  return undefined;
}

/** The instrument of the tile `element` is or stands in; `undefined` where it is in none. */
export function tileInstrument(element: Element): TileInstrument | undefined {
  const tile = tileAt(element);
  const shown = tile === undefined ? undefined : shownOn.get(tile);
  return shown === undefined
    ? undefined
    : {
        lineName: shown.lineName,
        rateField: shown.rateField,
        lineIndex: shown.lineIndex,
        name: shown.name,
        rate: shown.rate,
      };
}

/** Whether `element` is a rate tile. */
export const isTile = (element: EventTarget | null) => element instanceof Element && shownOn.has(element);

/**
 * Names `tile` by its rate and that it is delayed, with no direction: it may have moved
 * since. Its next drawing names it afresh.
 */
export function sayDelayed(tile: Element): void {
  const shown = shownOn.get(tile);
  if (shown === undefined) return;
  tile.setAttribute('aria-label', `${shown.name} ${shown.rate}, ${say('delayed')}`);
  shown.delayed = true;
}

/**
 * The rate tiles of one look: gold border, white centred text, filled by how the rate
 * moved. Colour is not the only cue: a screen reader hears the name, the rate and whether
 * it rose, fell or held. Long fields are cut, and a rate loses its direction marks. Each
 * tile is a clone of one prototype, made once per screen, and is brought to a new answer
 * in place: only what differs is written, and nothing is read back from the page.
 * @param variant the tile's look on its screen (sizes, fill of an unchanged rate)
 * @param named whether the tile shows the name above the rate
 * @param alertable whether the tile's screen sets alerts on it: the tile then takes the
 *   focus, and Enter or the context-menu key opens its alert form as a long press does
 */
export function rateTiles(doc: Document, variant: string, named = true, alertable = true): PlacedKind<TileText> {
  const prototype = doc.createElement('div');
  prototype.className = `rate-tile ${variant}`;
  // Read as one image of name, rate and move, never as a control whose name must repeat its cut text.
  prototype.setAttribute('role', 'img');
  if (alertable) {
    prototype.setAttribute('tabindex', '0');
    prototype.setAttribute('aria-description', say('Press Enter to set a price alert.'));
  }
  // The names are the firm's, as its server writes them.
  if (named) prototype.append(inLanguage(textBoxMaker(doc, 'rate-name')(undefined), content.language));
  prototype.append(textBoxMaker(doc, 'rate-value')(undefined));
  const arrow = textBoxMaker(doc, 'rate-arrow')(undefined);
  arrow.setAttribute('aria-hidden', 'true');
  prototype.append(arrow);
  const update = (box: HTMLElement, tile: TileText) => {
    const shown = shownOn.get(box);
    if (shown === undefined) return false;
    const name = shownName(tile.name);
    const rate = shownRate(tile.rate);
    const { mark } = tile;
    shown.lineName = tile.lineName ?? tile.name ?? '';
    shown.rateField = tile.rateField ?? 'secondRate';
    shown.lineIndex = tile.lineIndex ?? 0;
    if (!shown.delayed && shown.name === name && shown.rate === rate && shown.mark === mark) return true;
    box.setAttribute('aria-label', `${name} ${rate}, ${say(spokenMove[mark])}`);
    shown.delayed = false;
    const nameBox = named ? box.firstChild : null;
    const rateBox = named ? (nameBox?.nextSibling ?? null) : box.firstChild;
    if (shown.name !== name) {
      shown.name = name;
      if (nameBox !== null) (nameBox.firstChild as CharacterData).data = name;
    }
    if (shown.rate !== rate) {
      shown.rate = rate;
      (rateBox?.firstChild as CharacterData).data = rate;
    }
    if (shown.mark !== mark) {
      shown.mark = mark;
      box.setAttribute('data-mark', mark);
      (rateBox?.nextSibling?.firstChild as CharacterData).data = arrows[mark];
    }
    return true;
  };
  return {
    make: (tile) => {
      const box = prototype.cloneNode(true) as HTMLElement;
      // The prototype's texts are empty, and it has no mark yet.
      shownOn.set(box, {
        name: '',
        rate: '',
        mark: undefined,
        delayed: false,
        lineName: '',
        rateField: 'secondRate',
        lineIndex: 0,
      });
      update(box, tile);
      return box;
    },
    update,
  };
}

/** The rate tiles a screen has on the page, of every look: what it says is delayed once its rates are. */
export class ScreenTiles {
  private readonly placed = new Set<HTMLElement>();

  constructor(private readonly doc: Document) {}

  /** The tiles of one look (see `rateTiles`); those its runs take off the page are let go. */
  look(variant: string, named = true, alertable = true): PlacedKind<TileText> {
    const kind = rateTiles(this.doc, variant, named, alertable);
    return {
      make: (tile) => {
        const box = kind.make(tile);
        this.placed.add(box);
        return box;
      },
      update: kind.update,
      drop: (box) => this.placed.delete(box),
    };
  }

  /** Names every tile on the page as delayed. */
  sayDelayed(): void {
    for (const tile of this.placed) sayDelayed(tile);
  }
}
