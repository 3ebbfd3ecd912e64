import type { AlertPush, PushAddress, RelayAnswer, RelayCall } from './platform';
import { readBounded } from './web-http';

/** The relay answers with a few fields; a longer body is none of its. */
const longestAnswer = 16 * 1024;

/** A call to the relay by `fetch`; a body that is not JSON reads as none. */
async function relayCall({ method, url, body, secret, signal }: RelayCall): Promise<RelayAnswer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (secret !== undefined) headers.Authorization = `Bearer ${secret}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    cache: 'no-store',
    signal,
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse((await readBounded(response, longestAnswer)).text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
}

/** The browser's push subscription through the service worker: the one it has, or a new one with the relay's key. */
async function webPushAddress(win: Window, publicKey: () => Promise<string>): Promise<PushAddress | undefined> {
  const registration = await win.navigator.serviceWorker?.getRegistration();
  const manager = registration?.pushManager;
  if (manager === undefined) return undefined;
  const subscription =
    (await manager.getSubscription()) ??
    (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: await publicKey() }));
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (endpoint === undefined || p256dh === undefined || auth === undefined) return undefined;
  return { webPush: { endpoint, keys: { p256dh, auth } } };
}

/** A browser's pushes: through its service worker's push manager, where it has one. */
export function webAlertPush(win: Window): AlertPush {
  return { call: relayCall, address: (publicKey) => webPushAddress(win, publicKey) };
}

/** What the app asks of the push-notifications plugin. */
export interface PluginPush {
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/** The shell's device token from the plugin, for the platform it runs on; its listeners go once it came. */
export function nativeAlertPush(platform: 'android' | 'ios', load: () => Promise<PluginPush>): AlertPush {
  return {
    call: relayCall,
    async address() {
      const plugin = await load();
      let handles: Array<Promise<{ remove(): Promise<void> }>> = [];
      try {
        const token = await new Promise<string>((resolve, reject) => {
          handles = [
            plugin.addListener('registration', ({ value }) => resolve(value)),
            plugin.addListener('registrationError', ({ error }) => reject(new Error(`push registration: ${error}`))),
          ];
          plugin.register().catch(reject);
        });
        return { native: { platform, token } };
      } finally {
        for (const handle of handles) await (await handle).remove();
      }
    },
  };
}
