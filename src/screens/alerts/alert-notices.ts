import { alertKeys } from '../../app/settings';
import { say } from '../../app/words';
import { type PriceAlert, readAlerts, writeAlerts } from '../../feeds/price-alerts';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { el } from '../shell/dom';
import { alertCondition, noticeText } from './alert-text';

/** The alert whose button (of `selector`) a click landed on, by the id the button carries; `undefined` for any other click. */
export function clickedAlert(event: Event, selector: string): number | undefined {
  const button = event.target instanceof Element ? event.target.closest(selector) : null;
  const id = Number(button?.getAttribute('data-alert'));
  return button !== null && Number.isSafeInteger(id) ? id : undefined;
}

/** The fired alerts' notices of a screen, and what tells it that the alerts changed. */
export interface AlertNotices {
  /** Redraws the notices from the store; says `spoken` once, where given. */
  show(spoken?: string): void;
}

/**
 * The notices of the alerts that fired and are not dismissed yet, drawn as one: the
 * newest, with the instrument, the price and the rate, and how many more stand ("and 12
 * more"), so that however many fire the rates stay in sight. One tap dismisses them all;
 * the Alerts screen lists every one.
 */
export function alertNotices(scope: Scope, { doc, platform }: ScreenDeps, strip: HTMLElement): AlertNotices {
  const store = platform.persistent;
  const list = el(doc, 'div', { class: 'alert-notices' });
  const spoken = el(doc, 'div', { class: 'visually-hidden', role: 'status', 'aria-live': 'polite' });
  strip.append(list, spoken);
  const dismissAll = () => {
    writeAlerts(
      store,
      readAlerts(store).map(({ notice: _, ...alert }) => alert),
    );
    show();
  };
  let drawn = '';
  const show = (said?: string) => {
    const raw = store.get(alertKeys.alerts) ?? '';
    if (raw !== drawn) {
      drawn = raw;
      const fired = readAlerts(store).filter(
        (alert): alert is PriceAlert & { notice: string } => alert.notice !== undefined,
      );
      // The newest is the last to fire; of two at once, the later in the list.
      const newest = fired.reduce<(typeof fired)[number] | undefined>(
        (latest, alert) => (latest === undefined || (alert.firedAt ?? 0) >= (latest.firedAt ?? 0) ? alert : latest),
        undefined,
      );
      list.replaceChildren(...(newest === undefined ? [] : [notice(newest, fired.length - 1)]));
    }
    if (said !== undefined) spoken.textContent = said;
  };
  const notice = (alert: PriceAlert & { notice: string }, more: number) => {
    const button = el(
      doc,
      'button',
      {
        type: 'button',
        class: 'alert-dismiss',
        // The button names the alert it closes the notice of, never "dismiss": the alert itself stays.
        'aria-label':
          more === 0
            ? say('Close the notice of the alert {condition}', { condition: alertCondition(alert) })
            : say('Close the notices of the alert {condition} and {count} more', {
                condition: alertCondition(alert),
                count: more,
              }),
      },
      ['×'],
    );
    return el(doc, 'div', { class: 'alert-notice' }, [
      el(doc, 'span', { class: 'alert-notice-text' }, [noticeText(alert, alert.notice)]),
      ...(more === 0
        ? []
        : [el(doc, 'span', { class: 'alert-notice-more' }, [say('and {count} more', { count: more })])]),
      button,
    ]);
  };
  // One listener for the dismiss button, however often the notice is drawn.
  scope.listen(list, 'click', (event: Event) => {
    if (event.target instanceof Element && event.target.closest('.alert-dismiss') !== null) dismissAll();
  });
  show();
  return { show };
}
