import { nativeAlertPush, type PluginPush } from './alert-push';
import { type AlertPlugins, loadAlertPlugins, pluginAlertSignals } from './alert-signals';
import { CachedStore } from './cached-store';
import type {
  Disposable,
  FaultReporter,
  HttpAnswer,
  HttpClient,
  HttpOptions,
  NetworkState,
  Platform,
  Sharing,
  StoreIds,
} from './platform';
import { DialogRatingPrompt } from './rating-dialog';
import { pageVisibility, webClock, webStartup } from './web';
import { withCacheBuster } from './web-http';
import { webStorageBacking } from './web-storage';

/** What the shell's plugins give this layer; the real ones are loaded by `loadNativePlatform`. */
export interface NativePlugins {
  readonly preferences: {
    keys(): Promise<{ keys: string[] }>;
    get(options: { key: string }): Promise<{ value: string | null }>;
    set(options: { key: string; value: string }): Promise<void>;
  };
  readonly app: {
    addListener(event: 'backButton' | 'pause', fn: () => void): Promise<{ remove(): Promise<void> }>;
    exitApp(): Promise<void>;
  };
  readonly launcher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  readonly http: {
    get(options: {
      url: string;
      responseType: 'arraybuffer';
      connectTimeout: number;
      readTimeout: number;
    }): Promise<{ status: number; data: unknown; headers?: Readonly<Record<string, string>> }>;
  };
  readonly network: {
    getStatus(): Promise<{ connected: boolean }>;
    addListener(
      event: 'networkStatusChange',
      fn: (status: { connected: boolean }) => void,
    ): Promise<{ remove(): Promise<void> }>;
  };
  readonly share: { share(options: { title: string; text: string }): Promise<unknown> };
  /** "android" or "ios". */
  readonly os: string;
  /** The notification and vibration plugins, loaded at their first use. */
  readonly alerts: () => Promise<AlertPlugins>;
  /** The push-notifications plugin, loaded at the first registration with the alert relay. */
  readonly pushes?: () => Promise<PluginPush>;
}

/** Set once the keys of the WebView's own storage were carried over into the shell's store. */
export const carriedOverKey = 'webStorageCarriedOver';

/**
 * A native task that is given up on may still run (iOS does not cancel it). Per address,
 * the app waits for this many at most, as the request channel keeps to; the tasks it gave
 * up may run beside them, up to as many again, so that a feed asks afresh after a stall
 * while an abandoned task still runs, and no more however many the app has abandoned.
 */
export const nativeTasksPerAddress = 4;
const nativeTimeoutMs = 10_000;

const ignore = () => {};

/** The persistent store: the shell's preferences read whole into memory, and written through. */
async function loadPersistentStore(win: Window, preferences: NativePlugins['preferences']): Promise<CachedStore> {
  const { keys } = await preferences.keys();
  const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
  const stored = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) stored.set(key, value);
  const store = new CachedStore({
    entries: () => stored,
    write: (key, value) => {
      preferences.set({ key, value }).catch(ignore);
    },
  });
  if (!stored.has(carriedOverKey)) {
    // An earlier build kept its settings in the WebView's own storage: bring over what the shell lacks, once.
    try {
      for (const [key, value] of webStorageBacking(() => win.localStorage).entries()) {
        if (!stored.has(key)) store.set(key, value);
      }
    } catch {
      // Nothing to carry over.
    }
    store.set(carriedOverKey, 'yes');
  }
  return store;
}

/** The value of the header `name` (any case), where the answer has it. */
function headerOf(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** Whether the answer says its body is JSON; both stacks then parse it, whatever was asked. */
function declaresJson(headers: Readonly<Record<string, string>> | undefined): boolean {
  return headerOf(headers, 'content-type')?.toLowerCase().includes('application/json') === true;
}

/**
 * The body as text: the base64 of its bytes decoded as UTF-8, or, for a body the stack
 * parsed as JSON, that value written out again (never whole: its bytes are gone). Anything
 * else fails the request.
 */
function bodyText(data: unknown, headers: Readonly<Record<string, string>> | undefined, maxBytes?: number): HttpAnswer {
  if (declaresJson(headers) && data !== undefined && data !== null) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    if (maxBytes !== undefined && new TextEncoder().encode(text).length > maxBytes) {
      throw new Error(`body over ${maxBytes} bytes`);
    }
    return { text, whole: false };
  }
  if (typeof data !== 'string') throw new Error('no body');
  const base64 = data.replace(/\s/g, '');
  if (maxBytes !== undefined && Math.floor((base64.length * 3) / 4) > maxBytes + 2) {
    throw new Error(`body over ${maxBytes} bytes`);
  }
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  if (maxBytes !== undefined && bytes.length > maxBytes) throw new Error(`body over ${maxBytes} bytes`);
  const stated = headerOf(headers, 'content-length')?.trim();
  return { text: new TextDecoder().decode(bytes), whole: stated !== undefined && stated === String(bytes.length) };
}

/** GET through the shell's own HTTP stack: no same-origin rule, the body always as text. */
class NativeHttpClient implements HttpClient {
  /** The signals of the tasks running for each address: an aborted one is a task given up. */
  private readonly running = new Map<string, AbortSignal[]>();
  private sent = 0;

  constructor(private readonly http: NativePlugins['http']) {}

