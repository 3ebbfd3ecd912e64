import type { AlertSignals, NoticePermission } from './platform';
import type { PluginNotifications } from './worker-notifications';

/** What the notification and vibration plugins give this layer (in a browser, its service worker's notifications). */
export interface AlertPlugins {
  readonly notifications: PluginNotifications;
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
    async notify(id, title, body, tag) {
      const { notifications } = await loaded();
      if (permissionOf((await notifications.checkPermissions()).display) !== 'granted') return;
      await notifications.schedule({ notifications: [{ id, title, body, extra: { tag } }] });
    },
    async vibrate() {
      await (await loaded()).haptics?.vibrate({ duration: 200 });
    },
  };
}

/** The plugins themselves in the shell; in a browser its worker's notifications, and no vibration. */
export async function loadAlertPlugins(shell: boolean, win: Window = window): Promise<AlertPlugins> {
  if (!shell) return { notifications: (await import('./worker-notifications')).workerNotifications(win) };
  const [{ LocalNotifications }, { Haptics }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/haptics'),
  ]);
  return { notifications: LocalNotifications, haptics: Haptics };
}
