import type { AlertIdentity } from '../../src/app/alert-tag';
/** What a push service said to one push. */
export type PushOutcome =
  | { readonly kind: 'sent' }
  /** The subscription is gone for good: it is deleted. */
  | { readonly kind: 'gone' }
  /** Try again later; `afterMs` where the service said when. */
  | { readonly kind: 'retry'; readonly afterMs?: number | undefined }
  /** Refused for good (the message, not the subscription): it is given up. */
  | { readonly kind: 'dropped'; readonly reason: string };

/** The longest wait a Retry-After may ask for; a longer one is taken as this. */
const longestRetryMs = 60 * 60 * 1000;

/** A Retry-After header (seconds, or an HTTP date) as milliseconds from `now`; `undefined` where it says nothing usable. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (header === null || header === undefined || header.trim() === '') return undefined;
  const text = header.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), longestRetryMs) : undefined;
}

/** The outcome every push service's status means, where its body adds nothing. */
export function outcomeOfStatus(status: number, retryAfter: string | null | undefined, now: number): PushOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500) return { kind: 'retry', afterMs: retryAfterMs(retryAfter, now) };
  return { kind: 'dropped', reason: `HTTP ${status}` };
}

/** What a push says, as the notification shows it where the app does not draw it itself (native shells). */
export interface PushText {
  readonly title: string;
  readonly body: string;
}

/** The fired alert a push carries: the outbox's payload. */
export interface FiredAlert extends AlertIdentity {
  readonly value: string;
  readonly at: string;
}

export function pushText(alert: FiredAlert): PushText {
  return { title: alert.line, body: `${alert.value}: ${alert.when} ${alert.price}` };
}

/** How long a push service keeps a push for a phone that is off: a rate alert is stale after an hour. */
export const pushTtlSeconds = 3600;
/** The time one push request may take. */
export const pushTimeoutMs = 10_000;
