import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import buildRelay from '../relay/testing/build-relay';
import { LocalPushService, type TestSubscriber } from '../relay/testing/push-service';
import { type RelayProcess, startRelayProcess } from '../relay/testing/relay-process';
import { feedText } from '../src/testing/feed-text';
import { openHeaderMenu, setAlertAbove, useApp } from './harness';
import { appUrl, testPorts } from './ports';
import { liveFeedPath, sim } from './sim-control';

const bars = (gold: string) =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', '91250'],
    ['USD-INR', '83.4125'],
    ['GOLD COSTING ($)', '2652.35'],
    ['SILVER COSTING ($)', '31.42'],
  ]);
const origin = new URL(appUrl).origin;

/**
 * The relay as its own process on the port the app was built for, watching the tests'
 * simulator, with a real SQLite file, its pushes going to the local push service.
 */
function useRelay() {
  const parts = {} as { dir: string; push: LocalPushService; relay: RelayProcess };
  beforeAll(async () => {
    await buildRelay();
    parts.dir = mkdtempSync(join(tmpdir(), 'relay-e2e-'));
    parts.push = await LocalPushService.start();
    parts.relay = await startRelayProcess({
      RELAY_PORT: String(testPorts.relay),
      RELAY_DB: join(parts.dir, 'relay.db'),
      APP_BROADCAST_HOST: '127.0.0.1',
      APP_STREAMING_PORT: String(testPorts.broadcast),
      RELAY_PUSH_HOSTS: parts.push.host,
      RELAY_ORIGINS: origin,
      RELAY_RATE_BURST: '10000',
      RELAY_POLL_MS: '100',
    });
    const key = (await (await fetch(`${parts.relay.url}/v1/web-push-key`)).json()) as { publicKey: string };
    parts.push.relayKey = key.publicKey;
  }, 60_000);
  afterAll(async () => {
    await parts.relay?.kill('SIGTERM');
    await parts.push?.close();
    if (parts.dir !== undefined) rmSync(parts.dir, { recursive: true, force: true });
    expect(parts.push?.inbox.refused ?? [], 'pushes the push service refused').toEqual([]);
  });
  return {
    get push() {
      return parts.push;
    },
    /** Rows of the relay's database, read beside it. */
    rows(sql: string): Record<string, unknown>[] {
      const db = new DatabaseSync(join(parts.dir, 'relay.db'), { readOnly: true });
      try {
        return db.prepare(sql).all() as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    /** How many live answers of the live rates the relay has processed. */
    async answers(): Promise<number> {
      const health = (await (await fetch(`${parts.relay.url}/v1/health`)).json()) as {
        feeds: Record<string, { answers: number }>;
      };
      return health.feeds.BarsPort?.answers ?? 0;
    },
  };
}

/**
 * Chromium here reaches no push service, and headless it refuses notifications, so the
 * page's push manager and notification permission stand in for the browser's: the customer
 * allows notifications, and a subscription is one at the local push service, whose keys
 * the test holds; the relay key the app subscribed with is kept for the test.
 */
async function pushesTo(page: Page, subscriber: TestSubscriber): Promise<void> {
  await page.addInitScript(({ endpoint, keys }) => {
    Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
    Notification.requestPermission = async () => 'granted';
    const subscription = { endpoint, toJSON: () => ({ endpoint, expirationTime: null, keys }) };
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey;
      (window as { subscribedWith?: unknown }).subscribedWith = typeof key === 'string' ? key : undefined;
      return subscription as unknown as PushSubscription;
    };
  }, subscriber);
}

describe('alerts that reach a closed app, through the relay', () => {
  const app = useApp();
  const relay = useRelay();

  /** Waits until the relay has taken in a live answer sent after now (answers are processed in order). */
  const relaySaw = async () => {
    const before = await relay.answers();
    await expect.poll(() => relay.answers(), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 5);
  };

  it('sends the alert set by a long press, pushes once per crossing with the page closed, and stops at its delete', async () => {
    await sim.pin(liveFeedPath, bars('75900'));
    const subscriber = relay.push.subscriber();
    await pushesTo(app.page, subscriber);
    await app.open();
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const gold = app.page.locator('#gvData .rate-tile').first();
    await gold.waitFor();
    await setAlertAbove(app, gold, '76,000');

    await expect
      .poll(() => relay.rows('SELECT feed, line, rate, direction, price, state FROM alerts'), { timeout: 10_000 })
      .toEqual([
        { feed: 'BarsPort', line: 'GOLD (10 GM)', rate: 'secondRate', direction: 'above', price: '76000', state: 1 },
      ]);
    expect(relay.rows('SELECT kind, address FROM subscriptions')).toEqual([
      { kind: 'webPush', address: subscriber.endpoint },
    ]);
    expect(await app.page.evaluate(() => (window as { subscribedWith?: unknown }).subscribedWith)).toBe(
      relay.push.relayKey,
    );
    // The relay's answer reached the app once it keeps the list as confirmed.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('alertRelayConfirmed'))).toContain('76000');
    await openHeaderMenu(app);
    await app.page.locator('#alertsButton').click();
    await expect
      .poll(() => app.page.locator('.alert-checked').textContent())
      .toMatch(/^Alerts reach you when the app is closed\./);

    await app.page.close();
    await sim.pin(liveFeedPath, bars('76010'));
    await relay.push.inbox.until(() => relay.push.taken(subscriber).length >= 1);
    await sim.pin(liveFeedPath, bars('76020'));
    await relaySaw();
    const pushes = relay.push.taken(subscriber);
    expect(pushes.map((push) => push.message)).toEqual([
      expect.objectContaining({ feed: 'BarsPort', line: 'GOLD (10 GM)', price: '76000', value: '76010' }),
    ]);

    // Back below the price by the margin: the relay arms the alert again, but it is deleted first.
    await sim.pin(liveFeedPath, bars('75000'));
    const page = await app.page.context().newPage();
    await page.goto(`${appUrl}#alerts`);
    await page.locator('.alert-delete').click();
    await expect.poll(() => relay.rows('SELECT id FROM subscriptions'), { timeout: 10_000 }).toEqual([]);
    await sim.pin(liveFeedPath, bars('76100'));
    await relaySaw();
    expect(relay.push.taken(subscriber)).toHaveLength(1);
  });

  it("shows a push delivered to the app's service worker as the alert's notification only while no window shows the app", async () => {
    await app.open();
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await app.page.context().newCDPSession(app.page);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((one) => one.scopeURL === appUrl && !one.isDeleted);
        if (ours !== undefined) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    const worker = app.page.context().serviceWorkers()[0] ?? (await app.page.context().waitForEvent('serviceworker'));
    // Headless Chromium refuses every notification, so the worker's own display stands in: it keeps what it was to show.
    await worker.evaluate(() => {
      const shown: unknown[] = [];
      Object.assign(self, { shown });
      ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
        shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data as unknown });
      };
    });
    const fired = { feed: 'BarsPort', line: 'GOLD (10 GM)', rate: 'secondRate', when: 'above', price: '76000' };
    // The command settles once the worker has handled the push.
    const deliver = (value: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify({ ...fired, value, at: new Date().toISOString() }),
      });
    // While the app is on screen, it fires and notifies itself: the push shows nothing.
    await deliver('76005');
    await app.page.goto('about:blank');
    await deliver('76010');
    const shown = () => worker.evaluate(() => (self as unknown as { shown: unknown[] }).shown);
    await expect.poll(shown).toEqual([
      {
        title: 'Price alert',
        body: '\u2068GOLD (10 GM)\u2069 is up to 76010, above your price of 76000',
        // The tag the open app gives its own notification of this alert, so that one replaces the other.
        tag: `price-alert ${JSON.stringify(['BarsPort', 'GOLD (10 GM)', 0, 'secondRate', 'above', '76000'])}`,
        data: { screen: 'index1' },
      },
    ]);
  });
});
