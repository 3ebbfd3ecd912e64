import { storedEndpoints } from '../../app/endpoints';
import { type FeedKey, feedKeys, markedField } from '../../app/feed-table';
import { alertKeys } from '../../app/settings';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { fieldOf } from '../../feeds/rate-text';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { lastKnownPlace } from '../rates/kit/last-known-place';
import { tileInstrument } from '../rates/kit/rate-tile';
import { el } from '../shell/dom';
import { longPressEvent } from '../shell/gestures';
import type { AlertKit } from './alert-kit';

/** What a rate screen shows and asks for its customers' price alerts. */
export interface AlertWatch {
  /** Where the fired alerts' notices stand. */
  readonly strip: HTMLElement;
  /** The feeds the screen does not show, asked at the alerts' pace while an alert waits on them. */
  readonly away: readonly RateFeed[];
  /** Draws the notices afresh from the store. */
  redraw(): void;
}

/**
 * A feed for each one the screen does not show, drawn nowhere: its answers check the
 * alerts (and are kept as its screen keeps them), so that an alert fires wherever the
 * customer is. Each is asked at the address the store holds at the time.
 */
function awayFeeds(scope: Scope, deps: ScreenDeps, shown: readonly RateFeed[]): RateFeed[] {
  const store = deps.platform.persistent;
  return feedKeys
    .filter((key) => !shown.some((feed) => feed.key === key))
    .map(
      (key) =>
        new RateFeed(
          scope,
          () => storedEndpoints(store)[key],
          { lines: everyLine, rate: markedField(key) },
          (lines) => lines?.length ?? 0,
          lastKnownPlace(deps.platform, key),
        ),
    );
}

/** A rate area and the feed whose tiles it holds: a long press on one sets an alert on that feed. */
export interface RateArea {
  readonly element: HTMLElement;
  readonly feed: RateFeed;
}

/**
 * The price alerts of a rate screen: checked on every live answer of its feeds (never on
 * kept rates), and set by a long press on a tile of `areas`. Their code loads only where
 * an alert is kept or being set, so that a screen without any loads none of it; the
 * answers that come while it loads are checked once it is there.
 */
export function watchAlerts(
  scope: Scope,
  deps: ScreenDeps,
  shown: readonly RateFeed[],
  areas: readonly RateArea[],
  checked?: () => void,
): AlertWatch {
  const strip = el(deps.doc, 'div', { class: 'alert-strip' });
  const kept = () => (deps.platform.persistent.get(alertKeys.alerts) ?? '') !== '';
  // An alert set on this screen is on a feed it shows: only those kept before it opened wait elsewhere.
  const away = kept() ? awayFeeds(scope, deps, shown) : [];
  const feeds = [...shown, ...away];
  let kit: AlertKit | undefined;
  let loading: Promise<AlertKit> | undefined;
  /** The latest live answer of each feed, while the kit loads. */
  const waiting = new Map<FeedKey, readonly MarkedLine[]>();
  const load = () => {
    loading ??= import('./alert-kit').then((module) => {
      const loaded = module.alertKit(scope, deps, strip, checked);
      kit = loaded;
      for (const [feed, lines] of waiting) scope.run(() => loaded.check(feed, lines));
      waiting.clear();
      return loaded;
    });
    return loading;
  };
  if (kept()) load().catch((error: unknown) => scope.report(error));

  for (const feed of feeds) {
    const key = feed.key;
    if (key === undefined) continue;
    feed.wantedWhile(() => kit?.waitsOn(key) === true);
    feed.whenLive((lines) => {
      if (kit !== undefined) kit.check(key, lines);
      else if (loading !== undefined) waiting.set(key, lines);
    });
  }
  for (const { element, feed: shownFeed } of areas) {
    scope.listen(element, longPressEvent, (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const tile = target === null ? undefined : tileInstrument(target);
      const feed = shownFeed.key;
      if (tile === undefined || feed === undefined || tile.lineName === '') return;
      const lines = shownFeed.lastShownLines;
      const nth = lines.filter(
        (line) => line.index < tile.lineIndex && fieldOf(line.fields, 'name') === tile.lineName,
      ).length;
      load().then(
        (loaded) => scope.run(() => loaded.openForm(feed, tile, nth)),
        (error: unknown) => scope.report(error),
      );
    });
  }

  return { strip, redraw: () => kit?.redraw(), away };
}
