/*
 * Measures the relay twice and prints the figures as a table. The first part runs in this process:
 * it fills a database file, then sends made-up answers through a watched feed into the store,
 * timing the store's check and reading the heap. The second starts a simulator, a local push
 * service and a relay process, registers subscribers over HTTP, raises one rate and compares
 * arrival times with the moment of crossing. Both parts work in one temporary directory, which is
 * removed even when a part throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { feedPath } from '../../sim/paths';
import { startSimulator } from '../../sim/simulator';
import { builtInTemplate } from '../../src/app/feed-table';
import { parseRateNumber } from '../../src/feeds/rate-number';
import { Scope } from '../../src/lifetime/scope';
import { nodePlatform } from '../node-platform';
import { priceKey } from '../price-key';
import { RelayStore } from '../store';
import { LocalPushService } from '../testing/push-service';
import { startRelayProcess } from '../testing/relay-process';
import { watchedFeed } from '../watcher';

/*
 * The relay's bench (`npm run bench:relay`, part of `npm run bench`):
 * 1. one live answer's check against 100,000 subscriptions of 5 alerts each;
 * 2. memory over an hour of answers (7,200 at the app's pace, fed as fast as they are read);
 * 3. 10,000 alerts crossed by one answer: when their pushes reach a local push service.
 */

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * Takes the value at index floor(n × q) of a sorted copy: of 2,000 times, q = 0.95 picks index
 * 1,900. The index is capped at the last one, and an empty list gives 0.
 */
const quantile = (values: readonly number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;
/**
 * Two decimals below 10, none from there on: 0.347 becomes 0.35 and 42.6 becomes 43.
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 0);

/** The instruments of the bench's feed: names, and the rate each starts at. */
const instruments = Array.from({ length: 20 }, (_, i) => ({ name: `INSTRUMENT ${i}`, rate: 1000 * (i + 1) }));

/** A live answer: every instrument's two rates, moved by the walk. */
function answerText(rates: readonly number[]): string {
  // One tab-separated line per instrument. At its starting rate of 1000 the first has 999.00 and
  // 1000.00 as its two rates. The names must stay those that `fill` writes as the alerts' line.
  return `${rates.map((rate, i) => `${i + 1}\tS${i}\t${instruments[i]?.name}\t${(rate - 1).toFixed(2)}\t${rate.toFixed(2)}\t0\t0`).join('\n')}\n`;
}

/** 100,000 subscriptions of 5 alerts each, prices within ±5 % of their instrument's rate, written in one go. */
function fill(file: string, subscriptions: number): void {
  // Opening the store creates the tables in the new file; the inserts below go through a plain
  // connection and need them.
  new RelayStore(file).close();
  const db = new DatabaseSync(file);
  // In one transaction, since SQLite would otherwise commit each of the 600,000 rows by itself.
  db.exec('BEGIN');
  const subscription = db.prepare(
    "INSERT INTO subscriptions (id, secret_hash, kind, address, renewed_at) VALUES (?, x'00', 'android', 'token', 0)",
  );
  const alert = db.prepare(
    'INSERT INTO alerts (id, subscription_id, feed, line, rate, direction, price, price_key, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
  );
  let seed = 7;
  // A generator with a fixed seed, so that each run writes the same alerts. The first draw is
  // about 0.597, which picks index 11 of the 20 instruments.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  for (let s = 0; s < subscriptions; s += 1) {
    const id = `s${s}`;
    subscription.run(id);
    for (let a = 0; a < 5; a += 1) {
      const instrument = instruments[Math.floor(random() * instruments.length)] ?? { name: '', rate: 1 };
      const price = (instrument.rate * (0.95 + random() * 0.1)).toFixed(2);
      const when = random() < 0.5 ? 'above' : 'below';
      const key = priceKey(parseRateNumber(price) ?? { negative: false, digits: '', point: 0 });
      // Five ids for each subscription, without overlap: subscription 2 owns alerts 10 to 14.
      alert.run(
        s * 5 + a,
        id,
        'BarsPort',
        instrument.name,
        random() < 0.5 ? 'firstRate' : 'secondRate',
        when,
        price,
        key,
      );
    }
  }
  db.exec('COMMIT');
  db.close();
}

