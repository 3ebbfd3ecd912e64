import type { KeyValueStore } from './platform';

/** Where a cached store writes through to. Either call may throw. */
export interface BackingStore {
  entries(): Iterable<readonly [string, string]>;
  write(key: string, value: string): void;
}

/**
 * A store that answers reads from memory and writes through to its backing store. Reads
 * stay synchronous even where the backing store is not, and once the backing store
 * fails (private mode, quota, storage turned off) the app goes on in memory for the
 * rest of the run.
 */
export class CachedStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private backing: BackingStore | undefined;

  constructor(backing: BackingStore | undefined) {
    this.backing = backing;
    try {
      for (const [key, value] of backing?.entries() ?? []) this.values.set(key, value);
    } catch {
      this.backing = undefined;
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    try {
      this.backing?.write(key, value);
    } catch {
      this.backing = undefined;
    }
  }
}
