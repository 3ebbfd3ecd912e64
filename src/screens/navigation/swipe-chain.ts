import { type ScreenId, swipeChain } from '../../app/screen-table';

export interface SwipeTargets {
  /** Opened by a left swipe: the next screen of the chain. */
  readonly left: ScreenId | undefined;
  /** Opened by a right swipe: the previous screen. */
  readonly right: ScreenId | undefined;
}

/** Where swipes lead from `screen`; `undefined` at an open end or off the chain. */
export function swipeTargets(screen: ScreenId): SwipeTargets {
  const at = swipeChain.indexOf(screen);
  if (at < 0) return { left: undefined, right: undefined };
  return { left: swipeChain[at + 1], right: at > 0 ? swipeChain[at - 1] : undefined };
}
