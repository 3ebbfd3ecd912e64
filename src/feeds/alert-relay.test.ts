/*
 * Runs the alert sync against a fake relay and checks the calls it makes, in order, and what it
 * leaves in the store. `started` builds the platform, relay and scope; its `set` writes the
 * alerts, tells the sync and lets the pending promises run. The relay takes its answers from
 * `next` while that holds any and otherwise answers as a working one would, so a test spells out
 * only the failure it is about. The last tests go through the hook instead, where the write itself
 * sets off the sending.
 */
import { describe, expect, it } from 'vitest';
import { alertKeys } from '../app/settings';
import { Scope } from '../lifetime/scope';
import type { AlertPush, PushAddress, RelayAnswer, RelayCall } from '../platform/platform';
import { FakePlatform, flush } from '../testing/fake-platform';
import { coin995, goldLine } from '../testing/kept-alerts';
import { relayCallMs, syncAlertsWithRelay } from './alert-relay';
import { newAlert, type PriceAlert, writeAlerts } from './price-alerts';
import { hookAlertRelay } from './relay-hook';
import { relayConfirmed } from './relayed-alerts';

const base = 'https://relay.test';
const device: PushAddress = {
  webPush: { endpoint: 'https://push.test/1', keys: { p256dh: 'key', auth: 'auth' } },
};

/**
 * The two strings are calls without an answer: the first is rejected at once, the second stays
 * open until its caller aborts it.
 */
type Answer = RelayAnswer | 'no answer' | 'never';

/**
 * A relay that answers as the test says: 201 to a registration (a new id each time), 200 to
 * the alerts, 204 to a delete, unless `next` holds answers of the test's own.
 */
class FakeRelay implements AlertPush {
  readonly calls: Array<{ method: string; path: string; body?: unknown; secret?: string }> = [];
  /**
   * Taken in call order whatever the method, so the request for the public key uses one up too. A
   * test that wants the registration to fail puts a key answer first.
   */
  readonly next: Answer[] = [];
  registered = 0;

  call({ method, url, body, secret, signal }: RelayCall): Promise<RelayAnswer> {
    const path = url.replace(`${base}/v1`, '');
    this.calls.push({ method, path, body, secret });
    const answer = this.next.shift() ?? this.usual(method);
    // The kind of error `fetch` rejects with when the network fails.
    if (answer === 'no answer') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never')
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    return Promise.resolve(answer);
  }

  private usual(method: string): RelayAnswer {
    if (method === 'GET') return { status: 200, body: { publicKey: 'BKey' } };
    if (method === 'POST') {
      // Numbered, so a path or a secret shows which registration it belongs to: id1 at first, id2
      // after registering again.
      this.registered += 1;
      return { status: 201, body: { id: `id${this.registered}`, secret: `secret${this.registered}` } };
    }
    return { status: method === 'DELETE' ? 204 : 200, body: undefined };
  }

  /**
   * Asks for the key before it gives the address, as a subscription needs it; a failed key request
   * fails the address too.
   */
  address(publicKey: () => Promise<string>): Promise<PushAddress | undefined> {
    return publicKey().then(() => device);
  }

  /** The calls but the key's, as "METHOD path". */
  get said(): string[] {
    // The key's request is left out here but not in `calls`, so after a first alert `calls[0]` is
    // the key, `calls[1]` the registration and `calls[2]` the alerts.
    return this.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);
  }
}

const alert = (price: string, id: number, instrument = goldLine): PriceAlert =>
  newAlert(instrument, 'above', price, '75000', id);

function started(stored: Record<string, string> = {}) {
  const platform = new FakePlatform(stored);
  platform.alerting.given = 'granted';
  const relay = new FakeRelay();
  const scope = new Scope(platform);
  // The address is given with a slash at its end, and the expected paths hold only if that slash
  // is not doubled before "v1".
  const changed = syncAlertsWithRelay(scope, { ...platform, push: relay }, `${base}/`);
  const set = async (alerts: readonly PriceAlert[]) => {
    writeAlerts(platform.persistent, alerts);
    changed();
    // One change can lead to a chain of calls, key, registration and alerts, each waiting for the
    // one before. Two flushes let the chain finish before a test looks.
    await flush();
    await flush();
  };
  return { platform, relay, scope, set, store: platform.persistent };
}

