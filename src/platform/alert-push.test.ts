/*
 * Checks how the app gets a push address, from the plugin in a shell and from the service worker
 * in a browser. The fake plugin answers from inside `register`, so the native cases pass only if
 * both listeners are in place before that call, and they check that both go again on success and
 * on failure. The browser cases pass a bare window that has just the service worker members the
 * code reads. They log each `subscribe` call, which tells a kept subscription from a new one.
 */
import { describe, expect, it } from 'vitest';
import { nativeAlertPush, type PluginPush, webAlertPush } from './alert-push';

type Listener = (event: never) => void;

/** The push-notifications plugin, answering a registration with `outcome`. */
function plugin(outcome: { token: string } | { error: string }) {
  const listeners = new Map<string, Listener>();
  const fake: PluginPush = {
    // Answers before it returns; were no listener added yet, the lookup would give undefined and
    // the call would reject with a TypeError.
    async register() {
      if ('token' in outcome)
        (listeners.get('registration') as (t: { value: string }) => void)({ value: outcome.token });
      else (listeners.get('registrationError') as (e: { error: string }) => void)({ error: outcome.error });
    },
    // The listener is stored before the promise settles, so `register` may be called without
    // waiting for the handles.
    addListener: async (event: string, fn: Listener) => {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  return { fake, listeners };
}

describe("the device's push address", () => {
  it('is the shell’s token for its platform, its listeners gone once it came', async () => {
    const { fake, listeners } = plugin({ token: 'f'.repeat(40) });
    const push = nativeAlertPush('android', async () => fake);
    // The key callback rejects, so an address that waited for the relay's key would fail here.
    await expect(push.address(() => Promise.reject(new Error('no key needed')))).resolves.toEqual({
      native: { platform: 'android', token: 'f'.repeat(40) },
    });
    // Both removals are awaited before the address settles, so no extra tick is needed.
    expect(listeners.size).toBe(0);
  });

  it('fails aloud where the shell cannot register', async () => {
    const { fake, listeners } = plugin({ error: 'no Firebase set-up' });
    await expect(nativeAlertPush('ios', async () => fake).address(async () => '')).rejects.toThrow(
      'no Firebase set-up',
    );
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['no service worker', undefined, undefined],
    [
      'the subscription it has',
      { endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } },
      { webPush: { endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } } },
    ],
  ])('in a browser with %s: that subscription, or none', async (_, kept, expected) => {
    const subscribed: unknown[] = [];
    const manager = {
      // In the first row `registration` is undefined, so this null is never reached.
      getSubscription: async () => (kept === undefined ? null : { toJSON: () => kept }),
      subscribe: async (options: unknown) => {
        subscribed.push(options);
        return { toJSON: () => ({ endpoint: 'https://push.test/new', keys: { p256dh: 'n', auth: 'm' } }) };
      },
    };
    const registration = kept === undefined ? undefined : { pushManager: manager };
    const win = { navigator: { serviceWorker: { getRegistration: async () => registration } } } as unknown as Window;
    await expect(webAlertPush(win).address(async () => 'BKey')).resolves.toEqual(expected);
    expect(subscribed).toEqual([]);
  });

  it('subscribes a browser with the relay’s key where it has no subscription yet', async () => {
    const subscribed: unknown[] = [];
    const pushManager = {
      getSubscription: async () => null,
      subscribe: async (options: unknown) => {
        subscribed.push(options);
        return { toJSON: () => ({ endpoint: 'https://push.test/new', keys: { p256dh: 'n', auth: 'm' } }) };
      },
    };
    const win = {
      navigator: { serviceWorker: { getRegistration: async () => ({ pushManager }) } },
    } as unknown as Window;
    await expect(webAlertPush(win).address(async () => 'BKey')).resolves.toEqual({
      webPush: { endpoint: 'https://push.test/new', keys: { p256dh: 'n', auth: 'm' } },
    });
    expect(subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: 'BKey' }]);
  });
});
