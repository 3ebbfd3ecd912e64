import { alertKeys } from '../../app/settings';
import { say } from '../../app/words';
import { type PriceAlert, readAlerts, writeAlerts } from '../../feeds/price-alerts';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { el } from '../shell/dom';
import { noticeText } from './alert-text';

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
 * The notices of the alerts that fired and are not dismissed yet: each stands, with the
 * instrument, the price and the rate, on every screen that shows notices until its
 * dismiss button is tapped.
 */
export function alertNotices(scope: Scope, { doc, platform }: ScreenDeps, strip: HTMLElement): AlertNotices {
  const store = platform.persistent;
  const list = el(doc, 'div', { class: 'alert-notices' });
  const spoken = el(doc, 'div', { class: 'visually-hidden', role: 'status', 'aria-live': 'polite' });
  strip.replaceChildren(list, spoken);
  const dismiss = (id: number) => {
    writeAlerts(
      store,
      readAlerts(store).map(({ notice, ...alert }) => (alert.id === id ? alert : { ...alert, notice })),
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
      list.replaceChildren(...fired.map((alert) => notice(alert)));
    }
    if (said !== undefined) spoken.textContent = said;
  };
  const notice = (alert: PriceAlert & { notice: string }) => {
    const button = el(
      doc,
      'button',
      {
        type: 'button',
        class: 'alert-dismiss',
        'data-alert': String(alert.id),
        'aria-label': say('Dismiss this alert'),
      },
      ['×'],
    );
    return el(doc, 'div', { class: 'alert-notice' }, [
      el(doc, 'span', { class: 'alert-notice-text' }, [noticeText(alert, alert.notice)]),
      button,
    ]);
  };
  // One listener for every notice's dismiss button, however often the notices are drawn.
  scope.listen(list, 'click', (event: Event) => {
    const id = clickedAlert(event, '.alert-dismiss');
    if (id !== undefined) dismiss(id);
  });
  show();
  return { show };
}
