import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { AlertRequest, NewSubscription } from './requests';

/** A subscription no app has renewed for this long is deleted with its alerts. */
export const renewalMs = 60 * 24 * 60 * 60 * 1000;

/**
 * The schema, one step per version (`PRAGMA user_version`): a database is brought up from
 * its version to the last one at open, each step in its own transaction.
 */
const migrations: readonly string[] = [
  `CREATE TABLE subscriptions (
     id TEXT PRIMARY KEY,
     secret_hash BLOB NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('webPush', 'android', 'ios')),
     address TEXT NOT NULL,
     p256dh TEXT,
     auth TEXT,
     renewed_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX subscriptions_by_renewal ON subscriptions (renewed_at);
   -- state: 1 armed (the rate was seen on the near side), 0 fired and waiting for the rate
   -- to go back, 2 side not yet seen. Kept in the order of the price index, so that the
   -- alerts one answer moves (a run of prices) lie on a few pages together.
   CREATE TABLE alerts (
     feed TEXT NOT NULL,
     line TEXT NOT NULL,
     rate TEXT NOT NULL,
     direction TEXT NOT NULL,
     price_key TEXT NOT NULL,
     id INTEGER NOT NULL,
     subscription_id TEXT NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
     price TEXT NOT NULL,
     state INTEGER NOT NULL,
     fired_at INTEGER,
     PRIMARY KEY (feed, line, rate, direction, price_key, id)
   ) STRICT, WITHOUT ROWID;
   CREATE INDEX alerts_by_price ON alerts (feed, line, rate, direction, state, price_key);
   CREATE INDEX alerts_by_subscription ON alerts (subscription_id);
   -- Pushes to send: written with the fire in one transaction, deleted once the push
   -- service took them, so a restart neither loses nor repeats one.
   CREATE TABLE outbox (
     id INTEGER PRIMARY KEY,
     subscription_id TEXT NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
     alert_id INTEGER NOT NULL,
     payload TEXT NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     due_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX outbox_by_due ON outbox (due_at);
   CREATE INDEX outbox_by_subscription ON outbox (subscription_id);`,
  // Which of an answer's lines of the alert's name it watches: feeds name two coins alike.
  `ALTER TABLE alerts ADD COLUMN occurrence INTEGER NOT NULL DEFAULT 0;
   DROP INDEX alerts_by_price;
   CREATE INDEX alerts_by_price ON alerts (feed, line, occurrence, rate, direction, state, price_key);`,
];

export type SubscriptionKind = 'webPush' | 'android' | 'ios';

/** One push waiting in the outbox, with the address it goes to. */
export interface DuePush {
  readonly id: number;
  readonly alertId: number;
  readonly subscriptionId: string;
  readonly kind: SubscriptionKind;
  readonly address: string;
  readonly p256dh: string | null;
  readonly auth: string | null;
  readonly payload: string;
  readonly attempts: number;
}

/** One rate of one line of a live answer, as the check takes it. */
export interface CheckedRate {
  readonly line: string;
  /** Which of the answer's lines of that name, from 0. */
  readonly occurrence: number;
  readonly rate: string;
  /** The rate as the answer wrote it. */
  readonly value: string;
  /** Its `priceKey`. */
  readonly key: string;
}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest();
/** Compared against when an id is unknown, so that an unknown id takes as long as a wrong secret. */
const noHash = hashOf('');

/** The relay's database: subscriptions, their alerts with their state, and the outbox of pushes. */
export class RelayStore {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();

