import type { AlertIdentity } from '../app/alert-tag';
import { alertKeys } from '../app/settings';
import type { KeyValueStore } from '../platform/platform';
import { plainNumber } from './entered-number';
import { alertPrice, type PriceAlert, readAlerts } from './price-alerts';

/** An alert as the relay keeps it: a price as plain digits ("76000.5"), however the customer wrote it. */
export const relayIdentity = (alert: PriceAlert): AlertIdentity => ({
  feed: alert.feed,
  line: alert.name,
  occurrence: alert.nth,
  rate: alert.rate,
  when: alert.when,
  price: plainNumber(alertPrice(alert.price) ?? { negative: false, digits: '', point: 0 }),
});

/** The names the relay takes: at most 200 characters, none of them a control. */
const relayName = (name: string) => [...name].length <= 200 && !/[\p{Cc}\u2028\u2029\ufffd]/u.test(name);

/** The alerts the relay can watch, each once; one whose name the relay refuses stays with the open app. */
function relayAlerts(alerts: readonly PriceAlert[]): AlertIdentity[] {
  const seen = new Set<string>();
  const list: AlertIdentity[] = [];
  for (const alert of alerts) {
    if (!relayName(alert.name)) continue;
    const entry = relayIdentity(alert);
    const key = JSON.stringify(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(entry);
  }
  return list;
}

/** The kept alerts as the relay's list, as text: what a send carries and a confirmation matches. */
export const relayListText = (store: KeyValueStore): string => JSON.stringify(relayAlerts(readAlerts(store)));

/** Whether the relay confirmed the kept alerts as they stand: then they reach the customer with the app closed. */
export function relayConfirmed(store: KeyValueStore): boolean {
  const confirmed = store.get(alertKeys.relayConfirmed);
  return confirmed !== undefined && confirmed !== '[]' && confirmed === relayListText(store);
}
