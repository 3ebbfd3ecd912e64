import { describe, expect, it } from 'vitest';
import { noFaults } from '../sim/faults';
import { alertOn, appOrigin, useRelayRig } from './testing/relay-rig';

const rig = useRelayRig();

describe('a Web Push alert', { timeout: 30_000 }, () => {
  it('fires once per crossing from the near side, and again only after the rate went back', async () => {
    const line = 'GOLD (10 GM)';
    await rig.rate(line, '76500');
    const { subscriber, id, secret } = await rig.webSubscriber();
    await rig.setAlerts(id, secret, [alertOn(line, 'above', '76600')]);
    await rig.rate(line, '76550');
    expect(rig.push.taken(subscriber)).toEqual([]);

    await rig.rate(line, '76,650');
    await rig.push.inbox.until(() => rig.push.taken(subscriber).length === 1);
    expect(rig.push.taken(subscriber)[0]?.message).toMatchObject({
      feed: 'BarsPort',
      line,
      rate: 'secondRate',
      when: 'above',
      price: '76600',
      value: '76,650',
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });

    // Moving about past the price, and a renewal of the same alert, fire nothing more.
    await rig.rate(line, '76700');
    await rig.setAlerts(id, secret, [alertOn(line, 'above', '76600')]);
    await rig.rate(line, '76601');
    expect(rig.push.taken(subscriber)).toHaveLength(1);

    // Back below, then at the price: that counts as reached.
    await rig.rate(line, '76599.5');
    await rig.rate(line, '76600.00');
    await rig.push.inbox.until(() => rig.push.taken(subscriber).length === 2);
    expect(rig.push.taken(subscriber).map((push) => push.headers.topic)).toEqual(
      Array(2).fill(rig.push.taken(subscriber)[0]?.headers.topic),
    );
  });

  it('set past its price, waits for the rate to go back before its first push', async () => {
    const line = 'SILVER (1 KG)';
    await rig.rate(line, '91000');
    const { subscriber, id, secret } = await rig.webSubscriber();
    await rig.setAlerts(id, secret, [alertOn(line, 'below', '91200')]);
    await rig.rate(line, '90900');
    expect(rig.push.taken(subscriber)).toEqual([]);
    await rig.rate(line, '91300');
    await rig.rate(line, '91100');
    await rig.push.inbox.until(() => rig.push.taken(subscriber).length === 1);
    expect(rig.push.taken(subscriber)[0]?.message).toMatchObject({ when: 'below', value: '91100' });
  });

  it('stops once its subscription is deleted, and the deleted one takes no call', async () => {
    const line = 'USD-INR';
    await rig.rate(line, '83.40');
    const kept = await rig.webSubscriber();
    const deleted = await rig.webSubscriber();
    for (const { id, secret } of [kept, deleted]) await rig.setAlerts(id, secret, [alertOn(line, 'above', '83.50')]);
    await rig.rate(line, '83.45');
    const auth = { Authorization: `Bearer ${deleted.secret}` };
    expect((await rig.call('DELETE', `/v1/subscriptions/${deleted.id}`, undefined, auth)).status).toBe(204);
    await rig.rate(line, '83.55');
    // The kept one's push comes from the same answer: by then the deleted one's would have too.
    await rig.push.inbox.until(() => rig.push.taken(kept.subscriber).length === 1);
    expect(rig.push.taken(deleted.subscriber)).toEqual([]);
    expect((await rig.call('PUT', `/v1/subscriptions/${deleted.id}/alerts`, { alerts: [] }, auth)).status).toBe(401);
    expect(rig.rows(`SELECT id FROM subscriptions WHERE id = '${deleted.id}'`)).toEqual([]);
  });
});

