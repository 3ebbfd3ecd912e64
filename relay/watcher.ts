import type { BuildConfig } from '../src/app/build-config';
import { changeServer } from '../src/app/endpoints';
import { type FeedKey, markedField } from '../src/app/feed-table';
import { homeScreen } from '../src/app/screen-table';
import { writeBuiltInSettings } from '../src/app/settings';
import { readFeedRate } from '../src/feeds/entered-number';
import type { MarkedLine } from '../src/feeds/process-answer';
import { everyLine } from '../src/feeds/process-answer';
import { RateFeed } from '../src/feeds/rate-feed';
import { fieldOf, type RateField } from '../src/feeds/rate-text';
import type { Scope } from '../src/lifetime/scope';
import type { KeyValueStore } from '../src/platform/platform';
import { priceKey } from './price-key';
import type { CheckedRate } from './store';

const rateFields: readonly RateField[] = ['firstRate', 'secondRate'];

/** The feed addresses the app asks at the start of a run, built as the app builds them. */
export function appFeedAddresses(config: BuildConfig): ReadonlyArray<readonly [FeedKey, string]> {
  const kept = new Map<string, string>();
  const store: KeyValueStore = { get: (key) => kept.get(key), set: (key, value) => kept.set(key, value) };
  writeBuiltInSettings(store, homeScreen, config);
  const endpoints = changeServer(store, 'mumbai') ?? {};
  return Object.entries(endpoints).filter((entry): entry is [FeedKey, string] => entry[1] !== undefined);
}

/**
 * The rates of one live answer that may move an alert: each named line's two rates that
 * read as numbers, each line by its name and its place among the lines of that name (as
 * the app keys its alerts), and only those that changed since `before` (the last
 * answer's), unless every rate is to be checked.
 */
function ratesToCheck(
  lines: readonly MarkedLine[],
  before: ReadonlyMap<string, string>,
  all: boolean,
): { readonly rates: CheckedRate[]; readonly seen: Map<string, string> } {
  const rates: CheckedRate[] = [];
  const seen = new Map<string, string>();
  const names = new Map<string, number>();
  for (const { fields } of lines) {
    const line = fieldOf(fields, 'name');
    if (line === undefined) continue;
    const occurrence = names.get(line) ?? 0;
    names.set(line, occurrence + 1);
    for (const rate of rateFields) {
      const text = fieldOf(fields, rate);
      const number = text === undefined ? undefined : readFeedRate(text);
      if (text === undefined || number === undefined) continue;
      const key = priceKey(number);
      const id = `${rate}\t${occurrence}\t${line}`;
      seen.set(id, key);
      if (all || before.get(id) !== key) rates.push({ line, occurrence, rate, value: text.trim(), key });
    }
  }
  return { rates, seen };
}

interface FeedCounts {
  answers: number;
  lastAt: string | null;
}

/**
 * One feed of the app, read as the app reads it (the same request channel, answer rules
 * and caps), each live answer's rates handed to `check`.
 * @param changes how many times the alerts were changed so far: after a change every rate
 *   is checked, else only those that moved
 */
export function watchedFeed(
  scope: Scope,
  key: FeedKey,
  address: string,
  check: (feed: FeedKey, rates: readonly CheckedRate[]) => void,
  changes: () => number,
): { readonly feed: RateFeed; readonly counts: FeedCounts } {
  const counts: FeedCounts = { answers: 0, lastAt: null };
  let before = new Map<string, string>();
  let checkedAt = -1;
  const feed = new RateFeed(
    scope,
    () => address,
    { lines: everyLine, rate: markedField(key) },
    (lines) => lines?.length ?? 0,
  );
  feed.whenLive((lines) => {
    const count = changes();
    const { rates, seen } = ratesToCheck(lines, before, count !== checkedAt);
    check(key, rates);
    before = seen;
    checkedAt = count;
    counts.answers += 1;
    counts.lastAt = new Date(scope.currentTime()).toISOString();
  });
  return { feed, counts };
}

/**
 * Asks every feed every `pollMs`, the first time at once.
 * @returns the feeds' health, for the API to show
 */
export function watchFeeds(
  scope: Scope,
  feeds: ReadonlyArray<readonly [FeedKey, string]>,
  check: (feed: FeedKey, rates: readonly CheckedRate[]) => void,
  changes: () => number,
  pollMs: number,
): () => FeedHealth {
  const health: Record<string, FeedCounts> = {};
  for (const [key, address] of feeds) {
    const { feed, counts } = watchedFeed(scope, key, address, check, changes);
    health[key] = counts;
    feed.send();
    scope.every(pollMs, () => feed.send());
  }
  return () => health;
}

/** How many live answers each feed gave so far, and when the last came: a feed that stopped shows here first. */
export type FeedHealth = Readonly<Record<string, { readonly answers: number; readonly lastAt: string | null }>>;
