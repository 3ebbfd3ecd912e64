import { type FeedKey, feedKeys } from '../../app/feed-table';
import { alertKeys } from '../../app/settings';
import { ratePollMs, type ScheduledRequest } from '../../feeds/poll-schedule';
import type { MarkedLine } from '../../feeds/process-answer';
import type { RateFeed } from '../../feeds/rate-feed';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { tileInstrument } from '../rates/rate-tile';
import { el } from '../shell/dom';
import { longPressEvent } from '../shell/gestures';
import type { AlertKit } from './alert-kit';

/** While an alert waits and nobody sees the app, its feed is asked this often. */
export const hiddenAlertPollMs = 30_000;

/** What a rate screen shows and asks for its customers' price alerts. */
export interface AlertWatch {
  /** Where the fired alerts' notices stand. */
  readonly strip: HTMLElement;
  /** The 500 ms request of one of the screen's feeds, asked slowly while hidden where an alert on it waits. */
  request(feed: RateFeed): ScheduledRequest;
}

const isFeedKey = (text: string | null): text is FeedKey => feedKeys.includes(text as FeedKey);

/**
 * The price alerts of a rate screen: checked on every live answer of its feeds (never on
 * kept rates), and set by a long press on a tile of `areas`. Their code loads only where
 * an alert is kept or being set, so that a screen without any loads none of it; the
 * answers that come while it loads are checked once it is there.
 */
export function watchAlerts(
  scope: Scope,
  deps: ScreenDeps,
  feeds: readonly RateFeed[],
  areas: readonly HTMLElement[],
): AlertWatch {
  const strip = el(deps.doc, 'div', { class: 'alert-strip' });
  let kit: AlertKit | undefined;
  let loading: Promise<AlertKit> | undefined;
  /** The latest live answer of each feed, while the kit loads. */
  const waiting = new Map<FeedKey, readonly MarkedLine[]>();
  const load = () => {
    loading ??= import('./alert-kit').then((module) => {
      const loaded = module.alertKit(scope, deps, strip);
      kit = loaded;
      for (const [feed, lines] of waiting) scope.run(() => loaded.check(feed, lines));
      waiting.clear();
      return loaded;
    });
    return loading;
  };
  const kept = () => (deps.platform.persistent.get(alertKeys.alerts) ?? '') !== '';
  if (kept()) load().catch((error: unknown) => scope.report(error));

  for (const feed of feeds) {
    const key = feed.key;
    if (key === undefined) continue;
    feed.whenLive((lines) => {
      if (kit !== undefined) kit.check(key, lines);
      else if (loading !== undefined) waiting.set(key, lines);
    });
  }
  for (const area of areas) {
    scope.listen(area, longPressEvent, (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const tile = target === null ? undefined : tileInstrument(target);
      const feed = target?.closest('[data-feed]')?.getAttribute('data-feed') ?? null;
      if (tile === undefined || !isFeedKey(feed) || tile.lineName === '') return;
      load().then(
        (loaded) => scope.run(() => loaded.openForm(feed, tile)),
        (error: unknown) => scope.report(error),
      );
    });
  }

  return {
    strip,
    request: (feed) => ({
      send: (urgent) => feed.send(urgent),
      everyMs: ratePollMs,
      sentOnRefresh: true,
      hiddenEveryMs: () => (kit?.waitsOn(feed.key) === true ? hiddenAlertPollMs : undefined),
    }),
  };
}
