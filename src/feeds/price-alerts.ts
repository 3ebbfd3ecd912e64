import { content } from '../app/content';
import { type FeedKey, feedKeys } from '../app/feed-table';
import { alertKeys } from '../app/settings';
import type { KeyValueStore } from '../platform/platform';
import { readEnteredNumber, readFeedRate } from './entered-number';
import { compareFractions, type Fraction, fractionOfRate, fractionOfText, over, times, whole } from './exact-amount';
import type { RateNumber } from './rate-number';
import { fieldOf, type RateField } from './rate-text';

/** The most alerts a customer can keep. */
export const maxAlerts = 50;

export type AlertWhen = 'above' | 'below';

/** An instrument as its feed names it, and which of its line's rates a tile shows. */
export interface Instrument {
  readonly feed: FeedKey;
  readonly name: string;
  /**
   * Which of the feed's lines of that name it is, counted from 0: feeds name two coins
   * alike ("1 gm" of 995 and of 999), and the name alone would watch the first.
   */
  readonly nth: number;
  readonly rate: RateField;
  /** What its tile calls it ("10 gm 995"). */
  readonly label: string;
}

export interface PriceAlert extends Instrument {
  readonly id: number;
  readonly when: AlertWhen;
  /** The price as the customer wrote it, a positive number. */
  readonly price: string;
  /** The next crossing fires: the rate was last seen on the near side of the price, far enough back. */
  readonly armed: boolean;
  /** Since when (ms since 1970) a disarmed alert's rate has stood back on the near side. */
  readonly backSince?: number;
  /** When it fired last (ms since 1970). */
  readonly firedAt?: number;
  /** The rate it fired at, while its notice stands (until dismissed). */
  readonly notice?: string;
  /** The last answer of its feed had no such line: gone, or renamed. */
  readonly missing?: true;
}

/** An alert's price: a positive number within what the form takes. */
const priceBounds = { wholeDigits: 10, fractionDigits: 4 };

/** A price a customer may set: a positive number, read as every amount is; `undefined` for anything else. */
export function alertPrice(text: string): RateNumber | undefined {
  const price = readEnteredNumber(text, priceBounds);
  return price === undefined || price.digits === '' ? undefined : price;
}

/** The longest name and label an alert keeps: the form refuses a line whose name is longer. */
export const longestAlertName = 1024;
/** The highest id an alert is given, far inside what a number holds exactly. */
const highestId = 2 ** 31 - 1;
/** Ids start at 1 (a stored 0 or less is none of ours); one past the highest reuses the lowest free one. */
const lowestId = 1;
/** A line's place among those of its name stays below the lines an answer may have. */
const mostLines = 1000;

const isText = (value: unknown, longest: number): value is string =>
  typeof value === 'string' && value.length <= longest;
/** A time of a real date: the stored 1e308 of another build is none. */
const isTime = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= 8.64e15;
const isId = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= lowestId && (value as number) <= highestId;

/** One stored entry as an alert, or `undefined` where it is none of ours; an entry of an earlier build lacks `nth`. */
function readAlert(value: unknown): PriceAlert | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const alert = value as Record<string, unknown>;
  const nth = alert.nth ?? 0;
  const ours =
    isId(alert.id) &&
    feedKeys.includes(alert.feed as FeedKey) &&
    isText(alert.name, longestAlertName) &&
    isText(alert.label, longestAlertName) &&
    Number.isSafeInteger(nth) &&
    (nth as number) >= 0 &&
    (nth as number) < mostLines &&
    (alert.rate === 'firstRate' || alert.rate === 'secondRate') &&
    (alert.when === 'above' || alert.when === 'below') &&
    typeof alert.price === 'string' &&
    alertPrice(alert.price) !== undefined &&
    typeof alert.armed === 'boolean' &&
    (alert.backSince === undefined || isTime(alert.backSince)) &&
    (alert.firedAt === undefined || isTime(alert.firedAt)) &&
    (alert.notice === undefined || (typeof alert.notice === 'string' && readFeedRate(alert.notice) !== undefined)) &&
    (alert.missing === undefined || alert.missing === true);
  return ours ? ({ ...alert, nth } as unknown as PriceAlert) : undefined;
}

/** The longest stored list that can be ours: 50 entries, each of two names escaped six times over and the rest. */
const longestList = maxAlerts * (12 * longestAlertName + 1024);

/** The list read last, by its stored text: every live answer reads the list, which seldom changes. */
let lastRead: { readonly text: string; readonly alerts: readonly PriceAlert[] } = { text: '', alerts: [] };

/** The kept alerts; an entry that is not ours is dropped, its neighbours kept; a list that is not ours reads as none. */
export function readAlerts(store: KeyValueStore): readonly PriceAlert[] {
  const text = store.get(alertKeys.alerts) ?? '';
  if (text === lastRead.text) return lastRead.alerts;
  const alerts = parseAlerts(text);
  lastRead = { text, alerts };
  return alerts;
}

function parseAlerts(text: string): readonly PriceAlert[] {
  if (text === '' || text.length > longestList) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const ids = new Set<number>();
  const alerts: PriceAlert[] = [];
  for (const entry of list.slice(0, maxAlerts)) {
    const alert = readAlert(entry);
    if (alert === undefined || ids.has(alert.id)) continue;
    ids.add(alert.id);
    alerts.push(alert);
  }
  return alerts;
}

export function writeAlerts(store: KeyValueStore, alerts: readonly PriceAlert[]): void {
  store.set(alertKeys.alerts, JSON.stringify(alerts));
}

