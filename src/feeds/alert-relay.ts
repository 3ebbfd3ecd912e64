import { alertKeys } from '../app/settings';
import type { Scope } from '../lifetime/scope';
import type { AlertPush, KeyValueStore, NetworkState, NoticePermission, RelayAnswer } from '../platform/platform';
import { relayListText } from './relayed-alerts';

interface Registration {
  readonly id: string;
  readonly secret: string;
}

const idShape = /^[A-Za-z0-9_-]{1,100}$/;

function readRegistration(value: unknown): Registration | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, secret } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof secret === 'string' && idShape.test(id) && idShape.test(secret)
    ? { id, secret }
    : undefined;
}

function keptRegistration(store: KeyValueStore): Registration | undefined {
  try {
    return readRegistration(JSON.parse(store.get(alertKeys.relay) ?? 'null'));
  } catch {
    return undefined;
  }
}

/** A call to the relay gets this long; one that takes longer is tried again later. */
export const relayCallMs = 15_000;

/** The relay's answer was not the one the call needs: the send waits for the next chance. */
class Unanswered extends Error {}

/** What the relay sync needs of the platform. */
export interface RelayPlatform {
  readonly persistent: KeyValueStore;
  readonly network: NetworkState;
  readonly push: AlertPush;
  readonly alerting: { permission(): Promise<NoticePermission> };
}

/**
 * Keeps the relay's copy of the alerts the same as the kept ones: the device registers at
 * the first alert (once notifications are allowed), each change of the list is sent whole,
 * the last one deleted deletes the subscription. A send that got no answer is tried again
 * when the network returns and at the next start; a relay that no longer knows the
 * subscription (401, 404) is registered with again.
 * @returns what the alert store calls after each write of the alerts
 */
export function syncAlertsWithRelay(scope: Scope, platform: RelayPlatform, base: string): () => void {
  const store = platform.persistent;
  const url = (path: string) => `${base.replace(/\/$/, '')}/v1${path}`;
  let running = false;
  let again = false;

  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, secret?: string) => {
    const controller = new AbortController();
    const timer = scope.after(relayCallMs, () => controller.abort());
    try {
      return await platform.push.call({ method, url: url(path), body, secret, signal: controller.signal });
    } catch (error) {
      throw new Unanswered(`${method} ${path}: no answer`, { cause: error });
    } finally {
      timer.dispose();
    }
  };
  const publicKey = async () => {
    const answer = await call('GET', '/web-push-key');
    const key = (answer.body as { publicKey?: unknown } | undefined)?.publicKey;
    if (answer.status !== 200 || typeof key !== 'string') throw new Unanswered(`web push key: ${answer.status}`);
    return key;
  };
  const forget = () => {
    store.set(alertKeys.relay, '');
    store.set(alertKeys.relayConfirmed, '');
  };
  const register = async (): Promise<Registration | undefined> => {
    // The form asks, at the customer's touch; a sync never prompts on its own (a start has no touch).
    if ((await platform.alerting.permission()) !== 'granted') return undefined;
    const address = await platform.push.address(publicKey);
    if (address === undefined) return undefined;
    const answer = await call('POST', '/subscriptions', address);
    const registration = answer.status === 201 ? readRegistration(answer.body) : undefined;
    if (registration === undefined) throw new Unanswered(`register: ${answer.status}`);
    store.set(alertKeys.relay, JSON.stringify(registration));
    return registration;
  };
  const gone = (answer: RelayAnswer) => answer.status === 401 || answer.status === 404;

  /** One pass: the relay's copy made the same as the kept list, or an error where it could not be. */
  const once = async () => {
    const text = relayListText(store);
    let registration = keptRegistration(store);
    if (text === '[]') {
      if (registration === undefined) return;
      const answer = await call('DELETE', `/subscriptions/${registration.id}`, undefined, registration.secret);
      if (answer.status !== 204 && !gone(answer)) throw new Unanswered(`delete: ${answer.status}`);
      forget();
      return;
    }
    if (registration !== undefined && store.get(alertKeys.relayConfirmed) === text) return;
    for (let tries = 0; tries < 2; tries += 1) {
      registration ??= await register();
      if (registration === undefined) return;
      const answer = await call(
        'PUT',
        `/subscriptions/${registration.id}/alerts`,
        { alerts: JSON.parse(text) },
        registration.secret,
      );
      if (answer.status === 200) {
        store.set(alertKeys.relayConfirmed, text);
        return;
      }
      if (!gone(answer)) throw new Unanswered(`alerts: ${answer.status}`);
      forget();
      registration = undefined;
    }
  };

  const sync = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    once()
      .catch((error: unknown) => {
        // No answer, or not the one needed: the next change, the network's return or the next start tries again.
        if (!(error instanceof Unanswered)) scope.report(error);
      })
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          scope.run(sync);
        }
      });
  };
  scope.add(platform.network.onChange((online) => (online ? sync() : undefined)));
  sync();
  return sync;
}
