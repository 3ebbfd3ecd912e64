/** What the app asks of notifications: the local-notifications plugin's calls it uses. */
export interface PluginNotifications {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: Array<{ id: number; title: string; body: string; extra: { tag: string } }>;
  }): Promise<unknown>;
}

/** The browser's notifications, where it has them. */
const notificationOf = (win: Window) => (win as { Notification?: typeof Notification }).Notification;

/** The browser's word for a permission, in the plugins' words. */
function browserPermission(win: Window): string {
  const permission = notificationOf(win)?.permission ?? 'denied';
  return permission === 'default' ? 'prompt' : permission;
}

/**
 * Web notifications shown through the service worker's registration: Chrome for Android
 * throws on `new Notification`, and every browser that notifies shows a worker's.
 */
export function workerNotifications(win: Window): PluginNotifications {
  return {
    checkPermissions: async () => ({ display: browserPermission(win) }),
    async requestPermissions() {
      await notificationOf(win)?.requestPermission();
      return { display: browserPermission(win) };
    },
    async schedule({ notifications }) {
      const registration = await win.navigator.serviceWorker?.getRegistration();
      if (registration === undefined) throw new Error('No service worker to show a notification');
      for (const { title, body, extra } of notifications) {
        await registration.showNotification(title, { body, tag: extra.tag });
      }
    },
  };
}