/** The id of a new alert beside `alerts`: one past the highest, or the lowest free one past the highest id. */
export function nextAlertId(alerts: readonly PriceAlert[]): number {
  const highest = Math.max(0, ...alerts.map((alert) => alert.id));
  if (highest < highestId) return highest + 1;
  const taken = new Set(alerts.map((alert) => alert.id));
  let id = lowestId;
  while (taken.has(id)) id += 1;
  return id;
}

const priceOf = (alert: PriceAlert): Fraction => {
  const price = alertPrice(alert.price);
  return price === undefined ? whole(0n) : fractionOfRate(price);
};

/** Which way of the price each side lies: the sign a rate past it compares with. */
const sideSign: Record<AlertWhen, 1 | -1> = { above: 1, below: -1 };

/** Whether `rate` stands past the price, on the side the alert waits for (at the price counts as past). */
function isPast(alert: PriceAlert, rate: Fraction): boolean {
  return compareFractions(rate, priceOf(alert)) * sideSign[alert.when] >= 0;
}

const margin = over(fractionOfText(content.alerts.rearmMarginPercent) ?? whole(0n), whole(100n));

/** Whether `rate` went back past the price by the margin: 79,960 or less for an alert above 80,000. */
function isFarBack(alert: PriceAlert, rate: Fraction): boolean {
  const sign = sideSign[alert.when];
  const factor = margin.d - BigInt(sign) * margin.n;
  return compareFractions(rate, times(priceOf(alert), { n: factor, d: margin.d })) * sign <= 0;
}

/** A new alert on an instrument whose tile shows `rate`: armed where the rate is not past the price yet. */
export function newAlert(
  instrument: Instrument,
  when: AlertWhen,
  price: string,
  rate: string | undefined,
  id: number,
): PriceAlert {
  const shown = rate === undefined ? undefined : readFeedRate(rate);
  const alert: PriceAlert = { ...instrument, id, when, price, armed: false };
  return { ...alert, armed: shown !== undefined && !isPast(alert, fractionOfRate(shown)) };
}

/** What one live answer did to the alerts of its feed. */
export interface AlertCheck {
  readonly alerts: readonly PriceAlert[];
  /** The alerts that fired on it, with the rate each fired at. */
  readonly fired: ReadonlyArray<{ readonly alert: PriceAlert; readonly rate: string }>;
  /** Whether any alert changed, so that the list needs writing. */
  readonly changed: boolean;
}

/** The lines of an answer by instrument: name and place among the lines of that name. */
function linesByInstrument(
  lines: ReadonlyArray<{ readonly fields: readonly string[] }>,
  names: ReadonlySet<string>,
): Map<string, readonly string[]> {
  const seen = new Map<string, number>();
  const byKey = new Map<string, readonly string[]>();
  for (const line of lines) {
    const name = fieldOf(line.fields, 'name');
    if (name === undefined || !names.has(name)) continue;
    const nth = seen.get(name) ?? 0;
    seen.set(name, nth + 1);
    byKey.set(`${nth}\n${name}`, line.fields);
  }
  return byKey;
}

/** One alert against its line's rate at `now`. */
function stepAlert(alert: PriceAlert, rate: Fraction, now: number): PriceAlert {
  const past = isPast(alert, rate);
  if (alert.armed) return alert;
  if (past) return alert.backSince === undefined ? alert : withoutBack(alert);
  const backSince = alert.backSince ?? now;
  if (isFarBack(alert, rate) || now - backSince >= content.alerts.quietMs)
    return { ...withoutBack(alert), armed: true };
  return alert.backSince === undefined ? { ...alert, backSince } : alert;
}

const withoutBack = ({ backSince: _, ...alert }: PriceAlert): PriceAlert => alert;
const withoutMissing = ({ missing: _, ...alert }: PriceAlert): PriceAlert => alert;

/**
 * Checks the alerts of `feed` against one live answer's lines (their fields): an armed
 * alert whose rate is past its price fires once and is disarmed; a disarmed one is armed
 * again once its rate went back past the price by the firm's margin, or stood back on the
 * near side for a quiet minute, so that a rate flapping across the price fires once. An
 * instrument the answer does not name is marked missing; a rate that is no number changes nothing.
 */
export function checkAlerts(
  alerts: readonly PriceAlert[],
  feed: FeedKey,
  lines: ReadonlyArray<{ readonly fields: readonly string[] }>,
  now: number,
): AlertCheck {
  const watched = alerts.filter((alert) => alert.feed === feed);
  if (watched.length === 0) return { alerts, fired: [], changed: false };
  const byKey = linesByInstrument(lines, new Set(watched.map((alert) => alert.name)));
  const fired: Array<{ alert: PriceAlert; rate: string }> = [];
  const next = alerts.map((alert) => {
    if (alert.feed !== feed) return alert;
    const fields = byKey.get(`${alert.nth}\n${alert.name}`);
    if (fields === undefined) return alert.missing ? alert : { ...alert, missing: true as const };
    const found = alert.missing ? withoutMissing(alert) : alert;
    const text = fieldOf(fields, alert.rate);
    const rate = text === undefined ? undefined : readFeedRate(text);
    if (text === undefined || rate === undefined) return found;
    const value = fractionOfRate(rate);
    if (found.armed && isPast(found, value)) {
      const shown = text.trim();
      const shot: PriceAlert = { ...withoutBack(found), armed: false, firedAt: now, notice: shown };
      fired.push({ alert: shot, rate: shown });
      return shot;
    }
    return stepAlert(found, value, now);
  });
  const changed = next.some((alert, i) => alert !== alerts[i]);
  return { alerts: changed ? next : alerts, fired, changed };
}
