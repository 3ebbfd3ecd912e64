/*
 * Drives one running relay through a kill and a restart, and checks what survives in its database
 * and what reaches the push inbox. Both tests share one rig, so the second starts from the rows
 * and the process the first left behind.
 */
import { expect, it } from 'vitest';
import { alertOn, useRelayRig } from './testing/relay-rig';

const rig = useRelayRig();

it('killed mid-run and started again, loses no alert and sends nothing twice', { timeout: 60_000 }, async () => {
  const line = 'GOLD (10 GM)';
  await rig.rate(line, '100');
  const [sent, stuck, armed] = [await rig.webSubscriber(), await rig.webSubscriber(), await rig.webSubscriber()];
  await rig.setAlerts(sent.id, sent.secret, [alertOn(line, 'above', '150')]);
  await rig.setAlerts(stuck.id, stuck.secret, [alertOn(line, 'above', '250')]);
  await rig.setAlerts(armed.id, armed.secret, [alertOn(line, 'above', '350')]);
  // At 120 the rate stands below all three prices, which arms the alerts. A new alert first seen
  // past its price would only learn its side and send nothing.
  await rig.rate(line, '120');

  await rig.rate(line, '160');
  await rig.push.inbox.until(() => rig.push.taken(sent.subscriber).length === 1);
  // The next push finds its service down: it waits in the outbox when the relay dies.
  rig.push.inbox.script(stuck.subscriber.id, 503, 503);
  await rig.rate(line, '260');
  await rig.push.inbox.until((pushes) => pushes.some((push) => push.to === stuck.subscriber.id));
  await rig.relay.kill('SIGKILL');

  await rig.startRelay();
  await rig.push.inbox.until(() => rig.push.taken(stuck.subscriber).length === 1);
  await rig.rate(line, '360');
  await rig.push.inbox.until(() => rig.push.taken(armed.subscriber).length === 1);
  // Still past 150, 250 and 350, so a fired state lost in the restart would show here as a second
  // push.
  await rig.rate(line, '361');
  expect([sent, stuck, armed].map(({ subscriber }) => rig.push.taken(subscriber).length)).toEqual([1, 1, 1]);
  expect(rig.rows('SELECT count(*) AS n FROM outbox')).toEqual([{ n: 0 }]);
});

it('limits the calls of one address, and says when to come back', { timeout: 30_000 }, async () => {
  await rig.relay.kill('SIGTERM');
  await rig.startRelay({ RELAY_RATE_BURST: '3', RELAY_RATE_PER_MINUTE: '6' });
  // The start asked for the push key: two calls are left.
  const statuses = [];
  for (let i = 0; i < 3; i += 1) statuses.push((await rig.call('GET', '/v1/health')).status);
  expect(statuses).toEqual([200, 200, 429]);
  const refused = await rig.call('POST', '/v1/subscriptions', { native: { platform: 'ios', token: 'a'.repeat(64) } });
  expect(refused.status).toBe(429);
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  // The three are the first test's subscribers: the refused call added no row.
  expect(rig.rows('SELECT count(*) AS n FROM subscriptions')).toEqual([{ n: 3 }]);
});
