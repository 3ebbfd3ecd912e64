import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { Scope } from '../src/lifetime/scope';
import { createApi } from './api';
import { nodePlatform } from './node-platform';
import { ApnsSender } from './push/apns-sender';
import { PushDispatcher, type PushSender } from './push/dispatcher';
import { EncryptionPool } from './push/encryption-pool';
import { FcmSender } from './push/fcm-sender';
import { WebPushSender } from './push/web-push-sender';
import { devKeyFile, type RelaySettings } from './settings';
import { RelayStore, type SubscriptionKind } from './store';
import { vapidKeysOf } from './vapid-keys';
import { appFeedAddresses, watchFeeds } from './watcher';

/** How often subscriptions not renewed for 60 days are looked for. */
const sweepEveryMs = 60 * 60 * 1000;

export interface Relay {
  readonly port: number;
  close(): Promise<void>;
}

/** Starts the relay: its database, the feeds' watch, the push dispatcher and the API. */
export async function startRelay(
  settings: RelaySettings,
  log: (error: unknown) => void,
  workerFile: URL | undefined,
): Promise<Relay> {
  mkdirSync(dirname(settings.dbFile), { recursive: true });
  const store = new RelayStore(settings.dbFile);
  const vapid = { ...vapidKeysOf(settings.vapid, devKeyFile(settings.dbFile)), subject: settings.vapidSubject };
  const pool = new EncryptionPool(workerFile);
  const apns = settings.apns && new ApnsSender(settings.apns);
  const senders: Partial<Record<SubscriptionKind, PushSender>> = {
    webPush: new WebPushSender(vapid, settings.pushHosts, pool),
    ...(settings.fcm ? { android: new FcmSender(settings.fcm) } : {}),
    ...(apns ? { ios: apns } : {}),
  };
  const dispatcher = new PushDispatcher(store, senders, log);
  const scope = new Scope(nodePlatform(log));
  let changes = 0;
  const feeds = watchFeeds(
    scope,
    appFeedAddresses(settings.broadcast),
    (feed, rates) => {
      if (store.check(feed, rates, Date.now()) > 0) dispatcher.wake();
    },
    () => changes,
    settings.pollMs,
  );
  const api = createApi({
    feeds,
    store,
    pushHosts: settings.pushHosts,
    origins: settings.origins,
    webPushKey: vapid.publicKey,
    nativePlatforms: new Set([...(settings.fcm ? ['android'] : []), ...(settings.apns ? ['ios'] : [])]),
    limit: settings.limit,
    now: () => Date.now(),
    log,
    onAlertsChanged: () => {
      changes += 1;
    },
  });
  const sweep = () => store.sweep(Date.now());
  scope.run(sweep);
  scope.every(sweepEveryMs, sweep);
  await new Promise<void>((resolve, reject) => {
    api.once('error', reject);
    api.listen(settings.port, settings.listenHost, () => resolve());
  });
  return {
    port: (api.address() as AddressInfo).port,
    close: async () => {
      scope.end();
      dispatcher.close();
      apns?.close();
      await pool.close();
      await new Promise((resolve) => {
        api.closeAllConnections();
        api.close(resolve);
      });
      store.close();
    },
  };
}
