import { type FeedEndpoints, storedEndpoints } from '../../../app/endpoints';
import { type CoinScreenId, coinButtons, type ScreenId } from '../../../app/screen-table';
import { writeBuiltInSettings } from '../../../app/settings';
import { say, type WordKey } from '../../../app/words';
import type { RateFeed } from '../../../feeds/rate-feed';
import type { Scope } from '../../../lifetime/scope';
import { watchAlerts } from '../../alerts/alert-watch';
import type { ScreenDeps, ScreenMount } from '../../navigation/navigator';
import { el } from '../../shell/dom';
import { navButton } from '../../shell/nav-button';
import { requestingScreen } from '../../shell/requesting-screen';
import { freshnessMark } from '../kit/freshness-mark';
import { shareButton } from '../kit/share-button';

/** What a coin screen puts into the shared coin frame. */
export interface CoinScreenParts {
  /** The screen's feeds, asked every 500 ms in this order. */
  readonly feeds: readonly RateFeed[];
  /** The content of the scroll area. */
  readonly content: readonly HTMLElement[];
  /** The feeds whose answers tell how fresh the screen is; all of them where absent. */
  readonly counted?: () => readonly RateFeed[];
  /** The rate area that says so before the first answer. */
  readonly noticeArea: HTMLElement;
  /** The coins shown, in order, one line each with their rates as shown. */
  readonly shared: () => readonly string[];
}

/**
 * A coin screen: its built-in settings written on opening, the coin button bar, and the
 * feeds polled at the addresses the store holds when the screen starts (read again on
 * every refresh).
 */
export function coinScreen(
  screen: CoinScreenId,
  parts: (scope: Scope, deps: ScreenDeps, endpoints: () => FeedEndpoints | undefined) => CoinScreenParts,
): ScreenMount {
  return requestingScreen(screen, ({ scope, deps }) => {
    const store = deps.platform.persistent;
    writeBuiltInSettings(store, screen, deps.config);
    let endpoints: FeedEndpoints | undefined;
    const { feeds, content, counted = () => feeds, noticeArea, shared } = parts(scope, deps, () => endpoints);
    const freshness = freshnessMark(scope, deps, counted, { notice: noticeArea, rates: content });
    const alerts = watchAlerts(scope, deps, feeds, content);
    return {
      beforeRequests: () => {
        endpoints = storedEndpoints(store);
      },
      requests: [...feeds.map((feed) => alerts.request(feed)), ...alerts.away],
      status: freshness.mark,
      strips: [alerts.strip, coinButtonBar(deps.doc, scope, deps.open), freshness.delayLine],
      actions: [shareButton(scope, deps, screen, freshness, shared)],
      content,
      logo: 'refresh',
      whenReady: () => {
        for (const feed of feeds) feed.showLastKnown();
      },
    };
  });
}

/** The coin button bar: the screen table's coin buttons in their order (gold coins, then silver coins), each opened afresh. */
function coinButtonBar(doc: Document, scope: Scope, open: (screen: ScreenId) => void): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'tblCoinsButtons' },
    coinButtons.map(({ target, label, caption, image }) =>
      navButton(doc, scope, open, {
        target,
        label: say(label as WordKey),
        caption: say(caption as WordKey),
        image,
        attributes: { id: image },
      }),
    ),
  );
}
