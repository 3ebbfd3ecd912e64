import { coinEndpoints, type FeedEndpoints } from '../../app/endpoints';
import { writeBuiltInSettings } from '../../app/settings';
import goldCoinsButton from '../../assets/GoldCoinsButton.svg';
import silverCoinsButton from '../../assets/SilverCoinsButton.svg';
import type { RateFeed } from '../../feeds/rate-feed';
import { ratePollMs, ScreenClock } from '../../feeds/screen-clock';
import { el } from '../frame/dom';
import { buildFrame } from '../frame/frame';
import { type NavButton, navButton } from '../frame/nav-button';
import type { ScreenDeps, ScreenMount } from '../frame/navigator';
import { reservedHeight } from '../frame/reserved-height';
import type { Scope } from '../frame/scope';
import type { ScreenId } from '../frame/screen-id';
import { freshnessMark } from './freshness-mark';

type CoinScreenId = 'gold_coins' | 'silver_coins';

/** What a coin screen puts into the shared coin frame. */
export interface CoinScreenParts {
  /** The screen's feeds, asked every 500 ms in this order. */
  readonly feeds: readonly RateFeed[];
  /** The content of the scroll area. */
  readonly content: readonly HTMLElement[];
  /** The feeds whose answers tell how fresh the screen is; all of them where absent. */
  readonly counted?: () => readonly RateFeed[];
}

/**
 * A coin screen: its built-in settings written on opening, the coin button bar, the
 * feeds polled at the addresses the store holds when the screen starts (read again on
 * every refresh), and a tap on the logo for `refreshData`.
 */
export function coinScreen(
  screen: CoinScreenId,
  parts: (scope: Scope, deps: ScreenDeps, endpoints: () => FeedEndpoints | undefined) => CoinScreenParts,
): ScreenMount {
  return (root, scope, deps) => {
    const store = deps.platform.persistent;
    writeBuiltInSettings(store, screen, deps.config);
    let endpoints: FeedEndpoints | undefined;
    const { feeds, content, counted = () => feeds } = parts(scope, deps, () => endpoints);
    const clock = new ScreenClock(
      scope,
      () => {
        endpoints = coinEndpoints(store);
      },
      feeds.map((feed) => ({ poll: () => feed.send(), everyMs: ratePollMs, feed: true })),
    );
    buildFrame(root, scope, deps, {
      screen,
      reservedHeight: reservedHeight[screen],
      onLogoTap: () => clock.refresh(),
      status: freshnessMark(scope, deps.doc, counted),
      strips: [coinButtons(deps.doc, scope, deps.open)],
      content,
      backTo: 'index1',
    });
    clock.start();
  };
}

const buttons: readonly NavButton[] = [
  { target: 'gold_coins', label: 'Gold coins', image: goldCoinsButton, attributes: { id: 'GoldCoinsButton' } },
  { target: 'silver_coins', label: 'Silver coins', image: silverCoinsButton, attributes: { id: 'SilverCoinsButton' } },
];

/** The coin button bar: gold coins on the left, silver coins on the right, each opened afresh. */
function coinButtons(doc: Document, scope: Scope, open: (screen: ScreenId) => void): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'tblCoinsButtons' },
    buttons.map((button) => navButton(doc, scope, open, button)),
  );
}
