import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, expect } from 'vitest';
import { feedPath } from '../../sim/paths';
import { type Simulator, startSimulator } from '../../sim/simulator';
import { builtInTemplate } from '../../src/app/feed-table';
import { startApnsStandIn, startFcmStandIn } from './native-stand-ins';
import { LocalPushService, type TestSubscriber } from './push-service';
import { type RelayProcess, startRelayProcess } from './relay-process';

const fcmProject = 'palvex-test';
const apnsIds = { keyId: 'KEY1234567', teamId: 'TEAM123456', topic: 'com.palvexgold.app' } as const;
export const appOrigin = 'http://app.test';

/**
 * The live rates feed as the simulator answers it in a relay test: one line per name,
 * each with the rates the test set (`setRate`), and how many answers it served.
 */
class PinnedBars {
  private readonly rates = new Map<string, string>();
  served = 0;

  set(line: string, rate: string): void {
    this.rates.set(line, rate);
  }

  text(): string {
    this.served += 1;
    return `${[...this.rates].map(([line, rate], i) => `${i + 1}\tS${i}\t${line}\t${rate}\t${rate}\t0\t0`).join('\n')}\n`;
  }
}

/**
 * Everything a relay test runs against, each a real part: the simulator (in this process),
 * the local push service and the stand-ins of FCM and APNs, a temp dir with the relay's
 * SQLite file, and the relay as its own process.
 */
export class RelayRig {
  relay!: RelayProcess;
  readonly bars = new PinnedBars();

  private constructor(
    readonly dir: string,
    readonly sim: Simulator,
    readonly push: LocalPushService,
    readonly fcm: Awaited<ReturnType<typeof startFcmStandIn>>,
    readonly apns: Awaited<ReturnType<typeof startApnsStandIn>>,
  ) {}

  static async start(): Promise<RelayRig> {
    const dir = mkdtempSync(join(tmpdir(), 'relay-test-'));
    const sim = await startSimulator({ broadcastPort: 0, panelPort: 0 });
    const [push, fcm, apns] = await Promise.all([
      LocalPushService.start(),
      startFcmStandIn(dir, fcmProject),
      startApnsStandIn(dir, apnsIds),
    ]);
    const rig = new RelayRig(dir, sim, push, fcm, apns);
    rig.bars.set('BASE', '100');
    sim.broadcast.pin(feedPath(builtInTemplate('BarsPort')), () => rig.bars.text());
    await rig.startRelay();
    return rig;
  }

  get env(): Record<string, string> {
    return {
      RELAY_DB: join(this.dir, 'relay.db'),
      APP_BROADCAST_HOST: '127.0.0.1',
      APP_STREAMING_PORT: String((this.sim.broadcast.http.address() as AddressInfo).port),
      RELAY_PUSH_HOSTS: this.push.host,
      RELAY_ORIGINS: appOrigin,
      RELAY_RATE_BURST: '10000',
      // Quicker than the app's 500 ms, so that each step of a test waits less for its answers.
      RELAY_POLL_MS: '100',
      RELAY_FCM_PROJECT: fcmProject,
      RELAY_FCM_KEY_FILE: this.fcm.keyFile,
      RELAY_FCM_URL: this.fcm.origin,
      RELAY_APNS_KEY_ID: apnsIds.keyId,
      RELAY_APNS_TEAM_ID: apnsIds.teamId,
      RELAY_APNS_KEY_FILE: this.apns.keyFile,
      RELAY_APNS_TOPIC: apnsIds.topic,
      RELAY_APNS_URL: this.apns.origin,
    };
  }

  async startRelay(env: Record<string, string> = {}): Promise<void> {
    this.relay = await startRelayProcess({ ...this.env, ...env });
    const key = (await (await this.call('GET', '/v1/web-push-key')).json()) as { publicKey: string };
    this.push.relayKey = key.publicKey;
  }

  call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Response> {
    return fetch(`${this.relay.url}${path}`, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** Registers `subscription` and returns its id and secret. */
  async register(subscription: unknown): Promise<{ id: string; secret: string }> {
    const response = await this.call('POST', '/v1/subscriptions', subscription);
    if (response.status !== 201) throw new Error(`registration: ${response.status} ${await response.text()}`);
    return (await response.json()) as { id: string; secret: string };
  }

  /** Registers a new Web Push subscriber of the local push service. */
  async webSubscriber(): Promise<{ subscriber: TestSubscriber; id: string; secret: string }> {
    const subscriber = this.push.subscriber();
    const { endpoint, keys } = subscriber;
    return { subscriber, ...(await this.register({ webPush: { endpoint, keys } })) };
  }

  async setAlerts(id: string, secret: string, alerts: readonly Record<string, string>[]): Promise<void> {
    const response = await this.call(
      'PUT',
      `/v1/subscriptions/${id}/alerts`,
      { alerts },
      { Authorization: `Bearer ${secret}` },
    );
    if (response.status !== 200) throw new Error(`alerts: ${response.status} ${await response.text()}`);
  }

  /** How many live answers of the live rates the relay has processed. */
  async answers(): Promise<number> {
    const health = (await (await this.call('GET', '/v1/health')).json()) as {
      feeds: Record<string, { answers: number }>;
    };
    return health.feeds.BarsPort?.answers ?? 0;
  }

  /**
   * Sets the rate of `line` and waits until the relay has processed an answer that holds
   * it: up to four requests sent before may still be answered, so five more processed
   * answers take in at least one sent after the change (answers are processed in order).
   */
  async rate(line: string, rate: string): Promise<void> {
    const before = await this.answers();
    this.bars.set(line, rate);
    await this.until(async () => (await this.answers()) >= before + 5);
  }

  /** Polls `test` on the relay's health until it holds (the relay tells nothing by itself). */
  async until(test: () => Promise<boolean>): Promise<void> {
    while (!(await test())) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  /** Rows of the relay's database, read beside it. */
  rows(sql: string): Record<string, unknown>[] {
    const db = new DatabaseSync(this.env.RELAY_DB ?? '', { readOnly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }

  async close(): Promise<void> {
    await this.relay.kill('SIGTERM');
    await Promise.all([this.sim.close(), this.push.close(), this.fcm.close(), this.apns.close()]);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** An alert on the live rates' line `line`. */
export const alertOn = (line: string, when: 'above' | 'below', price: string) => ({
  feed: 'BarsPort',
  line,
  rate: 'secondRate',
  when,
  price,
});

/**
 * One rig for the tests of a file, started before them and closed after; it fails the file
 * where the push service refused any push (a bad signature, a body that did not decrypt).
 * @returns the rig, through a proxy that reaches it once it has started
 */
export function useRelayRig(): RelayRig {
  let rig: RelayRig | undefined;
  beforeAll(async () => {
    rig = await RelayRig.start();
  }, 30_000);
  afterAll(async () => {
    await rig?.close();
    expect(rig?.push.inbox.refused, 'pushes the push service refused').toEqual([]);
  });
  return new Proxy({} as RelayRig, {
    get: (_, name) => {
      if (rig === undefined) throw new Error('the relay rig has not started');
      const value = Reflect.get(rig, name, rig) as unknown;
      return typeof value === 'function' ? value.bind(rig) : value;
    },
  });
}