  get(url: string, { signal, maxBytes }: HttpOptions): Promise<HttpAnswer> {
    const tasks = this.running.get(url) ?? [];
    const waitedFor = tasks.filter((task) => !task.aborted).length;
    if (waitedFor >= nativeTasksPerAddress || tasks.length >= 2 * nativeTasksPerAddress) {
      return Promise.reject(new Error('busy'));
    }
    tasks.push(signal);
    this.running.set(url, tasks);
    this.sent += 1;
    return this.http
      .get({
        url: withCacheBuster(url, `${Date.now().toString(36)}${this.sent.toString(36)}`),
        // The raw bytes, decoded here: the stacks' own text reading drops a body that is no
        // valid UTF-8 (iOS) and rejoins lines with LF (Android).
        responseType: 'arraybuffer',
        connectTimeout: nativeTimeoutMs,
        readTimeout: nativeTimeoutMs,
      })
      .then(({ status, data, headers }) => {
        // The stacks cannot cancel a task: one given up still runs, and its answer is dropped here.
        if (signal.aborted) throw new Error('abandoned');
        if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
        return bodyText(data, headers, maxBytes);
      })
      .finally(() => {
        tasks.splice(tasks.indexOf(signal), 1);
        if (tasks.length === 0) this.running.delete(url);
      });
  }
}

/** The shell's word on the network: asked once at the start, then followed by one listener of the plugin's. */
async function shellNetwork(network: NativePlugins['network']): Promise<NetworkState> {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  await network.addListener('networkStatusChange', ({ connected }) => {
    if (connected === online) return;
    online = connected;
    for (const fn of [...listeners]) fn(connected);
  });
  online = await network.getStatus().then(
    ({ connected }) => connected,
    () => true,
  );
  return {
    online: () => online,
    onChange(fn) {
      listeners.add(fn);
      return { dispose: () => listeners.delete(fn) };
    },
  };
}

/** The system's share sheet; a sheet the customer closed counts as shown. */
function shellSharing(share: NativePlugins['share']): Sharing {
  return {
    async share(text, title) {
      try {
        await share.share({ title, text });
      } catch (error) {
        if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
      }
      return 'shared';
    },
  };
}

/** The store page of the app: Android's market address with its web page behind it, or the App Store's. */
function storePages(os: string, ids: StoreIds): string[] {
  if (os === 'ios') return [`itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iosAppId)}`];
  const web = ids.androidStoreAddress.replace('market://', 'https://play.google.com/store/apps/');
  return [ids.androidStoreAddress, web];
}

/** The platform inside the Android or iOS shell. */
export async function createNativePlatform(
  win: Window,
  plugins: NativePlugins,
  faults: FaultReporter,
): Promise<Platform> {
  const { app, launcher } = plugins;
  const open = async (urls: readonly string[]) => {
    for (const url of urls) {
      try {
        if ((await launcher.openUrl({ url })).completed) return;
      } catch {
        // Try the next address.
      }
    }
  };
  const listen = async (event: 'backButton' | 'pause', fn: () => void): Promise<Disposable> => {
    const handle = await app.addListener(event, fn);
    return { dispose: () => void handle.remove().catch(ignore) };
  };
  return {
    persistent: await loadPersistentStore(win, plugins.preferences),
    session: new CachedStore(undefined),
    http: new NativeHttpClient(plugins.http),
    clock: webClock,
    device: {
      // The plugins are ready once this platform exists.
      onDeviceReady(fn) {
        const id = win.setTimeout(fn, 0);
        return { dispose: () => win.clearTimeout(id) };
      },
      // A listener of the shell's back button replaces its own action already.
      onBackButton: (fn) => listen('backButton', () => fn({ preventDefault: ignore })),
      onPause: (fn) => listen('pause', fn),
    },
    rating: new DialogRatingPrompt(win.document, (ids) => void open(storePages(plugins.os, ids))),
    dialler: {
      dial(address) {
        void open([address]);
        return true;
      },
    },
    app: webStartup,
    faults,
    // The shell keeps no history of screens: its back button leads where each screen says.
    history: {
      record(_fragment, title) {
        win.document.title = title;
      },
      onMove: () => ({ dispose() {} }),
    },
    network: await shellNetwork(plugins.network),
    visibility: pageVisibility(win.document),
    sharing: shellSharing(plugins.share),
    alerting: pluginAlertSignals(plugins.alerts),
    ...(plugins.pushes !== undefined && (plugins.os === 'android' || plugins.os === 'ios')
      ? { push: nativeAlertPush(plugins.os, plugins.pushes) }
      : {}),
    exit: () => void app.exitApp().catch(ignore),
  };
}

/** Loads the shell's plugins and builds the platform on them. */
export async function loadNativePlatform(win: Window, faults: FaultReporter): Promise<Platform> {
  const [{ Capacitor, CapacitorHttp }, { Preferences }, { App }, { AppLauncher }, { Network }, { Share }] =
    await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/preferences'),
      import('@capacitor/app'),
      import('@capacitor/app-launcher'),
      import('@capacitor/network'),
      import('@capacitor/share'),
    ]);
  return createNativePlatform(
    win,
    {
      preferences: Preferences,
      app: {
        addListener: (event, fn) =>
          event === 'backButton' ? App.addListener('backButton', fn) : App.addListener('pause', fn),
        exitApp: () => App.exitApp(),
      },
      launcher: AppLauncher,
      http: CapacitorHttp,
      network: Network,
      share: Share,
      os: Capacitor.getPlatform(),
      alerts: () => loadAlertPlugins(true),
      pushes: async () => (await import('@capacitor/push-notifications')).PushNotifications,
    },
    faults,
  );
}
