import { type ScreenId, type ScreenRecord, screenTable, tabEntries } from '../../app/screen-table';
import { say, type WordKey } from '../../app/words';
import type { Scope } from '../../lifetime/scope';
import { el } from './dom';
import { navButton } from './nav-button';

/**
 * The tab bar fixed to the bottom edge; the entry of the shown screen, or of the tab it
 * stands under, rebuilds it, and is marked as the current one, to the eye and to a screen reader.
 */
export function buildTabBar(
  doc: Document,
  scope: Scope,
  open: (screen: ScreenId) => void,
  shown: ScreenId,
): HTMLElement {
  const record: ScreenRecord = screenTable[shown];
  const current = record.tabUnder ?? shown;
  const cells = tabEntries.map(({ icon, label, target }) =>
    navButton(doc, scope, open, {
      target,
      label: say(label as WordKey),
      image: icon,
      imageClass: icon,
      attributes: target === current ? { class: 'tab', 'aria-current': 'page' } : { class: 'tab' },
    }),
  );
  return el(doc, 'nav', { id: 'tblBottom', 'aria-label': say('Screens') }, cells);
}
