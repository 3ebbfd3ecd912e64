// The simulator, the bench and the soak import this file as it stands (Node runs them), so its imports name their .js files.
import type { FeedKey } from './feed-table.js';
import { say, type WordKey } from './words.js';

/** A screen's entry in the tab bar, which shows the entries in their `order`. */
export interface TabEntry {
  readonly order: number;
  readonly label: string;
  /** Its image, one of the tab bar's own (also the image's class). */
  readonly icon: string;
}

/** A screen's button in the coin button bar, which shows the buttons in their `order`. */
export interface CoinButton {
  readonly order: number;
  readonly label: string;
  /** The words the button shows over its image. */
  readonly caption: string;
  /** Its image, a file of the assets (also the button's element id). */
  readonly image: string;
}

/** A control in other screens' headers that opens this one, at the left after the status mark, in its `order`. */
export interface HeaderButton {
  /** The screens whose headers show it: `feedScreens`, every screen that asks stored rate feeds. */
  readonly on: readonly string[] | 'feedScreens';
  readonly order: number;
  readonly label: string;
  /** Its image, a file of the assets. */
  readonly image: string;
  readonly id: string;
}

/** What the app knows of one screen beyond its code. */
export interface ScreenRecord {
  /** Its heading for a screen reader, and the page's title. */
  readonly title: string;
  readonly tab?: TabEntry;
  /** The screen whose tab it stands under, where it has none of its own. */
  readonly tabUnder?: string;
  /** The screen the entry screen forwards to, and whose built-in settings the start of a run writes. */
  readonly home?: true;
  /** Its control in other screens' headers. */
  readonly headerButton?: HeaderButton;
  /** Its button in the coin button bar, which the coin screens show. */
  readonly coinButton?: CoinButton;
  /** Where the phone's back button leads from it; where absent, the back button exits the app. */
  readonly backTo?: string;
  /** Its place in the chain that left and right swipes step along. */
  readonly swipe?: number;
  /**
   * Pixels of the window's inner height it keeps for its strips and the tab bar where
   * nothing is laid out to measure them; a screen without a scroll area has none.
   */
  readonly reservedHeight?: number;
  /** The rate feeds it asks every 500 ms, by their store keys. */
  readonly feeds?: readonly FeedKey[];
  /** The screens built alike: the coin screens (their button bar, the stored addresses), the booking desk (its grid). */
  readonly group?: 'coins' | 'booking';
  /**
   * The name of the file its code is in, `<name>.later-screen.ts`, loaded when the screen
   * is first opened; where absent, its code is in a `*.screen.ts` file the first screen's
   * chunk holds.
   */
  readonly loadsLater?: string;
}

/**
 * Every screen of the app, the one list of them: the ids, titles, tab bar, swipe chain,
 * reserved heights and feeds are all read from here, and so are the lists of the browser
 * tests, the scans, the bench and the soak. The code of each screen is its own module
 * (`screens/registry.ts` maps each id to it, typed so that none is left out). The two
 * booking screens that have no height of their own share the 133 px of the other two.
 */
export const screenTable = {
  index: { title: 'Palvex Gold' },
  index1: {
    title: 'Live rates',
    home: true,
    tab: { order: 0, label: 'Live rates', icon: 'bars_icon' },
    swipe: 0,
    reservedHeight: 79 + 45 + 70,
    feeds: ['BarsPort'],
  },
  gold_coins: {
    title: 'Gold coins',
    backTo: 'index1',
    tab: { order: 1, label: 'Coins', icon: 'coins_icon' },
    swipe: 1,
    reservedHeight: 85 + 79 + 38,
    feeds: ['GoldCoinsPort995', 'GoldCoinsPort999'],
    group: 'coins',
    coinButton: { order: 0, label: 'Gold coins', caption: 'GOLD COINS', image: 'GoldCoinsButton' },
  },
  silver_coins: {
    title: 'Silver coins',
    backTo: 'index1',
    tabUnder: 'gold_coins',
    swipe: 2,
    reservedHeight: 85 + 79 + 38,
    feeds: ['SilverCoinsPort'],
    group: 'coins',
    coinButton: { order: 1, label: 'Silver coins', caption: 'SILVER COINS', image: 'SilverCoinsButton' },
  },
  message: {
    title: 'Messages',
    backTo: 'index1',
    tab: { order: 2, label: 'Messages', icon: 'message_icon' },
    swipe: 3,
    reservedHeight: 85 + 79 + 38,
  },
  booking_desk_contact: {
    loadsLater: 'booking-desk',
    title: 'Booking desk: contact details',
    backTo: 'index1',
    tab: { order: 3, label: 'Booking desk', icon: 'booking_icon' },
    swipe: 4,
    reservedHeight: 79 + 54,
    group: 'booking',
  },
  booking_desk_branches: {
    loadsLater: 'booking-desk',
    title: 'Booking desk: branches',
    backTo: 'index1',
    tabUnder: 'booking_desk_contact',
    swipe: 5,
    reservedHeight: 79 + 54,
    group: 'booking',
  },
  booking_desk_bank_details: {
    loadsLater: 'booking-desk',
    title: 'Booking desk: bank details',
    backTo: 'index1',
    tabUnder: 'booking_desk_contact',
    swipe: 6,
    reservedHeight: 79 + 54,
    group: 'booking',
  },
  booking_desk_quick_call: {
    loadsLater: 'booking-desk',
    title: 'Booking desk: quick call',
    backTo: 'index1',
    tabUnder: 'booking_desk_contact',
    swipe: 7,
    reservedHeight: 79 + 54,
    group: 'booking',
  },
  AboutUs2: {
    loadsLater: 'about',
    title: 'About us',
    backTo: 'index1',
    tab: { order: 4, label: 'About us', icon: 'aboutus_icon' },
    swipe: 8,
    reservedHeight: 79 + 45,
  },
  alerts: {
    loadsLater: 'alerts',
    title: 'Alerts',
    tabUnder: 'index1',
    backTo: 'index1',
    reservedHeight: 79 + 45,
    headerButton: {
      on: 'feedScreens',
      order: 1,
      label: 'Price alerts',
      image: 'alert_icon',
      id: 'alertsButton',
    },
  },
  // It asks the live rates' feed for its rates, and shows no tile: none of the rate screens.
  calculator: {
    loadsLater: 'calculator',
    title: 'Calculator',
    tabUnder: 'index1',
    backTo: 'index1',
    reservedHeight: 79 + 45,
    headerButton: {
      on: [
        'index1',
        'booking_desk_contact',
        'booking_desk_branches',
        'booking_desk_bank_details',
        'booking_desk_quick_call',
      ],
      order: 2,
      label: 'Price calculator',
      image: 'calculator_icon',
      id: 'calculatorButton',
    },
  },
  // Opened by the URL door only; no swipe reaches it, and its content fills the frame. Its
  // close comes from the live-close service, which no stored feed address names.
  chart: {
    loadsLater: 'chart',
    title: 'Chart',
    tabUnder: 'index1',
    backTo: 'index1',
    feeds: [],
    headerButton: { on: ['index1'], order: 0, label: 'Open the chart', image: 'chart_icon', id: 'chartButton' },
  },
} as const satisfies Readonly<Record<string, ScreenRecord>>;

