/*
 * Runs the store on a real database file in a fresh directory per test, closing and reopening it
 * where a restart matters. Times are plain numbers handed in, so no test waits for a clock. The
 * alerts want GOLD at 100 or above: a check below that arms them, and a later one at or past it
 * fires.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRateNumber } from '../src/feeds/rate-number';
import { priceKey } from './price-key';
import { readAlerts } from './requests';
import { RelayStore, renewalMs } from './store';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'relay-store-'));
  file = join(dir, 'relay.db');
});

// Removes the whole directory, as WAL mode keeps side files next to the database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const native = { native: { platform: 'android', token: 't'.repeat(40) } } as const;
/**
 * The key comes from the same text as the value, since the store compares keys in SQL and only
 * copies the value into the payload.
 */
const rate = (value: string, occurrence = 0) => ({
  line: 'GOLD',
  occurrence,
  rate: 'secondRate',
  value,
  key: priceKey(parseRateNumber(value) ?? { negative: false, digits: '', point: 0 }),
});
const alerts = readAlerts({
  alerts: [{ feed: 'BarsPort', line: 'GOLD', rate: 'secondRate', when: 'above', price: '100' }],
});

describe('the relay’s database', () => {
  it('is brought to its schema once, and opened again as it is', () => {
    const store = new RelayStore(file);
    // Equals the number of migration steps, so a new step changes this number.
    expect(store.version).toBe(2);
    const { id } = store.register(native, 0);
    store.close();
    const again = new RelayStore(file);
    expect(again.version).toBe(2);
    expect(again.sweep(0)).toBe(0);
    again.deleteSubscription(id);
    again.close();
  });

  it('keeps an alert’s side across a restart: it fires on the first answer after, not twice', () => {
    const store = new RelayStore(file);
    const { id } = store.register(native, 0);
    store.replaceAlerts(id, alerts, 0);
    // 90 is below 100: the alert goes from state 2 to 1, which is written to the file and must
    // outlive the close.
    expect(store.check('BarsPort', [rate('90')], 1)).toBe(0);
    store.close();
    const again = new RelayStore(file);
    expect(again.check('BarsPort', [rate('100')], 2)).toBe(1);
    expect(again.check('BarsPort', [rate('101')], 3)).toBe(0);
    expect(again.due(3, 10, new Set()).map((push) => JSON.parse(push.payload))).toMatchObject([
      { value: '100', price: '100' },
    ]);
    again.close();
  });

  it('deletes a subscription not renewed for 60 days, with its alerts; a renewal keeps it', () => {
    const store = new RelayStore(file);
    const renewed = store.register(native, 0);
    const forgotten = store.register(native, 0);
    // Renewed at day 30, the other at 0. A sweep at `renewalMs` cuts at 0 and spares both, as 0 <
    // 0 is false; one millisecond later the cut is 1 and takes only the forgotten one.
    store.replaceAlerts(renewed.id, alerts, renewalMs / 2);
    store.replaceAlerts(forgotten.id, alerts, 0);
    expect(store.sweep(renewalMs)).toBe(0);
    expect(store.sweep(renewalMs + 1)).toBe(1);
    expect(store.authorises(forgotten.id, forgotten.secret)).toBe(false);
    expect(store.authorises(renewed.id, renewed.secret)).toBe(true);
    // The left check runs first and arms, the right one fires. Both subscriptions had this alert,
    // so 1 and not 2 shows the deleted one's alert went with it.
    expect(store.check('BarsPort', [rate('90')], 1) + store.check('BarsPort', [rate('100')], 2)).toBe(1);
    store.close();
  });

  it('watches the line of its place among the lines named alike, the first where none is given', () => {
    const store = new RelayStore(file);
    const { id } = store.register(native, 0);
    const second = { feed: 'BarsPort', line: 'GOLD', occurrence: 1, rate: 'secondRate', when: 'above', price: '100' };
    store.replaceAlerts(id, readAlerts({ alerts: [second] }), 0);
    expect(store.check('BarsPort', [rate('90'), rate('90', 1)], 1)).toBe(0);
    // The first GOLD line is past 100 but the second is at 95, so an alert matched by name alone
    // would fire here.
    expect(store.check('BarsPort', [rate('120'), rate('95', 1)], 2)).toBe(0);
    expect(store.check('BarsPort', [rate('120'), rate('100', 1)], 3)).toBe(1);
    expect(JSON.parse(store.due(3, 10, new Set())[0]?.payload ?? '')).toMatchObject({ occurrence: 1, value: '100' });
    // A list sent again, the first line's alert now without the field, keeps the second's state.
    store.replaceAlerts(id, readAlerts({ alerts: [second, { ...second, occurrence: undefined }] }), 4);
    // The first line's alert is new and learns at 100 that it is past, without firing; the
    // second's is still in its fired state at 101.
    expect(store.check('BarsPort', [rate('100'), rate('101', 1)], 5)).toBe(0);
    store.close();
  });
});
