import aboutIcon from '../../assets/aboutus_icon.svg';
import barsIcon from '../../assets/bars_icon.svg';
import bookingIcon from '../../assets/booking_icon.svg';
import coinsIcon from '../../assets/coins_icon.svg';
import messageIcon from '../../assets/message_icon.svg';
import type { Scope } from '../../lifetime/scope';
import type { ScreenId } from '../navigation/screen-id';
import { el } from './dom';
import { navButton } from './nav-button';

const entries: ReadonlyArray<readonly [icon: string, name: string, label: string, target: ScreenId]> = [
  [barsIcon, 'bars_icon', 'Live rates', 'index1'],
  [coinsIcon, 'coins_icon', 'Coins', 'gold_coins'],
  [messageIcon, 'message_icon', 'Messages', 'message'],
  [bookingIcon, 'booking_icon', 'Booking desk', 'booking_desk_contact'],
  [aboutIcon, 'aboutus_icon', 'About us', 'AboutUs2'],
];

/** The five equal cells fixed to the bottom edge; the shown screen's own entry rebuilds it. */
export function buildTabBar(doc: Document, scope: Scope, open: (screen: ScreenId) => void): HTMLElement {
  const cells = entries.map(([image, imageClass, label, target]) =>
    navButton(doc, scope, open, { target, label, image, imageClass, attributes: { class: 'tab' } }),
  );
  return el(doc, 'nav', { id: 'tblBottom', 'aria-label': 'Screens' }, cells);
}