describe('an honest feed that is slow or changes its format', { timeout: 60_000 }, () => {
  it.each([
    ['answers 2 to 3 s late, its answers overtaking each other', { latencyMs: 2000, jitterMs: 1000 }],
    ['drops the two fields after its rates', { dropFields: true }],
  ])('still fires when it %s', async (name, faults) => {
    const line = `BAR ${name.length}`;
    await rig.rate(line, '500');
    const { subscriber, id, secret } = await rig.webSubscriber();
    await rig.setAlerts(id, secret, [alertOn(line, 'below', '450')]);
    rig.sim.broadcast.faults = { ...noFaults, ...faults };
    try {
      await rig.rate(line, '480');
      await rig.rate(line, '440');
      await rig.push.inbox.until(() => rig.push.taken(subscriber).length === 1);
      await rig.rate(line, '430');
      expect(rig.push.taken(subscriber).map((push) => push.message.value)).toEqual(['440']);
    } finally {
      rig.sim.broadcast.faults = noFaults;
    }
  });
});

describe('native pushes and what push services answer', { timeout: 30_000 }, () => {
  const fcmToken = (n: number) => `fcm-token-${n}:${'x'.repeat(40)}`;
  const apnsToken = (n: number) => `${n.toString(16).padStart(2, '0')}${'ab'.repeat(31)}`;
  let count = 0;
  const inboxOf = (kind: 'web' | 'android' | 'ios') =>
    kind === 'web' ? rig.push.inbox : kind === 'android' ? rig.fcm.inbox : rig.apns.inbox;

  /** A subscriber of `kind` whose pushes get `statuses` first, with an alert that is crossed at once. */
  async function crossed(kind: 'web' | 'android' | 'ios', statuses: number[]) {
    count += 1;
    const line = `COIN ${count}`;
    await rig.rate(line, '100');
    let id: string;
    let secret: string;
    let taken: () => Array<{ status: number; headers: Record<string, unknown>; body?: unknown; message?: unknown }>;
    if (kind === 'web') {
      const web = await rig.webSubscriber();
      ({ id, secret } = web);
      rig.push.inbox.script(web.subscriber.id, ...statuses);
      taken = () => rig.push.inbox.received.filter((push) => push.to === web.subscriber.id);
    } else {
      const token = kind === 'android' ? fcmToken(count) : apnsToken(count);
      ({ id, secret } = await rig.register({ native: { platform: kind, token } }));
      const inbox = kind === 'android' ? rig.fcm.inbox : rig.apns.inbox;
      inbox.script(token, ...statuses);
      taken = () => inbox.received.filter((push) => push.token === token);
    }
    await rig.setAlerts(id, secret, [alertOn(line, 'above', '150')]);
    await rig.rate(line, '120');
    await rig.rate(line, '160');
    return { id, taken, line };
  }

  it.each([
    ['web', 410],
    ['web', 404],
    ['android', 404],
    ['ios', 410],
    ['ios', 400],
  ] as const)('a %s subscription the service answers %i for is deleted', async (kind, status) => {
    const { id, taken } = await crossed(kind, [status]);
    await rig.until(async () => rig.rows(`SELECT id FROM subscriptions WHERE id = '${id}'`).length === 0);
    expect(taken().map((push) => push.status)).toEqual([status]);
    expect(rig.rows(`SELECT id FROM alerts WHERE subscription_id = '${id}'`)).toEqual([]);
  });

  it.each([
    ['web', [429, 503]],
    ['android', [429, 500]],
    ['ios', [429, 503]],
  ] as const)('a %s push the service answers %j for is tried again until it is taken', async (kind, statuses) => {
    const { taken } = await crossed(kind, [...statuses]);
    const success = kind === 'web' ? 201 : 200;
    await rig.until(async () => taken().length === 3);
    expect(taken().map((push) => push.status)).toEqual([...statuses, success]);
    // The 429 said Retry-After: 1.
    const [first, second] = taken().map(
      (push) => inboxOf(kind).times[inboxOf(kind).received.indexOf(push as never)] ?? 0,
    );
    expect((second ?? 0) - (first ?? 0)).toBeGreaterThanOrEqual(950);
    await rig.until(async () => rig.rows('SELECT id FROM outbox').length === 0);
  });

  it('sends Android pushes at high priority, collapsed per alert', async () => {
    const { taken, line } = await crossed('android', []);
    await rig.until(async () => taken().length === 1);
    expect(taken()[0]?.body).toMatchObject({
      android: { priority: 'HIGH', collapse_key: expect.stringMatching(/^a\d+$/) },
      data: { feed: 'BarsPort', line, price: '150', value: '160' },
      notification: { title: line },
    });
  });

  it('sends iOS pushes as time-sensitive alerts at priority 10, collapsed per alert', async () => {
    const { taken, line } = await crossed('ios', []);
    await rig.until(async () => taken().length === 1);
    const [push] = taken();
    expect(push?.headers).toMatchObject({
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'apns-collapse-id': expect.stringMatching(/^a\d+$/),
      'apns-topic': 'com.palvexgold.app',
    });
    expect(push?.body).toMatchObject({
      aps: { 'interruption-level': 'time-sensitive', alert: { title: line } },
      alert: { line, price: '150' },
    });
  });
});

