import { webAlertPush } from './alert-push';
import { loadAlertPlugins, pluginAlertSignals } from './alert-signals';
import { CachedStore } from './cached-store';
import { takingHandedRequest } from './handed-request';
import type {
  BackButtonEvent,
  Clock,
  DeviceEvents,
  Disposable,
  FaultReporter,
  NetworkState,
  PageVisibility,
  Platform,
  ScreenHistory,
  Sharing,
  StartupComponent,
} from './platform';
import { DialogRatingPrompt } from './rating-dialog';
import { WebHttpClient } from './web-http';
import { webStorageBacking } from './web-storage';

export const webClock: Clock = {
  currentTime: () => Date.now(),
  elapsedTime: () => performance.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { dispose: () => clearInterval(id) };
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { dispose: () => clearTimeout(id) };
  },
};

const none: Disposable = { dispose() {} };

/** A browser has no shell: it is ready at once, and has no back button or pause of ours. */
const webDeviceEvents: DeviceEvents = {
  onDeviceReady(fn) {
    const id = setTimeout(fn, 0);
    return { dispose: () => clearTimeout(id) };
  },
  onBackButton(_fn: (event: BackButtonEvent) => void) {
    return Promise.resolve(none);
  },
  onPause(_fn: () => void) {
    return Promise.resolve(none);
  },
};

/**
 * The start-up component the live rates screen calls before its device handlers (and
 * without which it registers none); neither the browser nor the shell has anything to
 * set up in it today, so it is where a firm's own start-up code would go.
 */
export const webStartup: StartupComponent = {
  initialize() {},
};

/**
 * Once a new build's service worker takes over a window that an older one served, the
 * window reloads itself, once, onto the new build. A first visit, which no worker served
 * yet, and the shell, which has none, are left alone.
 */
export function reloadOnNewVersion(win: Window): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (workers?.controller == null) return;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    win.location.reload();
  });
}

/** How long a page that shows no rate waits before its offline copy is fetched. */
const offlineShellLaterMs = 15_000;

/**
 * Registers the service worker that keeps the offline copy of the app, once `ready`
 * settles (the first rate is on screen), or 15 s after the start where none comes: its
 * download then never competes with the first rate. The files the page already has come
 * from the browser's own cache.
 */
export function registerOfflineShell(win: Window, ready: Promise<void>): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (workers === undefined) return;
  const later = new Promise<void>((resolve) => win.setTimeout(resolve, offlineShellLaterMs));
  void Promise.race([ready, later]).then(() =>
    workers.register('./sw.js', { scope: './' }).catch(() => {
      // No offline copy this time: the app works as it is, and the next visit tries again.
    }),
  );
}

/** True inside the Android or iOS shell, whose bridge is on the page before the app starts. */
export function runsInNativeShell(win: Window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Failures on the page's console with their stacks (`App fault:` leads each, so a test
 * harness tells them from the browser's own messages), or nowhere at all.
 */
export function faultReporter(win: Window, shown: boolean): FaultReporter {
  return {
    report: shown ? (error) => (win as Window & typeof globalThis).console.error('App fault:', error) : () => {},
  };
}

/**
 * The browser's address, title and history follow the screen shown, so that Back and
 * Forward move between screens and a reload opens the same one.
 */
function browserHistory(win: Window): ScreenHistory {
  return {
    record(fragment, title, replace) {
      win.document.title = title;
      const address = `#${fragment}`;
      if (win.location.hash === address) return;
      if (replace) win.history.replaceState(null, '', address);
      else win.history.pushState(null, '', address);
    },
    onMove(fn) {
      const moved = () => fn(win.location.hash);
      win.addEventListener('popstate', moved);
      return { dispose: () => win.removeEventListener('popstate', moved) };
    },
  };
}

/** What the browser says of its network: `navigator.onLine` and its events. */
function browserNetwork(win: Window): NetworkState {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(fn) {
      const online = () => fn(true);
      const offline = () => fn(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return {
        dispose() {
          win.removeEventListener('online', online);
          win.removeEventListener('offline', offline);
        },
      };
    },
  };
}

/** The page's visibility and its `visibilitychange`: the browser's, and the shell's web view's. */
export function pageVisibility(doc: Document): PageVisibility {
  const hidden = () => doc.visibilityState === 'hidden';
  return {
    hidden,
    onChange(fn) {
      const changed = () => fn(hidden());
      doc.addEventListener('visibilitychange', changed);
      return { dispose: () => doc.removeEventListener('visibilitychange', changed) };
    },
  };
}

/** The Web Share API where the browser has it; else the clipboard. */
function browserSharing(win: Window): Sharing {
  return {
    async share(text, title) {
      const { navigator } = win;
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text });
          return 'shared';
        } catch (error) {
          // The customer closed the sheet: that is their answer. Any other refusal falls back to copying.
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}

export function createWebPlatform(win: Window, faults: FaultReporter): Platform {
  return {
    persistent: new CachedStore(webStorageBacking(() => win.localStorage)),
    session: new CachedStore(webStorageBacking(() => win.sessionStorage)),
    // The home screen's first request may be on its way already: the page's own start sent it.
    http: takingHandedRequest(new WebHttpClient(), win),
    clock: webClock,
    device: webDeviceEvents,
    rating: new DialogRatingPrompt(win.document),
    // The browser hands a telephone link to the system's dialler itself.
    dialler: { dial: () => false },
    app: webStartup,
    faults,
    history: browserHistory(win),
    network: browserNetwork(win),
    visibility: pageVisibility(win.document),
    sharing: browserSharing(win),
    alerting: pluginAlertSignals(() => loadAlertPlugins(false, win)),
    push: webAlertPush(win),
    exit: () => win.close(),
  };
}