function checkAndMemory(dir: string, subscriptions: number): Record<string, string> {
  const file = join(dir, 'check.db');
  fill(file, subscriptions);
  const store = new RelayStore(file);
  const faults: unknown[] = [];
  const scope = new Scope(nodePlatform((error) => faults.push(error)));
  let fired = 0;
  const times: number[] = [];
  // The clock runs around the store's check alone, so making the answer's text and parsing it do
  // not count.
  const { feed } = watchedFeed(
    scope,
    'BarsPort',
    '',
    (key, rates) => {
      const start = performance.now();
      fired += store.check(key, rates, Date.now());
      times.push(performance.now() - start);
    },
    () => 0,
  );
  const rates = instruments.map((instrument) => instrument.rate);
  // Each answer moves every rate by up to ±0.01 %: about 2.4 % over a day, a lively day of bullion.
  const stepShare = 0.0002;
  // A second connection to the same file, because the store stays open while the outbox is
  // emptied.
  const cleaner = new DatabaseSync(file);
  // The factor lies between 0.9999 and 1.0001, so a rate of 1000 moves by at most 0.10. `rates` is
  // changed in place, and each answer starts from the one before.
  const step = () => {
    for (let i = 0; i < rates.length; i += 1) rates[i] = (rates[i] ?? 0) * (1 + (Math.random() - 0.5) * stepShare);
    feed.process(answerText(rates));
  };
  // These answers warm up the code and the database's cache; their times and fired alerts are
  // thrown away.
  for (let i = 0; i < 200; i += 1) step();
  fired = 0;
  times.length = 0;
  for (let i = 0; i < 2000; i += 1) step();
  // Worked out before the hour below, whose checks go on adding to `times`.
  const checkMedian = median(times);
  const checkP95 = quantile(times, 0.95);
  // An hour of answers at the app's pace, with the outbox emptied as a dispatcher would.
  const heap = () => {
    // `gc` exists only when Node runs with --expose-gc. Without it, the figure includes garbage
    // not yet collected.
    globalThis.gc?.();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };
  const heapStart = heap();
  for (let i = 0; i < 7200; i += 1) {
    step();
    if (i % 100 === 0) cleaner.exec('DELETE FROM outbox');
  }
  const heapEnd = heap();
  // The feed's scope ends before the store it calls is closed.
  scope.end();
  cleaner.close();
  store.close();
  // Faults were collected, not thrown, so without this line a failing run would still print
  // figures.
  if (faults.length > 0) throw new Error(`faults: ${faults.map(String).join('; ')}`);
  return {
    'check of one answer, 500,000 alerts: median ms': ms(checkMedian),
    'check of one answer: 95th percentile ms': ms(checkP95),
    'alerts fired over the 9,200 answers after the first 200': String(fired),
    'heap before an hour of answers, MB': heapStart.toFixed(1),
    'heap after it, MB': heapEnd.toFixed(1),
  };
}

async function crossing(dir: string, count: number): Promise<Record<string, string>> {
  const sim = await startSimulator({ broadcastPort: 0, panelPort: 0 });
  const push = await LocalPushService.start(100);
  let rate = '100';
  let crossedAt = 0;
  // `crossedAt` is set when the first answer with 200 is made, not when `rate` changes, so the
  // wait for the relay's next request stays out of the delays.
  sim.broadcast.pin(feedPath(builtInTemplate('BarsPort')), () => {
    if (rate === '200' && crossedAt === 0) crossedAt = Date.now();
    return `1\tG\tGOLD\t${rate}\t${rate}\t0\t0\n`;
  });
  const address = sim.broadcast.http.address();
  // Each subscriber makes two requests, 20,000 for 10,000 subscribers, which a burst of four per
  // subscriber leaves room for.
  const relay = await startRelayProcess({
    RELAY_DB: join(dir, 'crossing.db'),
    APP_BROADCAST_HOST: '127.0.0.1',
    APP_STREAMING_PORT: String(typeof address === 'object' && address !== null ? address.port : 0),
    RELAY_PUSH_HOSTS: push.host,
    RELAY_RATE_BURST: String(4 * count),
  });
  const call = (method: string, path: string, body: unknown, secret?: string) =>
    fetch(`${relay.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(secret ? { Authorization: `Bearer ${secret}` } : {}) },
      body: JSON.stringify(body),
    });
  const subscribers = Array.from({ length: count }, () => push.subscriber());
  // A hundred subscribers at a time, to bound the open requests.
  for (let i = 0; i < count; i += 100) {
    await Promise.all(
      subscribers.slice(i, i + 100).map(async ({ endpoint, keys }) => {
        const { id, secret } = (await (
          await call('POST', '/v1/subscriptions', { webPush: { endpoint, keys } })
        ).json()) as {
          id: string;
          secret: string;
        };
        // The price lies between the two pinned rates: 100 leaves the alert waiting, 200 crosses
        // it.
        const alerts = [{ feed: 'BarsPort', line: 'GOLD', rate: 'secondRate', when: 'above', price: '150' }];
        await call('PUT', `/v1/subscriptions/${id}/alerts`, { alerts }, secret);
      }),
    );
  }
  // Every alert sees the near side first.
  const answers = async () =>
    ((await (await fetch(`${relay.url}/v1/health`)).json()) as { feeds: { BarsPort: { answers: number } } }).feeds
      .BarsPort.answers;
  const seen = await answers();
  // Five more answers after the last alert was stored, so that the relay has compared them all
  // with 100.
  while ((await answers()) < seen + 5) await new Promise((resolve) => setTimeout(resolve, 50));
  rate = '200';
  await push.inbox.until((pushes) => pushes.length >= count);
  const delays = push.inbox.received.map((received) => received.arrivedAt - crossedAt);
  // The relay stops first, while the servers it talks to are still up.
  await relay.kill('SIGTERM');
  await Promise.all([sim.close(), push.close()]);
  if (push.inbox.refused.length > 0) throw new Error(`refused pushes: ${push.inbox.refused.join('; ')}`);
  return {
    [`${count.toLocaleString('en')} alerts crossed: first push after, ms`]: ms(Math.min(...delays)),
    'half of them after, ms': ms(median(delays)),
    '95 % after, ms': ms(quantile(delays, 0.95)),
    'the last after, ms': ms(Math.max(...delays)),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
  const subscriptions = Number(process.env.BENCH_SUBSCRIPTIONS ?? 100_000);
  try {
    // `checkAndMemory` finishes before `crossing` starts, so the two do not compete for the
    // machine.
    const figures = {
      ...checkAndMemory(dir, subscriptions),
      ...(await crossing(dir, Number(process.env.BENCH_CROSSING ?? 10_000))),
    };
    console.log('| figure | value |\n| --- | --- |');
    for (const [figure, value] of Object.entries(figures)) console.log(`| ${figure} | ${value} |`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
