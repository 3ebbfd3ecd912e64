import { say, type WordKey } from '../../app/words';
import { plainNumber, readFeedRate } from '../../feeds/entered-number';
import {
  type AlertWhen,
  alertPrice,
  type Instrument,
  longestAlertName,
  maxAlerts,
  newAlert,
  nextAlertId,
  readAlerts,
  writeAlerts,
} from '../../feeds/price-alerts';
import type { Scope, Slot } from '../../lifetime/scope';
import type { Disposable } from '../../platform/platform';
import type { ScreenDeps } from '../navigation/navigator';
import { choiceOf } from '../shell/choice';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';
import { alertDialog } from './alert-dialog';

/** What the form says beside a price it refuses. */
export const refusedPrice: WordKey = 'Enter a price above zero, such as 76000.';
/** What it says on a line whose name is past what an alert keeps. */
export const tooLongName: WordKey = 'This rate’s name is too long to keep an alert on.';
/** What it says when the customer keeps as many alerts as the app keeps. */
export const tooManyAlerts: WordKey =
  'You have {count} alerts, the most the app keeps. Delete one on the Alerts screen first.';

/** The tile's rate as plain digits, which the field reads as every amount is; empty where it is no rate. */
const startPrice = (rate: string) => {
  const number = readFeedRate(rate);
  return number === undefined ? '' : plainNumber(number);
};

/** Asks for the right to notify once, when the first alert is set; the Alerts screen says a refusal. */
function askOnFirstAlert(scope: Scope, deps: ScreenDeps, hadAlerts: boolean): void {
  if (hadAlerts) return;
  deps.platform.alerting.askPermission().catch((error: unknown) => scope.report(error));
}

const alertWhens: readonly AlertWhen[] = ['above', 'below'];
const whenLabels: Record<AlertWhen, WordKey> = {
  above: 'the rate goes above the price',
  below: 'the rate goes below the price',
};

/**
 * The alert form for one instrument, in a modal dialog: above or below a price (its
 * tile's rate to start with). A price that is no positive number is refused beside the
 * field and nothing is kept; a kept alert waits from the rate the tile shows, and `kept`
 * hears of it.
 */
export function openAlertForm(
  scope: Scope,
  open: Slot<Disposable>,
  deps: ScreenDeps,
  instrument: Instrument,
  rate: string,
  kept?: () => void,
): void {
  const { doc, platform } = deps;
  const store = platform.persistent;
  const when = el(
    doc,
    'select',
    { name: 'alertWhen', id: 'alertWhen', class: 'field-control' },
    alertWhens.map((value) => el(doc, 'option', { value }, [say(whenLabels[value])])),
  );
  const price = el(doc, 'input', {
    name: 'alertPrice',
    id: 'alertPrice',
    class: 'field-control',
    inputmode: 'decimal',
    autocomplete: 'off',
    'aria-describedby': 'alertPriceError',
    value: startPrice(rate),
  });
  const error = el(doc, 'p', { id: 'alertPriceError', class: 'field-error', 'aria-live': 'assertive' });
  const { dialog, form, cancel } = alertDialog(doc, {
    look: 'alert-dialog',
    titleId: 'alert-title',
    intro: say('{label}, now {rate}', { label: instrument.label, rate }),
    formClass: 'alert-form',
    fields: [
      el(doc, 'label', { for: 'alertWhen' }, [say('Tell me when')]),
      when,
      el(doc, 'label', { for: 'alertPrice' }, [say('Price')]),
      price,
      error,
    ],
    submit: 'Set alert',
  });
  const refuse = (message: string) => {
    error.textContent = message;
    price.setAttribute('aria-invalid', 'true');
    price.focus();
  };
  openModal(scope, open, dialog, (shown, close) => {
    shown.listen(cancel, 'click', close);
    shown.listen(form, 'submit', (event: Event) => {
      event.preventDefault();
      const text = price.value.trim();
      if (alertPrice(text) === undefined) return refuse(say(refusedPrice));
      if (Math.max(instrument.name.length, instrument.label.length) > longestAlertName) {
        return refuse(say(tooLongName));
      }
      const alerts = readAlerts(store);
      if (alerts.length >= maxAlerts) return refuse(say(tooManyAlerts, { count: maxAlerts }));
      const alert = newAlert(instrument, choiceOf(when, alertWhens, 'above'), text, rate, nextAlertId(alerts));
      writeAlerts(store, [...alerts, alert]);
      askOnFirstAlert(scope, deps, alerts.length > 0);
      close();
      kept?.();
    });
  });
}