type Table = typeof screenTable;

/** The closed set of the app's screens. */
export type ScreenId = keyof Table;

/** The screens that ask stored rate feeds, and so write the built-in settings when they open. */
export type FeedScreenId = {
  [K in ScreenId]: Table[K] extends { readonly feeds: readonly [FeedKey, ...FeedKey[]] } ? K : never;
}[ScreenId];

type InGroup<G> = { [K in ScreenId]: Table[K] extends { readonly group: G } ? K : never }[ScreenId];

/** The coin screens. */
export type CoinScreenId = InGroup<'coins'>;

/** The booking desk's screens. */
export type BookingScreenId = InGroup<'booking'>;

/** The screens that ask rate feeds every 500 ms. */
export type RateScreenId = {
  [K in ScreenId]: Table[K] extends { readonly feeds: readonly FeedKey[] } ? K : never;
}[ScreenId];

const records: ReadonlyArray<readonly [ScreenId, ScreenRecord]> = Object.entries(screenTable) as Array<
  [ScreenId, ScreenRecord]
>;

export const screenIds: readonly ScreenId[] = records.map(([id]) => id);

/** The chain that left and right swipes step along, in order; both of its ends are open. */
export const swipeChain: readonly ScreenId[] = records
  .filter(([, record]) => record.swipe !== undefined)
  .sort(([, a], [, b]) => (a.swipe ?? 0) - (b.swipe ?? 0))
  .map(([id]) => id);

/** The images the tab bar shows. */
export type TabIcon = {
  [K in ScreenId]: Table[K] extends { readonly tab: { readonly icon: infer I } } ? I : never;
}[ScreenId];

/** The tab bar's entries, in order. */
export const tabEntries: ReadonlyArray<TabEntry & { readonly icon: TabIcon; readonly target: ScreenId }> = records
  .flatMap(([id, record]) =>
    record.tab === undefined ? [] : [{ ...record.tab, icon: record.tab.icon as TabIcon, target: id }],
  )
  .sort((a, b) => a.order - b.order);

type HomeId = { [K in ScreenId]: Table[K] extends { readonly home: true } ? K : never }[ScreenId];

/** The home screen: the one record that says `home` (a unit test rules out none or two). */
export const homeScreen = records.find(([, record]) => record.home === true)?.[0] as HomeId;

/** The screens that ask stored rate feeds, in the table's order: those the price alerts are set on. */
export const feedScreenIds: readonly FeedScreenId[] = records.flatMap(([id, record]) =>
  (record.feeds?.length ?? 0) > 0 ? [id as FeedScreenId] : [],
);

/** Whether a header control shown `on` these screens stands on `screen`'s header. */
const standsOn = (on: HeaderButton['on'], screen: ScreenId) =>
  on === 'feedScreens' ? (feedScreenIds as readonly ScreenId[]).includes(screen) : on.includes(screen);

/** The controls that `screen`'s header shows for other screens, in order. */
export function headerButtons(screen: ScreenId): ReadonlyArray<HeaderButton & { readonly target: ScreenId }> {
  return records
    .flatMap(([id, record]) =>
      record.headerButton !== undefined && standsOn(record.headerButton.on, screen)
        ? [{ ...record.headerButton, target: id }]
        : [],
    )
    .sort((a, b) => a.order - b.order);
}

/** The coin button bar's buttons, in order. */
export const coinButtons: ReadonlyArray<CoinButton & { readonly target: ScreenId }> = records
  .flatMap(([id, record]) => (record.coinButton === undefined ? [] : [{ ...record.coinButton, target: id }]))
  .sort((a, b) => a.order - b.order);

/** The rate screens with the feeds each asks. */
export const rateScreens: ReadonlyArray<{ readonly id: RateScreenId; readonly feeds: readonly FeedKey[] }> =
  records.flatMap(([id, record]) =>
    record.feeds === undefined ? [] : [{ id: id as RateScreenId, feeds: record.feeds }],
  );

export function isScreenId(text: string): text is ScreenId {
  return Object.hasOwn(screenTable, text);
}

/** A screen's title in the language in use. */
export const titleOf = (id: ScreenId) => say((screenTable[id] as ScreenRecord).title as WordKey);
