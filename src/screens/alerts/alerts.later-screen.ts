import './alerts.css';
import { content } from '../../app/content';
import { feedScreenIds, titleOf } from '../../app/screen-table';
import { alertKeys } from '../../app/settings';
import { say, type WordKey } from '../../app/words';
import { type PriceAlert, readAlerts, writeAlerts } from '../../feeds/price-alerts';
import { relayConfirmed } from '../../feeds/relayed-alerts';
import type { NoticePermission } from '../../platform/platform';
import type { ScreenMount, ScreenRegistry } from '../navigation/navigator';
import { clockTime } from '../rates/kit/freshness-mark';
import { el } from '../shell/dom';
import { buildFrame } from '../shell/frame';
import { clickedAlert } from './alert-notices';
import { alertPicker } from './alert-picker';
import { alertCondition } from './alert-text';
import { watchAlerts } from './alert-watch';
import { askAway } from './alerts-away';

/**
 * What the screen says of when alerts are checked, and when they were last: that they
 * reach the customer with the app closed only once the relay confirmed the list as it stands.
 */
export function checkedLine(checkedAt: number | undefined, relayed = false): string {
  if (relayed)
    return checkedAt === undefined
      ? say('Alerts reach you when the app is closed.')
      : say('Alerts reach you when the app is closed. Last checked {time}.', { time: clockTime(checkedAt) });
  return checkedAt === undefined
    ? say('Alerts are checked while the app is open.')
    : say('Alerts are checked while the app is open. Last checked {time}.', { time: clockTime(checkedAt) });
}

/** What the screen says where the customer turned notifications off. */
export const refusedNotices: WordKey =
  'Notifications are off for this app, so an alert shows only on its screen. You can allow them in the phone’s settings.';

/** A stored time of a real date; the 1e308 of another build is none. */
function storedTime(text: string | undefined): number | undefined {
  const at = Number(text);
  return text !== undefined && /^\d{1,16}$/.test(text) && at <= 8.64e15 ? at : undefined;
}

/** An alert's state: its line gone from the rates, waiting, when it fired last, and whether it waits again since. */
const stateOf = (alert: PriceAlert) => {
  if (alert.missing) return say('not in the rates now');
  if (alert.firedAt === undefined) return say('waiting');
  const time = { time: clockTime(alert.firedAt).slice(0, 5) };
  return alert.armed ? say('fired at {time}, waiting again', time) : say('fired at {time}', time);
};

/**
 * The Alerts screen `alerts`: the kept alerts with their instrument, condition, price and
 * state, each with its delete button; when they are checked and were last; where the
 * customer refused notifications, that they did; a button that sets one on an instrument
 * picked from a rate screen, and how to set one from the rates.
 */
const mountAlerts: ScreenMount = (root, scope, deps) => {
  const { doc, platform } = deps;
  const store = platform.persistent;
  let checkedAt = storedTime(store.get(alertKeys.checkedAt));
  const checked = el(doc, 'p', { class: 'alert-checked' });
  const sayChecked = () => {
    checked.textContent = checkedLine(checkedAt, relayConfirmed(store));
  };
  // The screen checks every feed with a waiting alert itself, and says when it did.
  const alerts = watchAlerts(scope, deps, [], [], {
    checked: () => {
      checkedAt = scope.currentTime();
      draw();
    },
    everyFeed: true,
  });
  askAway(scope, deps, alerts);
  const add = el(doc, 'button', { type: 'button', class: 'alert-add' }, [say('Add an alert')]);
  scope.listen(
    add,
    'click',
    alertPicker(scope, deps, alerts, () => draw()),
  );
  const permission = el(doc, 'p', { class: 'alert-permission', hidden: '' });
  const list = el(doc, 'ul', { class: 'alert-list' });
  const draw = () => {
    sayChecked();
    const alerts = readAlerts(store);
    list.replaceChildren(
      ...(alerts.length === 0
        ? [el(doc, 'li', { class: 'alert-empty' }, [say('No alerts yet.')])]
        : alerts.map((alert) =>
            el(doc, 'li', { class: 'alert-entry' }, [
              el(doc, 'span', { class: 'alert-condition' }, [alertCondition(alert)]),
              el(doc, 'span', { class: 'alert-state' }, [stateOf(alert)]),
              el(
                doc,
                'button',
                {
                  type: 'button',
                  class: 'alert-delete',
                  'data-alert': String(alert.id),
                  'aria-label': say('Delete the alert {condition}', { condition: alertCondition(alert) }),
                },
                [say('Delete')],
              ),
            ]),
          )),
    );
  };
  scope.listen(list, 'click', (event: Event) => {
    const id = clickedAlert(event, '.alert-delete');
    if (id === undefined) return;
    writeAlerts(
      store,
      readAlerts(store).filter((alert) => alert.id !== id),
    );
    draw();
    alerts.redraw();
  });
  draw();
  const said = (answer: NoticePermission) => {
    permission.hidden = answer !== 'denied' || readAlerts(store).length === 0;
    permission.textContent = say(refusedNotices);
  };
  platform.alerting.permission().then(
    (answer) => scope.run(() => said(answer)),
    (error: unknown) => scope.report(error),
  );
  buildFrame(root, scope, deps, {
    screen: 'alerts',
    strips: [alerts.strip],
    content: [
      el(doc, 'div', { class: 'info-page alerts-page' }, [
        el(doc, 'h2', {}, [say('Price alerts')]),
        checked,
        el(doc, 'p', { class: 'alert-rule' }, [
          say(
            'An alert fires once when the rate crosses your price, and again only after the rate has gone back {margin} % past it, or stayed on the other side for a minute.',
            { margin: content.alerts.rearmMarginPercent },
          ),
        ]),
        permission,
        list,
        add,
        el(doc, 'p', { class: 'alert-how' }, [
          say('To set an alert, press and hold a rate on one of these screens: {screens}.', {
            screens: feedScreenIds.map(titleOf).join(', '),
          }),
        ]),
      ]),
    ],
  });
};

export const screens = { alerts: mountAlerts } satisfies Partial<ScreenRegistry>;
