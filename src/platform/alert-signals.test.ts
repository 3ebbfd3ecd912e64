// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAlertPlugins, pluginAlertSignals } from './alert-signals';

describe("alert signals through the notification plugin's web version", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** The browser's notifications, as far as the plugin uses them, with the customer's answer. */
  function browserNotifications(answer: NotificationPermission) {
    const shown: Array<{ title: string; body: string | undefined }> = [];
    class Shown {
      static permission: NotificationPermission = 'default';
      static requestPermission = async () => {
        Shown.permission = answer;
        return answer;
      };
      constructor(title: string, options?: NotificationOptions) {
        if (title !== '') shown.push({ title, body: options?.body });
      }
      close() {}
      addEventListener() {}
      set onclick(_: unknown) {}
      set onshow(_: unknown) {}
    }
    vi.stubGlobal('Notification', Shown);
    return shown;
  }

  it.each([
    ['allowed', 'granted', [{ title: 'Price alert', body: 'GOLD (10 GM) above 76,000' }]],
    ['refused', 'denied', []],
  ] as const)('shows a web notification where the customer %s them', async (_, answer, expected) => {
    const shown = browserNotifications(answer);
    const signals = pluginAlertSignals(() => loadAlertPlugins(false));
    expect(await signals.permission()).toBe('prompt');
    expect(await signals.askPermission()).toBe(answer);
    await signals.notify(1, 'Price alert', 'GOLD (10 GM) above 76,000');
    await signals.vibrate();
    expect(shown).toEqual(expected);
  });
});
