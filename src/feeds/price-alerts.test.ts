/*
 * Runs price alerts through made-up feed answers and stored lists, and pins down when they fire,
 * which line they watch and what survives storage. The firing cases feed a row of rates to
 * `checkAlerts` one by one, handing the alerts it returns to the next call, since the armed state
 * and the time spent back live in the alert itself. The matching cases give one answer at a time
 * and change the feed, the name, the rate field or the place among equal names. The storage cases
 * write to a memory store and read back, so they go through the same parsing as a new start of the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { alertKeys } from '../app/settings';
import { memoryStore } from '../testing/fake-platform';
import {
  type AlertWhen,
  alertPrice,
  checkAlerts,
  type Instrument,
  longestAlertName,
  newAlert,
  nextAlertId,
  type PriceAlert,
  readAlerts,
  writeAlerts,
} from './price-alerts';

const gold: Instrument = { feed: 'BarsPort', name: 'GOLD (10 GM)', nth: 0, rate: 'secondRate', label: 'GOLD (10 GM)' };
/**
 * The watched rate goes into the fifth field, which `secondRate` reads; the fourth, the first
 * rate, stays at 0 and must not matter.
 */
const line = (rate: string, name = gold.name) => ({ fields: ['1', 'GOLD', name, '0', rate] });

/** Runs the alert through a row of live rates a second apart; tells after which of them it fired. */
function firings(when: AlertWhen, price: string, setAt: string, rates: readonly string[]) {
  // `setAt` is the rate shown as the alert is set: already past the price, it leaves the alert
  // disarmed from the start.
  let alerts: readonly PriceAlert[] = [newAlert(gold, when, price, setAt, 1)];
  const fired: string[] = [];
  rates.forEach((rate, i) => {
    // The index doubles as the clock, 1000 ms a step, so a quiet minute takes sixty steps.
    const check = checkAlerts(alerts, 'BarsPort', [line(rate)], 1000 * i);
    alerts = check.alerts;
    for (const shot of check.fired) fired.push(`${i}:${shot.rate}`);
  });
  return fired;
}

