import { type FeedKey, feedKeys } from '../src/app/feed-table';
import { alertPrice, maxAlerts } from '../src/feeds/price-alerts';
import type { RateField } from '../src/feeds/rate-text';
import { priceKey } from './price-key';

interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

interface NativeSubscription {
  readonly platform: 'android' | 'ios';
  readonly token: string;
}

export type NewSubscription = { readonly webPush: WebPushSubscription } | { readonly native: NativeSubscription };

export interface AlertRequest {
  readonly feed: FeedKey;
  readonly line: string;
  /** Which of the answer's lines of that name, from 0: feeds name two coins alike. */
  readonly occurrence: number;
  readonly rate: RateField;
  readonly when: 'above' | 'below';
  /** The price as written: digits, with a decimal part where it has one. */
  readonly price: string;
  readonly priceKey: string;
}

/** Input that is refused: its reason goes back to the caller. */
export class BadRequest extends Error {}

const bad = (reason: string): never => {
  throw new BadRequest(reason);
};

function record(value: unknown, what: string, fields: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return bad(`${what} must be an object`);
  const extra = Object.keys(value).find((key) => !fields.includes(key));
  if (extra !== undefined) bad(`${what} has an unknown field ${JSON.stringify(extra.slice(0, 40))}`);
  return value as Record<string, unknown>;
}

/** The longest line name: the app cuts what it shows at 200 characters, and keys alerts by the whole name. */
const maxLineChars = 200;
/** Characters no line name of ours holds: controls, and the separators of the feed's own text. */
const foreign = /[\p{Cc}\u2028\u2029\ufffd]/u;
/** A price as the app writes it: up to 12 whole digits and 6 decimals. */
const priceShape = /^\d{1,12}(?:\.\d{1,6})?$/;
/** base64url of a P-256 public key (65 bytes) and of an auth secret (16 bytes). */
const p256dhShape = /^[A-Za-z0-9_-]{87}$/;
const authShape = /^[A-Za-z0-9_-]{22}$/;
/** An FCM registration token or an APNs device token: printable, bounded. */
const tokenShape = /^[A-Za-z0-9_:.-]{32,4096}$/;
const maxEndpointChars = 2048;
/** A line's place among those of its name stays below the lines an answer may have. */
const maxOccurrence = 999;

function text(value: unknown, what: string): string {
  return typeof value === 'string' ? value : bad(`${what} must be a text`);
}

/** Whether `host` (a URL's host, port included) is one the list names; `*.name` takes any host below name. */
function isListedHost(host: string, list: readonly string[]): boolean {
  const lower = host.toLowerCase();
  return list.some((entry) => {
    const wanted = entry.toLowerCase();
    return wanted.startsWith('*.') ? !lower.includes(':') && lower.endsWith(wanted.slice(1)) : lower === wanted;
  });
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the relay may send to `endpoint`: https at a listed host; plain http only at a
 * listed loopback host (a local push service of the tests). Nothing else is ever asked.
 */
export function allowedEndpoint(endpoint: string, pushHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || !isListedHost(url.host, pushHosts)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopback.has(url.hostname));
}

/** A registration: a Web Push subscription at an allowed push service, or a native token. */
export function readSubscription(body: unknown, pushHosts: readonly string[]): NewSubscription {
  const top = record(body, 'the body', ['webPush', 'native']);
  if ((top.webPush === undefined) === (top.native === undefined)) bad('give either webPush or native');
  if (top.webPush !== undefined) {
    const web = record(top.webPush, 'webPush', ['endpoint', 'keys', 'expirationTime']);
    const endpoint = text(web.endpoint, 'webPush.endpoint');
    if (endpoint.length > maxEndpointChars) bad('webPush.endpoint is too long');
    if (!allowedEndpoint(endpoint, pushHosts)) bad('webPush.endpoint is not at a known push service over https');
    const keys = record(web.keys, 'webPush.keys', ['p256dh', 'auth']);
    const p256dh = text(keys.p256dh, 'webPush.keys.p256dh');
    const auth = text(keys.auth, 'webPush.keys.auth');
    if (!p256dhShape.test(p256dh) || Buffer.from(p256dh, 'base64url')[0] !== 4)
      bad('webPush.keys.p256dh is no P-256 public key');
    if (!authShape.test(auth)) bad('webPush.keys.auth is no 16-byte secret');
    return { webPush: { endpoint, keys: { p256dh, auth } } };
  }
  const native = record(top.native, 'native', ['platform', 'token']);
  const platform = native.platform;
  if (platform !== 'android' && platform !== 'ios') return bad('native.platform must be "android" or "ios"');
  const token = text(native.token, 'native.token');
  if (!tokenShape.test(token)) bad('native.token is no device token');
  return { native: { platform, token } };
}

function readAlert(value: unknown, index: number): AlertRequest {
  const what = `alerts[${index}]`;
  const alert = record(value, what, ['feed', 'line', 'occurrence', 'rate', 'when', 'price']);
  const feed = text(alert.feed, `${what}.feed`);
  if (!feedKeys.includes(feed as FeedKey)) bad(`${what}.feed is no feed of ours`);
  const line = text(alert.line, `${what}.line`);
  if (line === '' || [...line].length > maxLineChars || foreign.test(line)) bad(`${what}.line is no line name`);
  const occurrence = alert.occurrence ?? 0;
  if (!Number.isSafeInteger(occurrence) || (occurrence as number) < 0 || (occurrence as number) > maxOccurrence)
    bad(`${what}.occurrence must be a whole number from 0 to ${maxOccurrence}`);
  const rate = alert.rate;
  if (rate !== 'firstRate' && rate !== 'secondRate') return bad(`${what}.rate must be "firstRate" or "secondRate"`);
  const when = alert.when;
  if (when !== 'above' && when !== 'below') return bad(`${what}.when must be "above" or "below"`);
  const price = text(alert.price, `${what}.price`);
  const number = priceShape.test(price) ? alertPrice(price) : undefined;
  if (number === undefined) return bad(`${what}.price must be a positive number of digits`);
  return {
    feed: feed as FeedKey,
    line,
    occurrence: occurrence as number,
    rate,
    when,
    price,
    priceKey: priceKey(number),
  };
}

/** A subscription's whole list of alerts, at most 50. */
export function readAlerts(body: unknown): AlertRequest[] {
  const top = record(body, 'the body', ['alerts']);
  if (!Array.isArray(top.alerts)) return bad('alerts must be a list');
  if (top.alerts.length > maxAlerts) bad(`at most ${maxAlerts} alerts`);
  return top.alerts.map(readAlert);
}
