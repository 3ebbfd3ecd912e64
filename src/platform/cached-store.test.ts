import { describe, expect, it } from 'vitest';
import { CachedStore } from './cached-store';

describe('a cached store', () => {
  it('answers from what the backing store held and writes through', () => {
    const written: string[] = [];
    const store = new CachedStore({
      entries: () => [['deletedScrips', '1,0']],
      write: (k, v) => written.push(`${k}=${v}`),
    });
    expect(store.get('deletedScrips')).toBe('1,0');
    expect(store.get('never')).toBeUndefined();
    store.set('scripcode', 'GOLD');
    expect(store.get('scripcode')).toBe('GOLD');
    expect(written).toEqual(['scripcode=GOLD']);
  });

  it.each([
    [
      'cannot be read',
      () => {
        throw new Error('SecurityError');
      },
      () => {},
    ],
    [
      'refuses a write',
      () => [],
      () => {
        throw new Error('QuotaExceededError');
      },
    ],
  ])('goes on in memory when the backing store %s', (_, entries, write) => {
    let writes = 0;
    const store = new CachedStore({
      entries,
      write: (k, v) => {
        writes += 1;
        write();
        void [k, v];
      },
    });
    store.set('a', '1');
    store.set('b', '2');
    expect([store.get('a'), store.get('b')]).toEqual(['1', '2']);
    expect(writes).toBeLessThanOrEqual(1);
  });
});