describe('the alerts at the relay', () => {
  it('registers at the first alert, sends the whole list on each change, and deletes with the last', async () => {
    const { relay, set, store } = started();
    await set([alert('76,000.50', 1)]);
    expect(relay.said).toEqual(['POST /subscriptions', 'PUT /subscriptions/id1/alerts']);
    expect(relay.calls[1]?.body).toEqual(device);
    // The price goes out as a plain number: "76,000.50" becomes "76000.5", without its comma and
    // its last zero.
    expect(relay.calls[2]).toMatchObject({
      secret: 'secret1',
      body: {
        alerts: [
          {
            feed: 'BarsPort',
            line: 'GOLD (10 GM)',
            occurrence: 0,
            rate: 'secondRate',
            when: 'above',
            price: '76000.5',
          },
        ],
      },
    });
    expect(relayConfirmed(store)).toBe(true);

    await set([alert('76,000.50', 1), alert('77000', 2, coin995)]);
    // The registration is kept, so a later change is a single PUT that carries both alerts, not
    // just the new one.
    expect(relay.said.slice(2)).toEqual(['PUT /subscriptions/id1/alerts']);
    expect(relay.calls.at(-1)?.body).toMatchObject({ alerts: [{ price: '76000.5' }, { feed: 'GoldCoinsPort995' }] });

    await set([alert('77000', 2, coin995)]);
    await set([]);
    expect(relay.said.slice(3)).toEqual(['PUT /subscriptions/id1/alerts', 'DELETE /subscriptions/id1']);
    expect(relay.calls.at(-1)?.secret).toBe('secret1');
    // The entry is emptied, and an empty one counts as no registration, just like an absent one.
    expect(store.get(alertKeys.relay)).toBe('');
    expect(relayConfirmed(store)).toBe(false);
  });

  it('sends nothing for a change the relay keeps itself (fired, re-armed), nor for an alert it cannot watch', async () => {
    const { relay, set, store } = started();
    const kept = alert('76000', 1);
    // The same line name a second time in the feed; `nth` reaches the relay as `occurrence`, which
    // keeps the two apart.
    const second = { ...alert('76000', 2), nth: 1 };
    await set([kept, second]);
    expect(relay.calls.at(-1)?.body).toMatchObject({ alerts: [{ occurrence: 0 }, { occurrence: 1 }] });
    const before = relay.calls.length;
    // Only the alert's own state changes here, not the line, direction or price the relay watches,
    // so the list to send is the same as before.
    await set([{ ...kept, armed: false, firedAt: 1, notice: '76100' }, second]);
    // A name the relay refuses (a control character in it) stays with the open app.
    await set([kept, second, { ...alert('76000', 3), name: 'GOLD\u0007' }]);
    expect(relay.calls).toHaveLength(before);
    // An alert that cannot be sent does not undo the confirmation of those that were.
    expect(relayConfirmed(store)).toBe(true);
  });

  it('tries a send that got no answer again when the network returns, and at the next start', async () => {
    const { platform, relay, set, store } = started();
    // The key is answered, so it is the registration that gets no answer.
    relay.next.push({ status: 200, body: { publicKey: 'BKey' } }, 'no answer');
    await set([alert('76000', 1)]);
    expect(relayConfirmed(store)).toBe(false);
    expect(store.get(alertKeys.relay) ?? '').toBe('');

    // Going offline first makes the next line a return of the network, which is the event that
    // starts the new try.
    platform.network.set(false);
    platform.network.set(true);
    await flush();
    await flush();
    expect(relay.said).toEqual(['POST /subscriptions', 'POST /subscriptions', 'PUT /subscriptions/id1/alerts']);
    expect(relayConfirmed(store)).toBe(true);

    // A list changed while the relay could not be reached goes at the next start.
    relay.next.push({ status: 503, body: undefined });
    // The device is registered by now, so the 503 meets the PUT: the new list is stored but not
    // confirmed.
    await set([alert('76000', 1), alert('78000', 2)]);
    expect(relayConfirmed(store)).toBe(false);
    const keys = [alertKeys.alerts, alertKeys.relay, alertKeys.relayConfirmed];
    // A second run with its own relay and only these three entries carried over. Nothing is
    // changed in it, so the PUT comes from the start alone, and its id and secret can only come
    // from the store.
    const next = started(Object.fromEntries(keys.map((key) => [key, store.get(key) ?? ''])));
    await flush();
    await flush();
    expect(next.relay.said).toEqual(['PUT /subscriptions/id1/alerts']);
    expect(next.relay.calls[0]?.secret).toBe('secret1');
    expect(relayConfirmed(next.store)).toBe(true);
  });

  it('gives up a call that takes too long, and tries it again on the next chance', async () => {
    const { platform, relay, set, store } = started();
    relay.next.push({ status: 200, body: { publicKey: 'BKey' } }, 'never');
    await set([alert('76000', 1)]);
    // The open registration ends only through its abort signal, so the clock has to reach the
    // limit before anything can be sent again.
    platform.clock.advance(relayCallMs);
    await flush();
    await set([alert('76000', 1), alert('78000', 2)]);
    // One POST was given up, and one was made with the second change.
    expect(relay.said).toEqual(['POST /subscriptions', 'POST /subscriptions', 'PUT /subscriptions/id1/alerts']);
    expect(relayConfirmed(store)).toBe(true);
  });

  it.each([401, 404])('registers again where the relay answers %i to the alerts', async (status) => {
    const { relay, set, store } = started();
    await set([alert('76000', 1)]);
    // Meets the next PUT. The relay no longer takes this id and secret, so the same change must
    // register anew and then send its list under id2.
    relay.next.push({ status, body: { error: 'wrong secret' } });
    await set([alert('76000', 1), alert('78000', 2)]);
    expect(relay.said.slice(2)).toEqual([
      'PUT /subscriptions/id1/alerts',
      'POST /subscriptions',
      'PUT /subscriptions/id2/alerts',
    ]);
    expect(JSON.parse(store.get(alertKeys.relay) ?? '')).toEqual({ id: 'id2', secret: 'secret2' });
    expect(relayConfirmed(store)).toBe(true);
  });

  // Each of these answers the registration. None gives both an id and a secret, so there is
  // nothing to store, and the next change starts again from the registration.
  it.each([
    ['a registration without a secret', { status: 201, body: { id: 'id9' } }],
    ['an answer of another format', { status: 200, body: '<html>' }],
    ['a refusal', { status: 400, body: { error: 'bad' } }],
  ])('keeps nothing of %s, and the next change tries again', async (_, answer) => {
    const { relay, set, store } = started();
    relay.next.push({ status: 200, body: { publicKey: 'BKey' } }, answer);
    await set([alert('76000', 1)]);
    expect(store.get(alertKeys.relay) ?? '').toBe('');
    await set([alert('76000', 1), alert('78000', 2)]);
    expect(relayConfirmed(store)).toBe(true);
  });

  it('registers nowhere where the customer refused notifications', async () => {
    const { platform, relay, set } = started();
    platform.alerting.given = 'denied';
    await set([alert('76000', 1)]);
    // Not even the public key is asked for.
    expect(relay.calls).toEqual([]);
  });
});

