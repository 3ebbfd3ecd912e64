import { type FeedKey, feedKeys } from '../../app/feed-table';
import { say } from '../../app/words';
import { ratePollMs, type ScheduledRequest } from '../../feeds/poll-schedule';
import { alertKeys, checkAlerts, type PriceAlert, readAlerts, writeAlerts } from '../../feeds/price-alerts';
import type { RateFeed } from '../../feeds/rate-feed';
import type { Scope } from '../../lifetime/scope';
import type { Disposable } from '../../platform/platform';
import type { ScreenDeps } from '../navigation/navigator';
import { tileInstrument } from '../rates/rate-tile';
import { longPressEvent } from '../shell/gestures';
import { openAlertForm } from './alert-form';
import { type AlertNotices, alertNotices } from './alert-notices';
import { firedText, noticeText } from './alert-text';

/** While an alert waits and nobody sees the app, its feed is asked this often. */
export const hiddenAlertPollMs = 30_000;

/** What a rate screen shows and asks for its customers' price alerts. */
export interface AlertWatch {
  readonly notices: AlertNotices;
  /** The 500 ms request of one of the screen's feeds, asked slowly while hidden where an alert on it waits. */
  request(feed: RateFeed): ScheduledRequest;
}

const isFeedKey = (text: string | null): text is FeedKey => feedKeys.includes(text as FeedKey);

/**
 * Checks the alerts of the screen's feeds on every live answer (never on kept rates), and
 * signals each that fires: its notice, said once by a polite live region, a short
 * vibration, and a system notification while nobody can see the app. A long press on a
 * tile of `areas` opens the form that sets an alert on its instrument.
 */
export function watchAlerts(
  scope: Scope,
  deps: ScreenDeps,
  feeds: readonly RateFeed[],
  areas: readonly HTMLElement[],
): AlertWatch {
  const { platform } = deps;
  const store = platform.persistent;
  const notices = alertNotices(scope, deps);
  let checkedAt: number | undefined;
  const writeCheckedAt = () => {
    if (checkedAt !== undefined) store.set(alertKeys.checkedAt, String(checkedAt));
    checkedAt = undefined;
  };
  // The time of the last check is written when it matters: when the app hides, and when the screen ends.
  scope.onEnd(writeCheckedAt);
  scope.add(platform.visibility.onChange((hidden) => (hidden ? writeCheckedAt() : undefined)));

  const signal = (alert: PriceAlert, rate: string) => {
    const text = firedText(alert, rate);
    notices.show(noticeText(alert, rate));
    platform.alerting.vibrate().catch((error: unknown) => scope.report(error));
    if (platform.visibility.hidden()) {
      platform.alerting.notify(alert.id, say('Price alert'), text).catch((error: unknown) => scope.report(error));
    }
  };
  for (const feed of feeds) {
    const key = feed.key;
    if (key === undefined) continue;
    feed.whenLive((lines) => {
      const alerts = readAlerts(store);
      if (!alerts.some((alert) => alert.feed === key)) return;
      const check = checkAlerts(alerts, key, lines, scope.currentTime());
      checkedAt = scope.currentTime();
      if (check.changed) writeAlerts(store, check.alerts);
      for (const { alert, rate } of check.fired) signal(alert, rate);
      if (check.fired.length === 0 && check.changed) notices.show();
    });
  }

  const form = scope.slot<Disposable>();
  for (const area of areas) {
    scope.listen(area, longPressEvent, (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const tile = target === null ? undefined : tileInstrument(target);
      const feed = target?.closest('[data-feed]')?.getAttribute('data-feed') ?? null;
      if (tile === undefined || !isFeedKey(feed) || tile.lineName === '') return;
      openAlertForm(
        scope,
        form,
        deps,
        { feed, name: tile.lineName, rate: tile.rateField, label: tile.name },
        tile.rate,
      );
    });
  }

  return {
    notices,
    request: (feed) => ({
      send: (urgent) => feed.send(urgent),
      everyMs: ratePollMs,
      sentOnRefresh: true,
      hiddenEveryMs: () => (readAlerts(store).some((alert) => alert.feed === feed.key) ? hiddenAlertPollMs : undefined),
    }),
  };
}