  constructor(file: string) {
    this.db = new DatabaseSync(file);
    this.db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA cache_size = -65536; PRAGMA mmap_size = 268435456;',
    );
    this.migrate();
  }

  /** The schema version the database is at. */
  get version(): number {
    return Number((this.db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
  }

  private migrate(): void {
    for (let version = this.version; version < migrations.length; version += 1) {
      this.transaction(() => {
        this.db.exec(migrations[version] ?? '');
        this.db.exec(`PRAGMA user_version = ${version + 1}`);
      });
    }
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private transaction<T>(fn: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Keeps a new subscription; its secret is given out once and kept only as its hash. */
  register(subscription: NewSubscription, now: number): { readonly id: string; readonly secret: string } {
    const id = randomBytes(16).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    const web = 'webPush' in subscription ? subscription.webPush : undefined;
    const native = 'native' in subscription ? subscription.native : undefined;
    this.statement(
      'INSERT INTO subscriptions (id, secret_hash, kind, address, p256dh, auth, renewed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      hashOf(secret),
      web ? 'webPush' : (native?.platform ?? 'android'),
      web ? web.endpoint : (native?.token ?? ''),
      web?.keys.p256dh ?? null,
      web?.keys.auth ?? null,
      now,
    );
    return { id, secret };
  }

  /** Whether `secret` is the one given out for `id` (compared in constant time). */
  authorises(id: string, secret: string): boolean {
    const row = this.statement('SELECT secret_hash FROM subscriptions WHERE id = ?').get(id) as
      | { secret_hash: Uint8Array }
      | undefined;
    const given = hashOf(secret);
    const kept = row === undefined ? noHash : Buffer.from(row.secret_hash);
    return timingSafeEqual(given, kept) && row !== undefined;
  }

  /**
   * Replaces the alerts of a subscription and renews it. An alert that stays (the same
   * feed, line, rate, side and price) keeps its state, so a renewal never fires one again
   * nor forgets that it fired; a new one waits to see on which side the rate stands.
   */
  replaceAlerts(id: string, alerts: readonly AlertRequest[], now: number): void {
    this.transaction(() => {
      this.statement('UPDATE subscriptions SET renewed_at = ? WHERE id = ?').run(now, id);
      const kept = this.statement(
        'SELECT id, feed, line, occurrence, rate, direction, price FROM alerts WHERE subscription_id = ?',
      ).all(id) as Array<{
        id: number;
        feed: string;
        line: string;
        occurrence: number;
        rate: string;
        direction: string;
        price: string;
      }>;
      const identity = (
        a: { feed: string; line: string; occurrence: number; rate: string; price: string },
        when: string,
      ) => JSON.stringify([a.feed, a.line, a.occurrence, a.rate, when, a.price]);
      const byIdentity = new Map(kept.map((alert) => [identity(alert, alert.direction), alert.id]));
      const wanted = new Set<string>();
      for (const alert of alerts) {
        const key = identity(alert, alert.when);
        if (wanted.has(key)) continue;
        wanted.add(key);
        if (byIdentity.has(key)) continue;
        // An id for the push's collapse key: random, as the table keeps no row counter.
        this.statement(
          'INSERT INTO alerts (id, subscription_id, feed, line, occurrence, rate, direction, price, price_key, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2)',
        ).run(
          randomInt(2 ** 47),
          id,
          alert.feed,
          alert.line,
          alert.occurrence,
          alert.rate,
          alert.when,
          alert.price,
          alert.priceKey,
        );
      }
      for (const [key, alertId] of byIdentity)
        if (!wanted.has(key))
          this.statement('DELETE FROM alerts WHERE subscription_id = ? AND id = ?').run(id, alertId);
    });
  }

  /** Deletes a subscription with its alerts and its pushes not yet sent. */
  deleteSubscription(id: string): void {
    this.statement('DELETE FROM subscriptions WHERE id = ?').run(id);
  }

  /**
   * Checks the alerts of `feed` against the rates of one live answer, each by range on
   * the price index: an armed alert whose rate reached its price fires (its push goes to
   * the outbox in the same transaction) and waits; a waiting one whose rate went back is
   * armed; one whose side was not yet seen learns it without firing. At the price counts
   * as reached.
   * @returns how many fired
   */
  check(feed: string, rates: readonly CheckedRate[], at: number): number {
    if (rates.length === 0) return 0;
    return this.transaction(() => {
      let fired = 0;
      const stamp = new Date(at).toISOString();
      // By the price index, always: each statement then touches only the alerts it changes.
      for (const { line, occurrence, rate, value, key } of rates) {
        for (const [direction, past, near] of sides) {
          const where = `feed = ? AND line = ? AND occurrence = ? AND rate = ? AND direction = '${direction}'`;
          const params = [feed, line, occurrence, rate] as const;
          fired += Number(
            this.statement(
              `INSERT INTO outbox (subscription_id, alert_id, payload, due_at)
               SELECT subscription_id, id, json_object('feed', feed, 'line', line, 'occurrence', occurrence, 'rate', rate, 'when', direction,
                 'price', price, 'value', ?, 'at', ?), ?
               FROM alerts INDEXED BY alerts_by_price WHERE ${where} AND state = 1 AND price_key ${past} ?`,
            ).run(value, stamp, at, ...params, key).changes,
          );
          this.statement(
            `UPDATE alerts INDEXED BY alerts_by_price SET state = 0, fired_at = ? WHERE ${where} AND state = 1 AND price_key ${past} ?`,
          ).run(at, ...params, key);
          this.statement(
            `UPDATE alerts INDEXED BY alerts_by_price SET state = 1 WHERE ${where} AND state IN (0, 2) AND price_key ${near} ?`,
          ).run(...params, key);
          this.statement(
            `UPDATE alerts INDEXED BY alerts_by_price SET state = 0 WHERE ${where} AND state = 2 AND price_key ${past} ?`,
          ).run(...params, key);
        }
      }
      return fired;
    });
  }

  /** The pushes due by `now`, oldest first, but those in `busy` (being sent). */
  due(now: number, limit: number, busy: ReadonlySet<number>): DuePush[] {
    const rows = this.statement(
      `SELECT o.id, o.alert_id AS alertId, o.subscription_id AS subscriptionId, s.kind, s.address, s.p256dh, s.auth,
         o.payload, o.attempts
       FROM outbox o JOIN subscriptions s ON s.id = o.subscription_id
       WHERE o.due_at <= ? ORDER BY o.due_at, o.id LIMIT ?`,
    ).all(now, limit + busy.size) as unknown as DuePush[];
    return rows.filter((row) => !busy.has(row.id)).slice(0, limit);
  }

  /** The push service took it, or it is given up. */
  sent(pushId: number): void {
    this.statement('DELETE FROM outbox WHERE id = ?').run(pushId);
  }

  /** Tries it again at `dueAt`. */
  retryAt(pushId: number, dueAt: number): void {
    this.statement('UPDATE outbox SET attempts = attempts + 1, due_at = ? WHERE id = ?').run(dueAt, pushId);
  }

  /** When the next push is due, if any is waiting. */
  nextDue(): number | undefined {
    const row = this.statement('SELECT min(due_at) AS at FROM outbox').get() as { at: number | null };
    return row.at ?? undefined;
  }

  /** Deletes the subscriptions not renewed since `renewalMs` before `now`. @returns how many */
  sweep(now: number): number {
    return Number(this.statement('DELETE FROM subscriptions WHERE renewed_at < ?').run(now - renewalMs).changes);
  }

  close(): void {
    this.db.close();
  }
}

/** Each side's test: where the rate has reached the price (`past`), and where it stands on the near side. */
const sides = [
  ['above', '<=', '>'],
  ['below', '>=', '<'],
] as const;
