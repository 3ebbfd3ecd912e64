/*
 * Feeds made-up rates to the price alerts and checks when they fire, which lines they heed, which
 * prices they take and which stored lists they read back. `firings` carries the alerts from one
 * check into the next, since the armed state kept in them decides whether a later rate fires.
 */
import { describe, expect, it } from 'vitest';
import { alertKeys } from '../app/settings';
import { memoryStore } from '../testing/fake-platform';
import {
  type AlertWhen,
  alertPrice,
  checkAlerts,
  type Instrument,
  newAlert,
  type PriceAlert,
  readAlerts,
  writeAlerts,
} from './price-alerts';

const gold: Instrument = { feed: 'BarsPort', name: 'GOLD (10 GM)', rate: 'secondRate', label: 'GOLD (10 GM)' };
/**
 * The name stands in field 2 and the second rate, the one `gold` watches, in field 4; the first
 * rate between them stays '0'.
 */
const line = (rate: string, name = gold.name) => ({ fields: ['1', 'GOLD', name, '0', rate] });

/** Runs the alert through a row of live rates; tells after which of them it fired. */
function firings(when: AlertWhen, price: string, setAt: string, rates: readonly string[]) {
  let alerts: readonly PriceAlert[] = [newAlert(gold, when, price, setAt, 1)];
  const fired: string[] = [];
  rates.forEach((rate, i) => {
    const check = checkAlerts(alerts, 'BarsPort', [line(rate)], 1000 * i);
    // The returned list must replace the old one: with the first alert checked every time, 76100
    // would fire again right after 76000.
    alerts = check.alerts;
    for (const shot of check.fired) fired.push(`${i}:${shot.rate}`);
  });
  return fired;
}

describe('a price alert', () => {
  // In the first case 75900 is below the price, so the alert starts armed. 76000 fires because
  // reaching the price counts as past it, 76100 finds it disarmed, 75950 arms it again and 76001
  // fires. In the third it starts disarmed at 76500, and 75900 has to arm it first.
  it.each([
    [
      'fires once on crossing above, again only after going back below',
      'above',
      '76,000',
      '75900',
      ['75990', '76000', '76100', '75950', '76001'],
      ['1:76000', '4:76001'],
    ],
    ['fires once on crossing below', 'below', '76000', '76100', ['76050', '75999', '75000', '75990'], ['1:75999']],
    [
      'waits for the rate to go back when set past its price',
      'above',
      '76000',
      '76500',
      ['76400', '75900', '76200'],
      ['2:76200'],
    ],
    ['changes nothing on a rate that is no number', 'above', '76000', '75900', ['-', '', '76010'], ['2:76010']],
  ] as const)('%s', (_, when, price, setAt, rates, fired) => {
    expect(firings(when, price, setAt, rates)).toEqual(fired);
  });

  it('is checked only against its own feed, instrument and rate', () => {
    const alerts = [newAlert(gold, 'above', '76000', '75000', 1)];
    expect(checkAlerts(alerts, 'GoldCoinsPort995', [line('80000')], 0).fired).toEqual([]);
    expect(checkAlerts(alerts, 'BarsPort', [line('80000', 'SILVER (1 KG)')], 0).fired).toEqual([]);
    // Here 80000 is the first rate, while the watched second rate, 75000, is still below the
    // price.
    expect(checkAlerts(alerts, 'BarsPort', [{ fields: ['1', 'G', gold.name, '80000', '75000'] }], 0).fired).toEqual([]);
  });

  it.each([
    ['76000', true],
    ['1,250.50', true],
    ['0', false],
    ['-5', false],
    ['', false],
    ['abc', false],
  ])('takes %j as a price: %s', (text, taken) => {
    expect(alertPrice(text) !== undefined).toBe(taken);
  });

  it('is kept across runs, and a stored list that is not ours reads as none', () => {
    const store = memoryStore();
    const alerts = [newAlert(gold, 'below', '70000', '75000', 7)];
    writeAlerts(store, alerts);
    expect(readAlerts(store)).toEqual(alerts);
    for (const stored of ['{', '{"a":1}', '[{"id":1}]', JSON.stringify([{ ...alerts[0], feed: 'Elsewhere' }])]) {
      store.set(alertKeys.alerts, stored);
      expect(readAlerts(store), stored).toEqual([]);
    }
    // One alert more than `maxAlerts` makes the whole list read as empty; it is not cut down to
    // 50.
    store.set(alertKeys.alerts, JSON.stringify(Array.from({ length: 51 }, (_, id) => ({ ...alerts[0], id }))));
    expect(readAlerts(store)).toEqual([]);
  });
});
