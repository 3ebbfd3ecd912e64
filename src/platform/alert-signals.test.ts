// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadAlertPlugins, pluginAlertSignals } from './alert-signals';

describe('alert signals in a browser', () => {
  /**
   * A window whose `new Notification` throws, as Chrome for Android's does, with the
   * customer's answer and, where given, a service worker that shows notifications.
   */
  function browser(answer: NotificationPermission, worker: boolean) {
    const shown: Array<{ title: string; body: string | undefined; tag: string | undefined }> = [];
    class Refused {
      static permission: NotificationPermission = 'default';
      static requestPermission = async () => {
        Refused.permission = answer;
        return answer;
      };
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const registration = {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push({ title, body: options?.body, tag: options?.tag }),
    };
    const win = {
      Notification: Refused,
      navigator: { serviceWorker: { getRegistration: async () => (worker ? registration : undefined) } },
    } as unknown as Window;
    return { shown, signals: pluginAlertSignals(() => loadAlertPlugins(false, win)) };
  }

  it.each([
    ['allowed', 'granted', [{ title: 'Price alert', body: 'GOLD (10 GM) above 76,000', tag: 'alert-1' }]],
    ['refused', 'denied', []],
  ] as const)(
    'shows a notification through the service worker where the customer %s them',
    async (_, answer, expected) => {
      const { shown, signals } = browser(answer, true);
      expect(await signals.permission()).toBe('prompt');
      expect(await signals.askPermission()).toBe(answer);
      await signals.notify(1, 'Price alert', 'GOLD (10 GM) above 76,000', 'alert-1');
      await signals.vibrate();
      expect(shown).toEqual(expected);
    },
  );

  it('fails aloud where no service worker is registered', async () => {
    const { signals } = browser('granted', false);
    await signals.askPermission();
    await expect(signals.notify(1, 'Price alert', 'text', 'alert-1')).rejects.toThrow('No service worker');
  });
});
