import { type FeedEndpoints, storedEndpoints } from '../../../app/endpoints';
import type { FeedKey } from '../../../app/feed-table';
import {
  coinButtons,
  type FeedScreenId,
  type ScreenId,
  type ScreenRecord,
  screenTable,
} from '../../../app/screen-table';
import { writeBuiltInSettings } from '../../../app/settings';
import { say, type WordKey } from '../../../app/words';
import type { AnswerGroup } from '../../../feeds/answer-group';
import type { ScheduledRequest } from '../../../feeds/poll-schedule';
import type { FeedLayout } from '../../../feeds/process-answer';
import { type FeedRender, RateFeed } from '../../../feeds/rate-feed';
import type { Scope } from '../../../lifetime/scope';
import { type RateArea, watchAlerts } from '../../alerts/alert-watch';
import type { ScreenDeps, ScreenMount } from '../../navigation/navigator';
import { swipeTargets } from '../../navigation/swipe-chain';
import { el } from '../../shell/dom';
import { bindGestures } from '../../shell/gestures';
import { navButton } from '../../shell/nav-button';
import { requestingScreen } from '../../shell/requesting-screen';
import { freshnessMark } from './freshness-mark';
import { lastKnownPlace } from './last-known-place';
import { ScreenTiles } from './rate-tile';
import { shareButton } from './share-button';

/** How one feed of a rate screen is read and drawn. */
interface RateFeedPlan {
  readonly layout: FeedLayout;
  readonly render: FeedRender;
  /** What a customer calls its rates beside the screen's other feeds ("999"). */
  readonly label?: string;
  /** The feeds asked with it, whose answers are drawn in one frame. */
  readonly group?: AnswerGroup;
  /** Whether it is asked at all now (a location may have no such feed); always where absent. */
  readonly asked?: () => boolean;
}

/** What the builder hands a rate screen's declaration. */
export interface RateScreenKit {
  readonly scope: Scope;
  readonly deps: ScreenDeps;
  /**
   * A feed of the screen, asked every 500 ms while it is shown at the address the store
   * holds when the screen starts (read again at every refresh), its last answer kept for
   * the next run. Feeds are asked in the order they are made.
   */
  feed(key: FeedKey, plan: RateFeedPlan): RateFeed;
  /** The screen's tiles, of any look: the freshness mark says they are delayed once they are. */
  readonly tiles: ScreenTiles;
  /** Lets the scroll area take the content's new height. */
  remeasure(): void;
}

/** What a rate screen declares of its own; the builder wires the rest. */
export interface RateScreenParts {
  /** The areas that hold tiles, each with its feed: a long press on a tile sets an alert on it. */
  readonly areas: readonly RateArea[];
  /** The scroll area's content: the areas, or what holds them. */
  readonly content: readonly HTMLElement[];
  /** The area that says "Connecting…" before the first answer. */
  readonly noticeArea: HTMLElement;
  /** The instruments shown, in order, one line each as shared. */
  readonly shared: () => readonly string[];
  /** The feeds whose answers tell how fresh the screen is; all of them where absent. */
  readonly counted?: () => readonly RateFeed[];
  /** Strips of its own, under the alerts' notices (and the coin buttons) and over the delay line. */
  readonly strips?: readonly HTMLElement[];
  /** Requests beside those of its feeds, sent after them. */
  readonly requests?: readonly ScheduledRequest[];
  /** What a refresh resets beside asking again. */
  readonly resetRows?: () => void;
  readonly onStarTap?: () => void;
  /** Runs once the screen is on the page, before its kept rates are shown. */
  readonly whenReady?: () => void;
}

/**
 * A rate screen: its built-in settings written on opening, its feeds asked and kept, the
 * freshness mark, the alerts checked on every live answer and set by a long press on a
 * tile (on a screen that takes no swipes too), the share control, the coin button bar on
 * a coin screen, and the refresh on the logo.
 */
export function rateScreen(screen: FeedScreenId, declare: (kit: RateScreenKit) => RateScreenParts): ScreenMount {
  return requestingScreen(screen, ({ scope, deps, remeasure }) => {
    const { platform, config, doc } = deps;
    const store = platform.persistent;
    writeBuiltInSettings(store, screen, config);
    let endpoints: FeedEndpoints | undefined;
    const feeds: RateFeed[] = [];
    const tiles = new ScreenTiles(doc);
    const feed = (key: FeedKey, plan: RateFeedPlan) => {
      const asked = plan.asked ?? (() => true);
      const made = new RateFeed(
        scope,
        () => (asked() ? endpoints?.[key] : undefined),
        plan.layout,
        plan.render,
        lastKnownPlace(platform, key, plan.label),
        plan.group,
      );
      feeds.push(made);
      return made;
    };
    const parts = declare({ scope, deps, feed, tiles, remeasure });
    const counted = parts.counted ?? (() => feeds);
    const freshness = freshnessMark(scope, deps, counted, { notice: parts.noticeArea, tiles });
    const alerts = watchAlerts(scope, deps, feeds, parts.areas);
    const swipes = swipeTargets(screen);
    // The frame follows touches only where they swipe: the areas follow them for the long press.
    if (swipes.left === undefined && swipes.right === undefined) {
      for (const area of parts.areas) bindGestures(scope, area.element, { left() {}, right() {} });
    }
    const { group }: ScreenRecord = screenTable[screen];
    let shownOn: HTMLElement | undefined;
    return {
      beforeRequests: () => {
        endpoints = storedEndpoints(store);
      },
      requests: [
        ...feeds.map((one) => one.poll('shown')),
        ...(parts.requests ?? []),
        ...alerts.away.map((one) => one.poll('alerts')),
      ],
      status: freshness.mark,
      strips: [
        alerts.strip,
        ...(group === 'coins' ? [coinButtonBar(doc, scope, deps.open)] : []),
        ...(parts.strips ?? []),
        freshness.delayLine,
      ],
      content: parts.content,
      logo: 'refresh',
      resetRows: parts.resetRows,
      onStarTap: parts.onStarTap,
      actions: [shareButton(scope, deps, screen, freshness, parts.shared, () => shownOn)],
      whenReady: (shown) => {
        shownOn = shown;
        freshness.placedOn(shown);
        parts.whenReady?.();
        for (const one of feeds) one.showLastKnown();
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
