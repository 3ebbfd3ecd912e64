import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { browserIdle, idleFallbackMs, prefetchAfter } from './prefetch';

describe('the later screens fetched ahead', () => {
  it('waits for the first rate, then for the phone to be idle', async () => {
    let showRate = () => {};
    const firstRate = new Promise<void>((resolve) => (showRate = resolve));
    const idle: Array<() => void> = [];
    const prefetch = vi.fn();
    prefetchAfter(firstRate, (fn) => void idle.push(fn), prefetch);
    await flush();
    expect(idle).toHaveLength(0);
    showRate();
    await flush();
    expect(prefetch).not.toHaveBeenCalled();
    idle[0]?.();
    expect(prefetch).toHaveBeenCalledOnce();
  });

  it('counts a short while as idle where the browser has no idle callback', () => {
    vi.useFakeTimers();
    try {
      const fn = vi.fn();
      browserIdle({ setTimeout: globalThis.setTimeout } as unknown as Window)(fn);
      vi.advanceTimersByTime(idleFallbackMs - 1);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