describe('a price alert', () => {
  // Expected firings read `index:rate`. In the first row 76000 fires at index 1, as reaching the
  // price counts as past it; 76100 finds the alert disarmed; 75950 lies beyond the margin (0.05 %
  // of 76,000 is 38, so 75,962 or less) and arms it; 76001 fires again. In the last row 80030
  // falls short of 80,040, so the second 79990 stays silent.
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
    [
      'changes nothing on a rate that is no number',
      'above',
      '76000',
      '75900',
      ['-', '', '1e999999', '7.6e4', '76010'],
      ['4:76010'],
    ],
    [
      'fires once on a rate that flaps across the price at every answer',
      'above',
      '80000',
      '79000',
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? '80,001' : '79,999')),
      ['0:80,001'],
    ],
    [
      'is armed again by a quiet minute on the near side, inside the margin',
      'above',
      '80000',
      '79000',
      ['80001', ...Array.from({ length: 61 }, () => '79999'), '80001'],
      ['0:80001', '62:80001'],
    ],
    [
      'is armed again below once the rate is 0.05 % above the price',
      'below',
      '80000',
      '81000',
      ['79990', '80030', '79990', '80040', '79990'],
      ['0:79990', '4:79990'],
    ],
  ] as const)('%s', (_, when, price, setAt, rates, fired) => {
    expect(firings(when, price, setAt, rates)).toEqual(fired);
  });

  it('is checked only against its own feed, instrument and rate', () => {
    const alerts = [newAlert(gold, 'above', '76000', '75000', 1)];
    expect(checkAlerts(alerts, 'GoldCoinsPort995', [line('80000')], 0).fired).toEqual([]);
    expect(checkAlerts(alerts, 'BarsPort', [line('80000', 'SILVER (1 KG)')], 0).fired).toEqual([]);
    // The first rate, 80000, is past the price, but the alert watches the second, 75000.
    expect(checkAlerts(alerts, 'BarsPort', [{ fields: ['1', 'G', gold.name, '80000', '75000'] }], 0).fired).toEqual([]);
  });

  it('watches the line of its name it was set on: the second of two coins named alike', () => {
    const coin: Instrument = { feed: 'GoldCoinsPort995', name: '1 gm', nth: 1, rate: 'secondRate', label: '1 gm' };
    const alerts = [newAlert(coin, 'above', '8000', '7500', 1)];
    // The "0.5 gm" line in front does not shift the count: places are counted among lines of the
    // same name.
    const coins = (first: string, second: string) => [line('900', '0.5 gm'), line(first, '1 gm'), line(second, '1 gm')];
    expect(checkAlerts(alerts, 'GoldCoinsPort995', coins('8100', '7600'), 0).fired).toEqual([]);
    expect(checkAlerts(alerts, 'GoldCoinsPort995', coins('7600', '8100'), 0).fired.map((shot) => shot.rate)).toEqual([
      '8100',
    ]);
  });

  it('says its line is missing while an answer lacks it, and waits again once it is back', () => {
    const alerts = [newAlert(gold, 'above', '76000', '75000', 1)];
    const gone = checkAlerts(alerts, 'BarsPort', [line('75000', 'GOLD (1 KG)')], 0);
    expect([gone.changed, gone.alerts[0]?.missing]).toEqual([true, true]);
    const back = checkAlerts(gone.alerts, 'BarsPort', [line('75100')], 1000);
    // Equal to the alert as first set: the mark is removed, not set to false, and a rate still
    // below the price leaves it armed.
    expect(back.alerts[0]).toEqual(alerts[0]);
  });

  // Ten whole digits and four decimals are the limit, so eleven digits fail. Commas pass only
  // where they group digits, in the western or the Indian way; 83,50 is refused rather than read
  // as 8350 or 83.5.
  it.each([
    ['76000', true],
    ['1,250.50', true],
    ['1,23,456.5', true],
    ['9999999999.9999', true],
    ['0', false],
    ['-5', false],
    ['', false],
    ['abc', false],
    ['83,50', false],
    ['1e2', false],
    ['₹10', false],
    ['7,6,0,0,0', false],
    ['12345678901', false],
  ])('takes %j as a price: %s', (text, taken) => {
    expect(alertPrice(text) !== undefined).toBe(taken);
  });

  // Fifty entries is the most a list may hold, so this also checks that the length cap on the
  // stored text leaves room for a full list.
  it('is kept across runs with the longest name and price the form takes', () => {
    const store = memoryStore();
    const name = '\u202e'.repeat(longestAlertName);
    const longest = { ...gold, name, label: name };
    const alerts = Array.from({ length: 50 }, (_, i) => ({
      ...newAlert(longest, 'below', '9,99,99,99,999.9999', '75000', i + 1),
      firedAt: 1_700_000_000_000,
      notice: '999999999999.999999',
    }));
    writeAlerts(store, alerts);
    expect(readAlerts(store)).toEqual(alerts);
  });

  it('drops an entry that is not ours, never its neighbours; a list that is not ours reads as none', () => {
    const store = memoryStore();
    const ours = newAlert(gold, 'below', '70000', '75000', 7);
    // `JSON.stringify` leaves out an undefined `nth`, which gives the entry the shape of an
    // earlier build; it reads back as place 0.
    const earlier = { ...ours, id: 8, nth: undefined };
    const entries = [
      { ...ours, id: 1, firedAt: 1e308 },
      { ...ours, id: 2 ** 53 - 1 },
      { ...ours, id: 2, feed: 'Elsewhere' },
      { ...ours, id: 3, name: 'x'.repeat(longestAlertName + 1) },
      { ...ours, id: 4, price: '2,5' },
      { ...ours, id: 5, notice: '1e400' },
      { id: 6 },
      'text',
      ours,
      { ...ours, label: 'the same id again' },
      earlier,
    ];
    store.set(alertKeys.alerts, JSON.stringify(entries));
    // Of two entries with id 7 the first wins, and the one without a place comes back with `nth`
    // 0.
    expect(readAlerts(store)).toEqual([ours, { ...ours, id: 8 }]);
    for (const stored of ['{', '{"a":1}', '']) {
      store.set(alertKeys.alerts, stored);
      expect(readAlerts(store), stored).toEqual([]);
    }
    store.set(alertKeys.alerts, JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ ...ours, id: i + 1 }))));
    expect(readAlerts(store)).toHaveLength(50);
  });

  // One past the highest id, until the highest is 2^31 - 1: then the lowest free one, here 3
  // beside 1 and 2.
  it.each([
    [[], 1],
    [[3, 9], 10],
    [[2 ** 31 - 1, 1, 2], 3],
  ])('gives a new alert beside ids %j the id %i', (ids, id) => {
    expect(nextAlertId(ids.map((n) => newAlert(gold, 'above', '1', '0', n)))).toBe(id);
  });
});