describe('the hook of the alert store', () => {
  const shellWith = (push: AlertPush | undefined) => {
    const shell = new FakePlatform();
    shell.alerting.given = 'granted';
    return push === undefined ? shell : Object.assign(shell, { push });
  };

  it('leaves the platform as it is, and sends nothing, without a relay setting or a device that takes pushes', async () => {
    const relay = new FakeRelay();
    // Each pair lacks one of the two things the hook needs: the setting, or a platform with
    // `push`.
    for (const [shell, setting] of [
      [shellWith(relay), ''],
      [shellWith(undefined), base],
    ] as const) {
      const hooked = hookAlertRelay(shell, setting);
      // The very same object, so its store is not wrapped and a write of the alerts tells nobody.
      expect(hooked.platform).toBe(shell);
      hooked.start(new Scope(shell));
      writeAlerts(hooked.platform.persistent, [alert('76000', 1)]);
      await flush();
    }
    expect(relay.calls).toEqual([]);
  });

  it('sends the alerts once they are written, the first time as well', async () => {
    const relay = new FakeRelay();
    const hooked = hookAlertRelay(shellWith(relay), base);
    hooked.start(new Scope(hooked.platform));
    // Written through the platform the hook returns: its store is the one that reports the write,
    // and no `changed` is called by hand here.
    writeAlerts(hooked.platform.persistent, [alert('76000', 1)]);
    // Polls instead of flushing a fixed number of times, so the test does not depend on how many
    // steps lie between the write and the calls.
    await expect.poll(() => relay.said).toEqual(['POST /subscriptions', 'PUT /subscriptions/id1/alerts']);
  });
});
