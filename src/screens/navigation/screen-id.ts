/** The chain that left and right swipes step along, in order; both of its ends are open. */
export const swipeRing = [
  'index1',
  'gold_coins',
  'silver_coins',
  'message',
  'booking_desk_contact',
  'booking_desk_branches',
  'booking_desk_bank_details',
  'booking_desk_quick_call',
  'AboutUs2',
] as const;

/** The closed set of the app's screens: the entry screen, the ring, and the chart, which no swipe reaches. */
export const screenIds = ['index', ...swipeRing, 'chart'] as const;

export type ScreenId = (typeof screenIds)[number];

/** What each screen is called: its heading for a screen reader, and the page's title. */
export const screenTitles: Readonly<Record<ScreenId, string>> = {
  index: 'Palvex Gold',
  index1: 'Live rates',
  gold_coins: 'Gold coins',
  silver_coins: 'Silver coins',
  message: 'Messages',
  booking_desk_contact: 'Booking desk: contact details',
  booking_desk_branches: 'Booking desk: branches',
  booking_desk_bank_details: 'Booking desk: bank details',
  booking_desk_quick_call: 'Booking desk: quick call',
  AboutUs2: 'About us',
  chart: 'Chart',
};

function isScreenId(text: string): text is ScreenId {
  return (screenIds as readonly string[]).includes(text);
}

/**
 * The screen a URL fragment opens (`#chart`, a door for development and tests): the named
 * screen, or the usual start `index` for an empty, unknown or malformed fragment.
 */
export function fragmentScreen(hash: string): ScreenId {
  let name: string;
  try {
    name = decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return 'index';
  }
  return isScreenId(name) ? name : 'index';
}
