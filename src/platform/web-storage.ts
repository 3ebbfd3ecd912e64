import type { BackingStore } from './cached-store';

/** A Web Storage area as a backing store; reaching the area may itself throw. */
export function webStorageBacking(area: () => Storage): BackingStore {
  return {
    *entries() {
      const storage = area();
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) yield [key, value] as const;
      }
    },
    write(key, value) {
      area().setItem(key, value);
    },
  };
}
