import type { AlertSignals, NoticePermission } from './platform';

/** What the notification and vibration plugins give this layer (their web versions in a browser). */
export interface AlertPlugins {
  readonly notifications: {
    checkPermissions(): Promise<{ display: string }>;
    requestPermissions(): Promise<{ display: string }>;
    schedule(options: { notifications: Array<{ id: number; title: string; body: string }> }): Promise<unknown>;
  };
  /** Absent in a browser: only the shell vibrates. */
  readonly haptics?: { vibrate(options: { duration: number }): Promise<void> };
}

const permissionOf = (display: string): NoticePermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/**
 * A fired alert's signals through the plugins, loaded at their first use (the first alert
 * set, the first one fired), so that no screen waits for them.
 */
export function pluginAlertSignals(load: () => Promise<AlertPlugins>): AlertSignals {
  let plugins: Promise<AlertPlugins> | undefined;
  const loaded = () => {
    plugins ??= load();
    return plugins;
  };
  return {
    permission: async () => permissionOf((await (await loaded()).notifications.checkPermissions()).display),
    async askPermission() {
      const { notifications } = await loaded();
      const now = permissionOf((await notifications.checkPermissions()).display);
      return now === 'prompt' ? permissionOf((await notifications.requestPermissions()).display) : now;
    },
    async notify(id, title, body) {
      const { notifications } = await loaded();
      if (permissionOf((await notifications.checkPermissions()).display) !== 'granted') return;
      await notifications.schedule({ notifications: [{ id, title, body }] });
    },
    async vibrate() {
      await (await loaded()).haptics?.vibrate({ duration: 200 });
    },
  };
}

/** The browser's word for a permission, in the plugins' words. */
/** The browser's notifications, where it has them. */
const notificationOf = (win: Window) => (win as { Notification?: typeof Notification }).Notification;

function browserPermission(win: Window): string {
  const permission = notificationOf(win)?.permission ?? 'denied';
  return permission === 'default' ? 'prompt' : permission;
}

/**
 * Web notifications shown through the service worker's registration: Chrome for Android
 * throws on `new Notification`, and every browser that notifies shows a worker's.
 */
function workerNotifications(win: Window): AlertPlugins['notifications'] {
  return {
    checkPermissions: async () => ({ display: browserPermission(win) }),
    async requestPermissions() {
      await notificationOf(win)?.requestPermission();
      return { display: browserPermission(win) };
    },
    async schedule({ notifications }) {
      const registration = await win.navigator.serviceWorker?.getRegistration();
      if (registration === undefined) throw new Error('No service worker to show a notification');
      for (const { id, title, body } of notifications) {
        await registration.showNotification(title, { body, tag: `price-alert-${id}` });
      }
    },
  };
}

/** The plugins themselves in the shell; in a browser its worker's notifications, and no vibration. */
export async function loadAlertPlugins(shell: boolean, win: Window = window): Promise<AlertPlugins> {
  if (!shell) return { notifications: workerNotifications(win) };
  const [{ LocalNotifications }, { Haptics }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/haptics'),
  ]);
  return { notifications: LocalNotifications, haptics: Haptics };
}
