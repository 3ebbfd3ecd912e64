// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FaultLog, ratingTexts } from '../testing/fake-platform';
import { createWebPlatform, registerOfflineShell } from './web';

describe('the web platform', () => {
  it('keeps the key names as they stand and reads what an earlier run stored', () => {
    window.localStorage.setItem('deletedScrips', '1,0');
    const platform = createWebPlatform(window, new FaultLog());
    expect(platform.persistent.get('deletedScrips')).toBe('1,0');
    platform.persistent.set('isFristTimeOpen', 'yes');
    platform.session.set('scripcode', 'GOLD');
    expect(window.localStorage.getItem('isFristTimeOpen')).toBe('yes');
    expect(window.sessionStorage.getItem('scripcode')).toBe('GOLD');
  });

  it('goes on in memory when storage is turned off', () => {
    const off = Object.create(window, {
      localStorage: {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    }) as Window;
    const platform = createWebPlatform(off, new FaultLog());
    platform.persistent.set('BarsPort', 'http://h:7665/x');
    expect(platform.persistent.get('BarsPort')).toBe('http://h:7665/x');
  });

  it('shows its own rating dialog that leads to the store page', () => {
    const platform = createWebPlatform(window, new FaultLog());
    platform.rating.setStoreIds({ iosAppId: '123', androidStoreAddress: 'market://details?id=com.example.app' });
    platform.rating.showNow(ratingTexts);
    platform.rating.showNow(ratingTexts);
    const dialogs = document.querySelectorAll('dialog[open]');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]?.querySelector('a')?.getAttribute('href')).toBe(
      'https://play.google.com/store/apps/details?id=com.example.app',
    );
    (document.querySelector('dialog button') as HTMLElement).click();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it("follows the browser's online and offline events", () => {
    const platform = createWebPlatform(window, new FaultLog());
    const heard: boolean[] = [];
    const listening = platform.network.onChange((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    listening.dispose();
    window.dispatchEvent(new Event('offline'));
    expect([heard, platform.network.online()]).toEqual([[false, true], window.navigator.onLine]);
  });

  it.each([
    ['shares through the Web Share API', () => Promise.resolve(), 'shared', []],
    [
      'takes a closed share sheet as shown',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'shared',
      [],
    ],
    [
      'copies where sharing is refused',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      ['t'],
    ],
    ['copies where the browser cannot share', undefined, 'copied', ['t']],
  ] as const)('%s', async (_, share, outcome, copied) => {
    const written: string[] = [];
    const navigator = window.navigator as Navigator & { share?: unknown };
    const saved = { share: navigator.share, clipboard: navigator.clipboard };
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void written.push(text) },
      configurable: true,
    });
    try {
      const platform = createWebPlatform(window, new FaultLog());
      expect(await platform.sharing.share('t', 'Live rates')).toBe(outcome);
      expect(written).toEqual(copied);
    } finally {
      Object.defineProperty(navigator, 'share', { value: saved.share, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: saved.clipboard, configurable: true });
    }
  });
});

describe('the offline copy of the app', () => {
  /** A window whose service worker container records what was registered. */
  function windowWithWorkers() {
    const registered: string[] = [];
    const serviceWorker = { register: async (url: string) => void registered.push(url) };
    const win = Object.create(window, {
      navigator: { value: { serviceWorker } },
      setTimeout: { value: (fn: () => void, ms: number) => window.setTimeout(fn, ms) },
    }) as Window;
    return { win, registered };
  }

  it('is fetched once the first rate is on screen, not before', async () => {
    const { win, registered } = windowWithWorkers();
    let shown = () => {};
    registerOfflineShell(win, new Promise<void>((resolve) => (shown = resolve)));
    await Promise.resolve();
    expect(registered).toEqual([]);
    shown();
    await vi.waitFor(() => expect(registered).toEqual(['./sw.js']));
  });

  it('is fetched 15 s after the start where no rate comes', async () => {
    vi.useFakeTimers();
    try {
      const { win, registered } = windowWithWorkers();
      registerOfflineShell(win, new Promise<void>(() => {}));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(registered).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(registered).toEqual(['./sw.js']);
    } finally {
      vi.useRealTimers();
    }
  });
});
