import type { ScreenId } from './screen-id';

/** The chain that left and right swipes step along; both of its ends are open. */
const ring: readonly ScreenId[] = [
  'index1',
  'gold_coins',
  'silver_coins',
  'message',
  'booking_desk_contact',
  'booking_desk_branches',
  'booking_desk_bank_details',
  'booking_desk_quick_call',
  'AboutUs2',
];

export interface SwipeTargets {
  /** Opened by a left swipe: the next screen of the chain. */
  readonly left: ScreenId | undefined;
  /** Opened by a right swipe: the previous screen. */
  readonly right: ScreenId | undefined;
}

/** Where swipes lead from `screen`; `undefined` at an open end or off the chain. */
export function swipeTargets(screen: ScreenId): SwipeTargets {
  const at = ring.indexOf(screen);
  if (at < 0) return { left: undefined, right: undefined };
  return { left: ring[at + 1], right: at > 0 ? ring[at - 1] : undefined };
}
