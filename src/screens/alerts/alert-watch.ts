import { storedEndpoints } from '../../app/endpoints';
import { type FeedKey, feedKeys, markedField } from '../../app/feed-table';
import { alertKeys } from '../../app/settings';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { fieldOf } from '../../feeds/rate-text';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { lastKnownPlace } from '../rates/kit/last-known-place';
import { isTile, type TileInstrument, tileInstrument } from '../rates/kit/rate-tile';
import { el } from '../shell/dom';
import { longPressEvent } from '../shell/gestures';
import { alertHint } from './alert-hint';
import type { AlertKit } from './alert-kit';

/** What a rate screen shows and asks for its customers' price alerts. */
export interface AlertWatch {
  /** Where the fired alerts' notices stand. */
  readonly strip: HTMLElement;
  /** The feeds the screen does not show, asked at the alerts' pace while an alert waits on them. */
  readonly away: readonly RateFeed[];
  /** Draws the notices afresh from the store. */
  redraw(): void;
  /** The feeds whose answers check the alerts: the screen's own, then those asked apart. */
  readonly feeds: readonly RateFeed[];
  /** Opens the form that sets an alert on the instrument `tile` shows of `feed`; `kept` hears a kept alert. */
  openForm(feed: FeedKey, tile: TileInstrument, kept?: () => void): void;
}

/** What a screen asks of its alerts beyond its own feeds and tiles. */
export interface AlertWatchOptions {
  /** Hears every check of a live answer. */
  readonly checked?: () => void;
  /** Asks apart every feed the screen does not show, also while no alert is kept: one may be set there. */
  readonly everyFeed?: boolean;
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

/** The keys that open a focused tile's alert form: those of a button, and the context-menu key. */
const formKeys: ReadonlySet<string> = new Set(['Enter', ' ', 'ContextMenu']);

/**
 * The price alerts of a rate screen: checked on every live answer of its feeds (never on
 * kept rates), and set by a long press on a tile of `areas`, or by Enter or the
 * context-menu key on a focused one. Their code loads only where
 * an alert is kept or being set, so that a screen without any loads none of it; the
 * answers that come while it loads are checked once it is there.
 */
export function watchAlerts(
  scope: Scope,
  deps: ScreenDeps,
  shown: readonly RateFeed[],
  areas: readonly RateArea[],
  { checked, everyFeed = false }: AlertWatchOptions = {},
): AlertWatch {
  const strip = el(deps.doc, 'div', { class: 'alert-strip' });
  const kept = () => (deps.platform.persistent.get(alertKeys.alerts) ?? '') !== '';
  // An alert set on this screen is on a feed it shows: only those kept before it opened wait elsewhere.
  const away = everyFeed || kept() ? awayFeeds(scope, deps, shown) : [];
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
  const usedHint = areas.length === 0 ? () => {} : alertHint(deps.doc, deps.platform.persistent, strip);
  const openForm = (feed: FeedKey, tile: TileInstrument, keptOne?: () => void) => {
    const lines = feeds.find((one) => one.key === feed)?.lastShownLines ?? [];
    const nth = lines.filter(
      (line) => line.index < tile.lineIndex && fieldOf(line.fields, 'name') === tile.lineName,
    ).length;
    usedHint();
    load().then(
      (loaded) => scope.run(() => loaded.openForm(feed, tile, nth, keptOne)),
      (error: unknown) => scope.report(error),
    );
  };
  for (const { element, feed: shownFeed } of areas) {
    const openFor = (target: EventTarget | null) => {
      const tile = target instanceof Element ? tileInstrument(target) : undefined;
      const feed = shownFeed.key;
      if (tile === undefined || feed === undefined || tile.lineName === '') return false;
      openForm(feed, tile);
      return true;
    };
    scope.listen(element, longPressEvent, (event: Event) => openFor(event.target));
    scope.listen(element, 'keydown', (event: KeyboardEvent) => {
      if (!formKeys.has(event.key) || event.repeat || !isTile(event.target)) return;
      if (openFor(event.target)) event.preventDefault();
    });
  }

  return { strip, feeds, openForm, redraw: () => kit?.redraw(), away };
}
