import { alertTag } from '../../app/alert-tag';
import type { FeedKey } from '../../app/feed-table';
import { alertKeys } from '../../app/settings';
import { say } from '../../app/words';
import { checkAlerts, type PriceAlert, readAlerts, writeAlerts } from '../../feeds/price-alerts';
import type { MarkedLine } from '../../feeds/process-answer';
import { relayIdentity } from '../../feeds/relayed-alerts';
import type { Scope } from '../../lifetime/scope';
import type { Disposable } from '../../platform/platform';
import type { ScreenDeps } from '../navigation/navigator';
import type { TileInstrument } from '../rates/kit/rate-tile';
import { openAlertForm } from './alert-form';
import { alertNotices } from './alert-notices';
import { firedText, noticeText } from './alert-text';
import './alerts.css';

/** What a rate screen does for its price alerts, once any is kept or being set. */
export interface AlertKit {
  /** Checks the alerts of `feed` against one of its live answers. */
  check(feed: FeedKey, lines: readonly MarkedLine[]): void;
  /** Opens the form that sets an alert on the instrument of a tile, the `nth` line of its name; `kept` hears it kept. */
  openForm(feed: FeedKey, tile: TileInstrument, nth: number, kept?: () => void): void;
  /** Whether an alert on `feed` waits. */
  waitsOn(feed: FeedKey | undefined): boolean;
  /** Draws the notices afresh from the store (an alert was deleted). */
  redraw(): void;
}

/**
 * The alerts of a rate screen: each live answer checks those of its feed, and each that
 * fires is signalled: its notice in `strip`, said once by a polite live region, a short
 * vibration, and a system notification while nobody can see the app.
 */
export function alertKit(scope: Scope, deps: ScreenDeps, strip: HTMLElement, checked?: () => void): AlertKit {
  const { platform } = deps;
  const store = platform.persistent;
  const notices = alertNotices(scope, deps, strip);
  let checkedAt: number | undefined;
  const writeCheckedAt = () => {
    if (checkedAt !== undefined) store.set(alertKeys.checkedAt, String(checkedAt));
    checkedAt = undefined;
  };
  // The time of the last check is written when it matters: when the app hides, and when the screen ends.
  scope.onEnd(writeCheckedAt);
  scope.add(platform.visibility.onChange((hidden) => (hidden ? writeCheckedAt() : undefined)));

  const signal = (alert: PriceAlert, rate: string) => {
    notices.show(noticeText(alert, rate));
    platform.alerting.vibrate().catch((error: unknown) => scope.report(error));
    if (platform.visibility.hidden()) {
      platform.alerting
        .notify(alert.id, say('Price alert'), firedText(alert, rate), alertTag(relayIdentity(alert)))
        .catch((error: unknown) => scope.report(error));
    }
  };
  const form = scope.slot<Disposable>();
  return {
    check(feed, lines) {
      const alerts = readAlerts(store);
      if (!alerts.some((alert) => alert.feed === feed)) return;
      const check = checkAlerts(alerts, feed, lines, scope.currentTime());
      checkedAt = scope.currentTime();
      if (check.changed) writeAlerts(store, check.alerts);
      for (const { alert, rate } of check.fired) signal(alert, rate);
      if (check.fired.length === 0 && check.changed) notices.show();
      checked?.();
    },
    openForm(feed, tile, nth, kept) {
      openAlertForm(
        scope,
        form,
        deps,
        { feed, name: tile.lineName, nth, rate: tile.rateField, label: tile.name },
        tile.rate,
        kept,
      );
    },
    waitsOn: (feed) => readAlerts(store).some((alert) => alert.feed === feed),
    redraw: () => notices.show(),
  };
}
