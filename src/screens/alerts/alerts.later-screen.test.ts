// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { builtInTemplate } from '../../app/feed-table';
import { alertKeys } from '../../app/settings';
import { newAlert, type PriceAlert } from '../../feeds/price-alerts';
import { feedPollMs } from '../../feeds/rate-feed';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../testing/test-app';
import { checkedLine, refusedNotices } from './alerts.later-screen';

/** Every feed an alert waits on is asked this often where its screen does not ask it, or nobody sees the app. */
const { alerts: awayAlertPollMs } = feedPollMs;

const gold = { feed: 'BarsPort', name: 'GOLD (10 GM)', nth: 0, rate: 'secondRate', label: 'GOLD (10 GM)' } as const;
const waiting = newAlert(gold, 'above', '76000', '75000', 1);
const firedAt = new Date(2026, 11, 23, 10, 5).getTime();
const fired: PriceAlert = { ...newAlert(gold, 'below', '70000', '75000', 2), armed: false, firedAt, notice: '69990' };

async function openAlerts(alerts: readonly PriceAlert[], stored: Record<string, string> = {}) {
  const app = startTestApp({ ...mumbaiEndpoints, [alertKeys.alerts]: JSON.stringify(alerts), ...stored }, 'alerts');
  await vi.dynamicImportSettled();
  const entries = () =>
    [...document.querySelectorAll('.alert-entry')].map((entry) =>
      [...entry.querySelectorAll('span')].map((part) => part.textContent),
    );
  return { ...app, entries };
}

describe('the Alerts screen', () => {
  it('lists each alert with its condition and state, and deletes one', async () => {
    const app = await openAlerts([waiting, fired]);
    expect(app.entries()).toEqual([
      ['\u2068GOLD (10 GM)\u2069 above 76000', 'waiting'],
      ['\u2068GOLD (10 GM)\u2069 below 70000', 'fired at 10:05'],
    ]);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
    (document.querySelector('.alert-delete[data-alert="2"]') as HTMLElement).click();
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 above 76000', 'waiting']]);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(0);
    expect(JSON.parse(app.platform.persistent.get(alertKeys.alerts) ?? '[]')).toEqual([waiting]);
  });

  it('says when alerts are checked, and when they were last', async () => {
    const at = new Date(2026, 11, 23, 10, 5, 9).getTime();
    await openAlerts([waiting], { [alertKeys.checkedAt]: String(at) });
    expect(document.querySelector('.alert-checked')?.textContent).toBe(
      'Alerts are checked while the app is open. Last checked 10:05:09.',
    );
    expect(checkedLine(undefined)).toBe('Alerts are checked while the app is open.');
  });

  it.each([
    ['refused', 'denied', false],
    ['allowed', 'granted', true],
  ] as const)('says so where the customer %s notifications', async (_, given, hidden) => {
    const app = startTestApp({ [alertKeys.alerts]: JSON.stringify([waiting]) }, 'index1');
    app.platform.alerting.given = given;
    app.navigator.open('alerts');
    await vi.dynamicImportSettled();
    const line = document.querySelector('.alert-permission') as HTMLElement;
    expect([line.hidden, line.textContent]).toEqual([hidden, refusedNotices]);
  });

  it('says where there is none, and how to set one', async () => {
    await openAlerts([]);
    expect(document.querySelector('.alert-list')?.textContent).toBe('No alerts yet.');
    expect(document.querySelector('.alert-how')?.textContent).toContain('press and hold a rate');
  });

  it('checks the alerts itself while open: says when, what fired, and a line that is gone', async () => {
    const app = await openAlerts([waiting]);
    const bars = simFeedAddress(builtInTemplate('BarsPort'));
    const answer = async (text: string) => {
      app.platform.clock.advance(awayAlertPollMs);
      await app.answer(bars, text);
      await flush();
    };
    await answer(feedText([['GOLD (1 KG)', '7500000']]));
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 above 76000', 'not in the rates now']]);
    expect(document.querySelector('.alert-checked')?.textContent).toBe(checkedLine(app.platform.clock.currentTime()));
    await answer(feedText([['GOLD (10 GM)', '76500']]));
    expect(app.entries()[0]?.[1]).toMatch(/^fired at \d\d:\d\d$/);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
    expect(document.querySelector('.alert-rule')?.textContent).toContain('0.05 %');
  });
});
