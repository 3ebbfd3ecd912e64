import { type FeedKey, markedField } from '../../app/feed-table';
import { say, type WordKey } from '../../app/words';
import { readFeedRate } from '../../feeds/entered-number';
import type { RateFeed } from '../../feeds/rate-feed';
import { fieldOf } from '../../feeds/rate-text';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import type { TileInstrument } from '../rates/kit/rate-tile';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';
import { alertDialog } from './alert-dialog';
import type { AlertWatch } from './alert-watch';

/**
 * The rate screens whose instruments can be picked, by feed, with what tells a feed's
 * coins from another's. Each line there is one tile showing the feed's marked rate; the
 * silver coins pair two lines in a row, each on its own rate, and are set from their tiles.
 */
const pickable: Partial<Record<FeedKey, { readonly screen: WordKey; readonly label: string }>> = {
  BarsPort: { screen: 'Live rates', label: '' },
  GoldCoinsPort995: { screen: 'Gold coins', label: '995' },
  GoldCoinsPort999: { screen: 'Gold coins', label: '999' },
};

interface Pick {
  readonly feed: FeedKey;
  readonly tile: TileInstrument;
}

/** The instruments a feed shows now (kept or live), as their tiles show them. */
function instrumentsOf(feed: RateFeed): Pick[] {
  const key = feed.key;
  const where = key === undefined ? undefined : pickable[key];
  if (key === undefined || where === undefined) return [];
  const rateField = markedField(key);
  return feed.lastShownLines.flatMap((line) => {
    const name = fieldOf(line.fields, 'name') ?? '';
    const rate = fieldOf(line.fields, rateField) ?? '';
    if (name.trim() === '' || readFeedRate(rate) === undefined) return [];
    const label = `${name} ${where.label}`.trim();
    return [{ feed: key, tile: { lineName: name, rateField, lineIndex: line.index, name: label, rate } }];
  });
}

const optionValue = ({ feed, tile }: Pick) => `${feed} ${tile.lineIndex}`;

/**
 * The first step of setting an alert away from the rates: a dialog that picks an
 * instrument of a rate screen, grouped by screen, then opens its alert form. It offers
 * what the feeds showed last, kept or live, and asks once at opening those that have
 * shown nothing yet; their instruments join the list as they come.
 * @param kept hears an alert kept
 * @returns what opens the dialog
 */
export function alertPicker(scope: Scope, deps: ScreenDeps, watch: AlertWatch, kept: () => void): () => void {
  const { doc } = deps;
  const feeds = watch.feeds.filter((feed) => feed.key !== undefined && pickable[feed.key] !== undefined);
  const open = scope.slot<{ dispose(): void }>();
  const choice = el(doc, 'select', {
    name: 'alertInstrument',
    id: 'alertInstrument',
    class: 'field-control',
    'aria-describedby': 'alertInstrumentNone',
  });
  const none = el(doc, 'p', { id: 'alertInstrumentNone', class: 'field-error', 'aria-live': 'polite' });
  let picks: Pick[] = [];
  const offer = () => {
    const chosen = choice.value;
    picks = feeds.flatMap(instrumentsOf);
    const groups = new Map<WordKey, Pick[]>();
    for (const pick of picks) {
      const screen = pickable[pick.feed]?.screen;
      if (screen !== undefined) groups.set(screen, [...(groups.get(screen) ?? []), pick]);
    }
    choice.replaceChildren(
      ...[...groups].map(([screen, group]) =>
        el(
          doc,
          'optgroup',
          { label: say(screen) },
          group.map((pick) =>
            el(doc, 'option', { value: optionValue(pick) }, [
              say('{label}, now {rate}', { label: pick.tile.name, rate: pick.tile.rate }),
            ]),
          ),
        ),
      ),
    );
    if (picks.some((pick) => optionValue(pick) === chosen)) choice.value = chosen;
    none.textContent = picks.length === 0 ? say('Connecting…') : '';
  };
  for (const feed of feeds) feed.showLastKnown();
  // The list follows the feeds while the dialog is open; one listener a feed, however often it opens.
  for (const feed of feeds) feed.whenShown(() => scope.run(() => (open.value === undefined ? undefined : offer())));

  return () => {
    const { dialog, form, cancel } = alertDialog(doc, {
      look: 'alert-picker',
      titleId: 'alert-pick-title',
      fields: [el(doc, 'label', { for: 'alertInstrument' }, [say('Alert on the rate of')]), choice, none],
      submit: 'Next',
    });
    offer();
    openModal(scope, open, dialog, (shown, close) => {
      shown.listen(cancel, 'click', close);
      shown.listen(form, 'submit', (event: Event) => {
        event.preventDefault();
        const pick = picks.find((one) => optionValue(one) === choice.value);
        if (pick === undefined) return;
        close();
        watch.openForm(pick.feed, pick.tile, kept);
      });
    });
    for (const feed of feeds) if (feed.lastShownLines.length === 0) feed.send(true);
  };
}
