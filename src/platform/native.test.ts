// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FaultLog, ratingTexts } from '../testing/fake-platform';
import { carriedOverKey, createNativePlatform, type NativePlugins, nativeTasksPerAddress } from './native';

/** Stand-ins for the shell's plugins, recording what the layer asks of them. */
function plugins(stored: Record<string, string> = {}, os = 'android') {
  const prefs = new Map(Object.entries(stored));
  const listeners = new Map<string, Array<() => void>>();
  const calls = {
    opened: [] as string[],
    exits: 0,
    removed: 0,
    writes: [] as string[],
    shared: [] as string[],
    notified: [] as string[],
    vibrations: 0,
    display: 'prompt',
    networkListener: undefined as ((status: { connected: boolean }) => void) | undefined,
  };
  const requests: Array<{
    url: string;
    settle: (status: number, data: unknown, headers?: Record<string, string>) => void;
    fail: () => void;
  }> = [];
  const fake: NativePlugins = {
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => {
        calls.writes.push(key);
        prefs.set(key, value);
      },
    },
    app: {
      addListener: async (event, fn) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return {
          remove: async () => {
            calls.removed += 1;
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((f) => f !== fn),
            );
          },
        };
      },
      exitApp: async () => {
        calls.exits += 1;
      },
    },
    launcher: {
      openUrl: async ({ url }) => {
        calls.opened.push(url);
        return { completed: !url.startsWith('market:') || os !== 'emulator' };
      },
    },
    http: {
      get: ({ url }) =>
        new Promise((resolve, reject) => {
          requests.push({
            url,
            settle: (status, data, headers) => resolve({ status, data, headers }),
            fail: () => reject(new Error('x')),
          });
        }),
    },
    network: {
      getStatus: async () => ({ connected: true }),
      addListener: async (_event, fn) => {
        calls.networkListener = fn;
        return { remove: async () => {} };
      },
    },
    share: {
      share: async (options) => {
        calls.shared.push(options.text);
      },
    },
    os,
    alerts: async () => ({
      notifications: {
        checkPermissions: async () => ({ display: calls.display }),
        requestPermissions: async () => {
          calls.display = 'granted';
          return { display: calls.display };
        },
        schedule: async ({ notifications }) => {
          calls.notified.push(...notifications.map((n) => `${n.id} ${n.title}: ${n.body}`));
        },
      },
      haptics: {
        vibrate: async () => {
          calls.vibrations += 1;
        },
      },
    }),
  };
  const fire = (event: string) => {
    for (const fn of listeners.get(event) ?? []) fn();
  };
  return { fake, prefs, calls, requests, fire };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('the native platform layer', () => {
  it('reads the whole store before it is used and writes each change through', async () => {
    const shell = plugins({ BarsPort: 'http://x/1', [carriedOverKey]: 'yes' });
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    expect(platform.persistent.get('BarsPort')).toBe('http://x/1');
    platform.persistent.set('isFristTimeOpen', 'yes');
    expect(platform.persistent.get('isFristTimeOpen')).toBe('yes');
    await tick();
    expect(shell.prefs.get('isFristTimeOpen')).toBe('yes');
  });

  it('carries over what an earlier build left in the WebView storage, once, keeping what the shell has', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('deletedScrips', '1,0');
    window.localStorage.setItem('BarsPort', 'old');
    const shell = plugins({ BarsPort: 'new' });
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    expect(platform.persistent.get('deletedScrips')).toBe('1,0');
    expect(platform.persistent.get('BarsPort')).toBe('new');
    await tick();
    expect(shell.prefs.get(carriedOverKey)).toBe('yes');
    window.localStorage.setItem('maxRows', '9');
    const again = await createNativePlatform(window, plugins(Object.fromEntries(shell.prefs)).fake, new FaultLog());
    expect(again.persistent.get('maxRows')).toBeUndefined();
    window.localStorage.clear();
  });

  it('takes the back button and pause from the shell, and exits through it', async () => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const seen: string[] = [];
    const back = await platform.device.onBackButton((event) => {
      event.preventDefault();
      seen.push('back');
    });
    await platform.device.onPause(() => seen.push('pause'));
    shell.fire('backButton');
    shell.fire('pause');
    expect(seen).toEqual(['back', 'pause']);
    back.dispose();
    await tick();
    shell.fire('backButton');
    expect(seen).toEqual(['back', 'pause']);
    platform.exit();
    expect(shell.calls.exits).toBe(1);
  });

  it('hands a telephone address to the system and keeps the link from doing it again', async () => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    expect(platform.dialler.dial('tel:+912240123400')).toBe(true);
    await tick();
    expect(shell.calls.opened).toEqual(['tel:+912240123400']);
  });

  it.each([
    ['android', ['market://details?id=com.firm.rates']],
    ['ios', ['itms-apps://apps.apple.com/app/id123456']],
  ])('opens the store page from the rating dialog on %s', async (os, pages) => {
    const shell = plugins({}, os);
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    platform.rating.setStoreIds({ iosAppId: '123456', androidStoreAddress: 'market://details?id=com.firm.rates' });
    platform.rating.showNow(ratingTexts);
    document.querySelector<HTMLElement>('.rating-prompt-rate')?.click();
    await tick();
    expect(shell.calls.opened).toEqual(pages);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('falls back to the web page of the store where the market address does not open', async () => {
    const shell = plugins({}, 'emulator');
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    platform.rating.setStoreIds({ iosAppId: '1', androidStoreAddress: 'market://details?id=com.firm.rates' });
    platform.rating.showNow(ratingTexts);
    document.querySelector<HTMLElement>('.rating-prompt-rate')?.click();
    await tick();
    expect(shell.calls.opened).toEqual([
      'market://details?id=com.firm.rates',
      'https://play.google.com/store/apps/details?id=com.firm.rates',
    ]);
  });

  /** The base64 the stacks hand over for `bytes`. */
  const base64 = (...bytes: number[]) => btoa(String.fromCharCode(...bytes));
  const text = (s: string) => [...new TextEncoder().encode(s)];

  it.each([
    ['CR LF line ends', base64(...text('1\tGOLD\t0\t76540\r\n2\tSILVER\r\n')), '1\tGOLD\t0\t76540\r\n2\tSILVER\r\n'],
    ['a final LF', base64(...text('1\tGOLD\n')), '1\tGOLD\n'],
    ['a lone CR', base64(...text('a\rb')), 'a\rb'],
    ['a Latin-1 byte, which is no UTF-8', base64(0x31, 0x09, 0xe9, 0x0a), '1\t\uFFFD\n'],
    ['a character of three bytes', base64(...text('₹ 76540')), '₹ 76540'],
    ['an empty body', '', ''],
  ])('reads a body with %s byte for byte', async (_, data, expected) => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const request = platform.http.get('http://rates.test/feed', { signal: new AbortController().signal });
    shell.requests[0]?.settle(200, data, { 'Content-Type': 'text/plain' });
    await expect(request).resolves.toEqual({ text: expected, whole: false });
    expect(shell.requests[0]?.url).toMatch(/^http:\/\/rates\.test\/feed\?_=/);
  });

  it.each([
    ['an object', { a: 1 }, '{"a":1}'],
    ['a text it could not parse', '{"a":', '{"a":'],
  ])('writes out a body the stack parsed as JSON: %s', async (_, data, expected) => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const request = platform.http.get('http://rates.test/feed', { signal: new AbortController().signal });
    shell.requests[0]?.settle(200, data, { 'content-type': 'application/json; charset=utf-8' });
    await expect(request).resolves.toEqual({ text: expected, whole: false });
  });

  it.each([
    ['states its own length', { 'content-length': '7' }, true],
    ['states it in capitals', { 'Content-Length': ' 7 ' }, true],
    ['states another length (compressed on the way)', { 'content-length': '5' }, false],
    ['states none', {}, false],
  ])('takes a body as whole only where it %s', async (_, headers, whole) => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const request = platform.http.get('http://rates.test/feed', { signal: new AbortController().signal });
    shell.requests[0]?.settle(200, base64(...text('1\tGOLD\n')), headers);
    await expect(request).resolves.toEqual({ text: '1\tGOLD\n', whole });
  });

  it.each([
    ['an error status', 503, base64(...text('<html>')), undefined],
    ['no data at all', 200, undefined, undefined],
    ['a body over the limit', 200, base64(...text('x'.repeat(101))), 100],
  ])('fails a request for %s', async (_, status, data, maxBytes) => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const request = platform.http.get('http://rates.test/feed', { signal: new AbortController().signal, maxBytes });
    shell.requests[0]?.settle(status, data, {});
    await expect(request).rejects.toThrow();
  });

  it('fails a body the stack parsed as JSON once it is written out past the limit', async () => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const request = platform.http.get('http://rates.test/feed', {
      signal: new AbortController().signal,
      maxBytes: 100,
    });
    shell.requests[0]?.settle(200, { rates: 'x'.repeat(100) }, { 'Content-Type': 'application/json' });
    await expect(request).rejects.toThrow('over 100 bytes');
  });

  it('waits for at most the cap of native tasks per address, and runs as many given up beside them', async () => {
    const shell = plugins();
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const get = (signal: AbortSignal) => platform.http.get('http://rates.test/feed', { signal });
    const given = new AbortController();
    const first = Array.from({ length: nativeTasksPerAddress }, () => get(given.signal));
    for (const request of first) request.catch(() => {});
    await expect(get(new AbortController().signal)).rejects.toThrow('busy');
    // Given up, they still run: as many again may run beside them, and no more.
    given.abort();
    const next = new AbortController();
    const second = Array.from({ length: nativeTasksPerAddress }, () => get(next.signal));
    for (const request of second) request.catch(() => {});
    next.abort();
    await expect(get(new AbortController().signal)).rejects.toThrow('busy');
    expect(shell.requests).toHaveLength(2 * nativeTasksPerAddress);
    shell.requests[0]?.fail();
    await first[0]?.catch(() => {});
    await tick();
    get(new AbortController().signal).catch(() => {});
    expect(shell.requests).toHaveLength(2 * nativeTasksPerAddress + 1);
  });

  it('keeps the back button and pause working when the rating plugin throws', async () => {
    const shell = plugins();
    const platform = await createNativePlatform(
      window,
      {
        ...shell.fake,
        launcher: {
          openUrl: () => {
            throw new Error('no launcher');
          },
        },
      },
      new FaultLog(),
    );
    platform.rating.setStoreIds({ iosAppId: '1', androidStoreAddress: 'market://details?id=a.b' });
    platform.rating.showNow(ratingTexts);
    document.querySelector<HTMLElement>('.rating-prompt-rate')?.click();
    const seen: string[] = [];
    await platform.device.onBackButton(() => seen.push('back'));
    shell.fire('backButton');
    expect(seen).toEqual(['back']);
  });

  it("follows the shell's word on the network, and takes a closed share sheet as shown", async () => {
    const shell = plugins({ [carriedOverKey]: 'yes' });
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    const heard: boolean[] = [];
    const listening = platform.network.onChange((online) => heard.push(online));
    shell.calls.networkListener?.({ connected: false });
    shell.calls.networkListener?.({ connected: false });
    expect([platform.network.online(), heard]).toEqual([false, [false]]);
    listening.dispose();
    shell.calls.networkListener?.({ connected: true });
    expect([platform.network.online(), heard]).toEqual([true, [false]]);

    expect(await platform.sharing.share('GOLD 76540', 'Live rates')).toBe('shared');
    expect(shell.calls.shared).toEqual(['GOLD 76540']);
    shell.fake.share.share = () => Promise.reject(new Error('Share canceled'));
    expect(await platform.sharing.share('x', 'y')).toBe('shared');
    shell.fake.share.share = () => Promise.reject(new Error('no activity'));
    await expect(platform.sharing.share('x', 'y')).rejects.toThrow('no activity');
  });

  it('shows a local notification only once the customer allowed it, and vibrates', async () => {
    const shell = plugins({ [carriedOverKey]: 'yes' });
    const platform = await createNativePlatform(window, shell.fake, new FaultLog());
    await platform.alerting.notify(1, 'Alert', 'not allowed yet', 'alert-1');
    expect(await platform.alerting.permission()).toBe('prompt');
    expect(await platform.alerting.askPermission()).toBe('granted');
    await platform.alerting.notify(2, 'Price alert', 'GOLD above 76,000', 'alert-2');
    await platform.alerting.vibrate();
    expect(shell.calls.notified).toEqual(['2 Price alert: GOLD above 76,000']);
    expect(shell.calls.vibrations).toBe(1);
  });
});
