import { type FeedKey, feedKeys } from '../app/feed-table';
import { alertKeys } from '../app/settings';
import type { KeyValueStore } from '../platform/platform';
import { compareRateNumbers, parseRateNumber, type RateNumber } from './rate-number';
import { fieldOf, type RateField } from './rate-text';

/** The most alerts a customer can keep. */
export const maxAlerts = 50;

export type AlertWhen = 'above' | 'below';

/** An instrument as its feed names it, and which of its line's rates a tile shows. */
export interface Instrument {
  readonly feed: FeedKey;
  readonly name: string;
  readonly rate: RateField;
  /** What its tile calls it ("10 gm 995"). */
  readonly label: string;
}

export interface PriceAlert extends Instrument {
  readonly id: number;
  readonly when: AlertWhen;
  /** The price as the customer wrote it, a positive number. */
  readonly price: string;
  /** The rate was last seen on the near side of the price: the next crossing fires. */
  readonly armed: boolean;
  /** When it fired last (ms since 1970). */
  readonly firedAt?: number;
  /** The rate it fired at, while its notice stands (until dismissed). */
  readonly notice?: string;
}

/** A price a customer may set: a positive number; `undefined` for anything else. */
export function alertPrice(text: string): RateNumber | undefined {
  const price = parseRateNumber(text);
  return price === undefined || price.negative || price.digits === '' ? undefined : price;
}

/** The longest text of a stored field that is ours. */
const longestField = 200;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= longestField;

function isAlert(value: unknown): value is PriceAlert {
  if (typeof value !== 'object' || value === null) return false;
  const alert = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(alert.id) &&
    feedKeys.includes(alert.feed as FeedKey) &&
    isText(alert.name) &&
    isText(alert.label) &&
    (alert.rate === 'firstRate' || alert.rate === 'secondRate') &&
    (alert.when === 'above' || alert.when === 'below') &&
    isText(alert.price) &&
    alertPrice(alert.price) !== undefined &&
    typeof alert.armed === 'boolean' &&
    (alert.firedAt === undefined || Number.isFinite(alert.firedAt)) &&
    (alert.notice === undefined || isText(alert.notice))
  );
}

/** The longest stored list that can be ours. */
const longestList = maxAlerts * 1024;

/** The list read last, by its stored text: every live answer reads the list, which seldom changes. */
let lastRead: { readonly text: string; readonly alerts: readonly PriceAlert[] } = { text: '', alerts: [] };

/** The kept alerts; a stored list that is not ours reads as none. */
export function readAlerts(store: KeyValueStore): readonly PriceAlert[] {
  const text = store.get(alertKeys.alerts) ?? '';
  if (text === lastRead.text) return lastRead.alerts;
  const alerts = parseAlerts(text);
  lastRead = { text, alerts };
  return alerts;
}

function parseAlerts(text: string): readonly PriceAlert[] {
  if (text === '' || text.length > longestList) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.length <= maxAlerts && list.every(isAlert) ? list : [];
  } catch {
    return [];
  }
}

export function writeAlerts(store: KeyValueStore, alerts: readonly PriceAlert[]): void {
  store.set(alertKeys.alerts, JSON.stringify(alerts));
}

/** Whether `rate` stands past the price, on the side the alert waits for (at the price counts as past). */
function isPast(alert: PriceAlert, rate: RateNumber): boolean {
  const price = alertPrice(alert.price);
  if (price === undefined) return false;
  const order = compareRateNumbers(rate, price);
  return alert.when === 'above' ? order >= 0 : order <= 0;
}

/** A new alert on an instrument whose tile shows `rate`: armed where the rate is not past the price yet. */
export function newAlert(
  instrument: Instrument,
  when: AlertWhen,
  price: string,
  rate: string | undefined,
  id: number,
): PriceAlert {
  const shown = rate === undefined ? undefined : parseRateNumber(rate);
  const alert: PriceAlert = { ...instrument, id, when, price, armed: false };
  return { ...alert, armed: shown !== undefined && !isPast(alert, shown) };
}

/** What one live answer did to the alerts of its feed. */
export interface AlertCheck {
  readonly alerts: readonly PriceAlert[];
  /** The alerts that fired on it, with the rate each fired at. */
  readonly fired: ReadonlyArray<{ readonly alert: PriceAlert; readonly rate: string }>;
  /** Whether any alert changed, so that the list needs writing. */
  readonly changed: boolean;
}

/**
 * Checks the alerts of `feed` against one live answer's lines (their fields): an armed
 * alert whose rate is past its price fires once and is disarmed; a disarmed one whose rate
 * went back to the near side is armed again. An instrument the answer does not name, or
 * whose rate is no number, changes nothing.
 */
export function checkAlerts(
  alerts: readonly PriceAlert[],
  feed: FeedKey,
  lines: ReadonlyArray<{ readonly fields: readonly string[] }>,
  now: number,
): AlertCheck {
  const watched = alerts.filter((alert) => alert.feed === feed);
  if (watched.length === 0) return { alerts, fired: [], changed: false };
  const names = new Set(watched.map((alert) => alert.name));
  const byName = new Map<string, readonly string[]>();
  for (const line of lines) {
    const name = fieldOf(line.fields, 'name');
    if (name !== undefined && names.has(name) && !byName.has(name)) byName.set(name, line.fields);
  }
  const fired: Array<{ alert: PriceAlert; rate: string }> = [];
  let changed = false;
  const next = alerts.map((alert) => {
    const fields = alert.feed === feed ? byName.get(alert.name) : undefined;
    const text = fields === undefined ? undefined : fieldOf(fields, alert.rate);
    const rate = text === undefined ? undefined : parseRateNumber(text);
    if (text === undefined || rate === undefined) return alert;
    const past = isPast(alert, rate);
    if (alert.armed && past) {
      const shot: PriceAlert = { ...alert, armed: false, firedAt: now, notice: text.trim() };
      fired.push({ alert: shot, rate: text.trim() });
      changed = true;
      return shot;
    }
    if (!alert.armed && !past) {
      changed = true;
      return { ...alert, armed: true };
    }
    return alert;
  });
  return { alerts: changed ? next : alerts, fired, changed };
}
