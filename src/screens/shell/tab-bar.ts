import { type ScreenId, type ScreenRecord, screenTable, type TabIcon, tabEntries } from '../../app/screen-table';
import aboutIcon from '../../assets/aboutus_icon.svg';
import barsIcon from '../../assets/bars_icon.svg';
import bookingIcon from '../../assets/booking_icon.svg';
import coinsIcon from '../../assets/coins_icon.svg';
import messageIcon from '../../assets/message_icon.svg';
import type { Scope } from '../../lifetime/scope';
import { el } from './dom';
import { navButton } from './nav-button';

const images: Readonly<Record<TabIcon, string>> = {
  bars_icon: barsIcon,
  coins_icon: coinsIcon,
  message_icon: messageIcon,
  booking_icon: bookingIcon,
  aboutus_icon: aboutIcon,
};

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
      label,
      image: images[icon],
      imageClass: icon,
      attributes: target === current ? { class: 'tab', 'aria-current': 'page' } : { class: 'tab' },
    }),
  );
  return el(doc, 'nav', { id: 'tblBottom', 'aria-label': 'Screens' }, cells);
}