describe('bad input', () => {
  const goodKeys = () => rig.push.subscriber().keys;
  const web = (endpoint: string, keys: unknown = goodKeys()) => ({ webPush: { endpoint, keys } });
  const json = { 'Content-Type': 'application/json' };

  it.each<[string, () => unknown, Record<string, string>, RegExp]>([
    ['no JSON', () => '{"webPush":', json, /no JSON/],
    [
      'not declared as JSON',
      () => JSON.stringify(web(`${rig.push.origin}/push/1`)),
      { 'Content-Type': 'text/plain' },
      /application\/json/,
    ],
    ['too large', () => JSON.stringify({ native: { platform: 'ios', token: 'a'.repeat(9000) } }), json, /over/],
    [
      'both kinds',
      () => ({ ...web(`${rig.push.origin}/push/1`), native: { platform: 'ios', token: 'a'.repeat(64) } }),
      json,
      /either/,
    ],
    [
      'an unknown field',
      () => ({ webPush: { endpoint: `${rig.push.origin}/push/1`, keys: goodKeys(), x: 1 } }),
      json,
      /unknown field/,
    ],
    ['a host not listed', () => web('https://evil.example/push/1'), json, /known push service/],
    ['http to a host not on loopback', () => web('http://fcm.googleapis.com/push/1'), json, /known push service/],
    ['credentials in the endpoint', () => web(`http://user:pw@${rig.push.host}/push/1`), json, /known push service/],
    ['a listed host on another port', () => web(`http://127.0.0.1:1/push/1`), json, /known push service/],
    [
      'a key that is no P-256 point',
      () => web(`${rig.push.origin}/push/1`, { p256dh: 'A'.repeat(87), auth: 'A'.repeat(22) }),
      json,
      /p256dh/,
    ],
    ['a short auth secret', () => web(`${rig.push.origin}/push/1`, { ...goodKeys(), auth: 'AAAA' }), json, /auth/],
    ['another platform', () => ({ native: { platform: 'windows', token: 'a'.repeat(64) } }), json, /platform/],
    ['a token with markup', () => ({ native: { platform: 'ios', token: `<script>${'a'.repeat(40)}` } }), json, /token/],
    ['a list', () => [1], json, /object/],
  ])('a registration with %s is refused', async (_, body, headers, reason) => {
    const before = rig.rows('SELECT count(*) AS n FROM subscriptions');
    const value = body();
    const response = await rig.call(
      'POST',
      '/v1/subscriptions',
      typeof value === 'string' ? value : JSON.stringify(value),
      headers,
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(reason);
    expect(rig.rows('SELECT count(*) AS n FROM subscriptions')).toEqual(before);
  });

  const alert = alertOn('GOLD (10 GM)', 'above', '1');
  it.each<[string, unknown, RegExp]>([
    ['51 alerts', { alerts: Array.from({ length: 51 }, (_, i) => ({ ...alert, price: String(i + 1) })) }, /at most 50/],
    ['no list', { alerts: 'all' }, /list/],
    ['a feed of nobody', { alerts: [{ ...alert, feed: 'EvilPort' }] }, /feed/],
    ['a feed from the prototype', { alerts: [{ ...alert, feed: 'toString' }] }, /feed/],
    ['an empty line', { alerts: [{ ...alert, line: '' }] }, /line/],
    ['a line with a control character', { alerts: [{ ...alert, line: 'GOLD\t1' }] }, /line/],
    ['a line of 201 characters', { alerts: [{ ...alert, line: 'G'.repeat(201) }] }, /line/],
    ['another rate', { alerts: [{ ...alert, rate: 'fields[4]' }] }, /rate/],
    ['another side', { alerts: [{ ...alert, when: 'crosses' }] }, /when/],
    ['SQL in the side', { alerts: [{ ...alert, when: "above' OR 1=1 --" }] }, /when/],
    ['a zero price', { alerts: [{ ...alert, price: '0.00' }] }, /price/],
    ['a negative price', { alerts: [{ ...alert, price: '-5' }] }, /price/],
    ['an exponent', { alerts: [{ ...alert, price: '1e9' }] }, /price/],
    ['13 whole digits', { alerts: [{ ...alert, price: '1234567890123' }] }, /price/],
    ['a number for a price', { alerts: [{ ...alert, price: 5 }] }, /price/],
    ['a field of its own', { alerts: [{ ...alert, id: 3 }] }, /unknown field/],
  ])('a list of alerts with %s is refused and the kept ones stay', async (_, body, reason) => {
    const { id, secret } = await rig.webSubscriber();
    await rig.setAlerts(id, secret, [alertOn('GOLD (10 GM)', 'below', '2')]);
    const response = await rig.call('PUT', `/v1/subscriptions/${id}/alerts`, body, {
      Authorization: `Bearer ${secret}`,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(reason);
    expect(rig.rows(`SELECT line, direction, price FROM alerts WHERE subscription_id = '${id}'`)).toEqual([
      { line: 'GOLD (10 GM)', direction: 'below', price: '2' },
    ]);
  });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { Authorization: 'Basic YTpi' }],
  ])('a call with %s is refused and changes nothing', async (_, headers) => {
    const { id, secret } = await rig.webSubscriber();
    await rig.setAlerts(id, secret, [alert]);
    const put = await rig.call('PUT', `/v1/subscriptions/${id}/alerts`, { alerts: [] }, headers);
    const del = await rig.call('DELETE', `/v1/subscriptions/${id}`, undefined, headers);
    const other = await rig.call('DELETE', '/v1/subscriptions/AAAAAAAAAAAAAAAAAAAAAA', undefined, headers);
    expect([put.status, del.status, other.status]).toEqual([401, 401, 401]);
    expect(rig.rows(`SELECT count(*) AS n FROM alerts WHERE subscription_id = '${id}'`)).toEqual([{ n: 1 }]);
  });

  it('refuses a token of a platform whose credentials the relay lacks', async () => {
    await rig.relay.kill('SIGTERM');
    await rig.startRelay({
      RELAY_APNS_KEY_ID: '',
      RELAY_APNS_TEAM_ID: '',
      RELAY_APNS_KEY_FILE: '',
      RELAY_APNS_TOPIC: '',
    });
    const response = await rig.call('POST', '/v1/subscriptions', {
      native: { platform: 'ios', token: 'ab'.repeat(32) },
    });
    expect([response.status, await response.json()]).toEqual([400, { error: 'ios pushes are not set up here' }]);
    await rig.relay.kill('SIGTERM');
    await rig.startRelay();
  });

  it('answers the app’s origin for CORS and refuses every other', async () => {
    const preflight = await rig.call('OPTIONS', '/v1/subscriptions', undefined, {
      Origin: appOrigin,
      'Access-Control-Request-Method': 'PUT',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const foreign = await rig.call('POST', '/v1/subscriptions', web(`${rig.push.origin}/push/1`), {
      Origin: 'https://evil.example',
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
