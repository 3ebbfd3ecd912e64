// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { builtInTemplate } from '../../app/feed-table';
import { alertKeys, lastKnownKey } from '../../app/settings';
import { newAlert, type PriceAlert } from '../../feeds/price-alerts';
import { feedPollMs } from '../../feeds/rate-feed';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../testing/test-app';
import { checkedLine, refusedNotices } from './alerts.later-screen';

/** Every feed an alert waits on is asked this often where its screen does not ask it, or nobody sees the app. */
const { alerts: awayAlertPollMs } = feedPollMs;

const gold = { feed: 'BarsPort', name: 'GOLD (10 GM)', nth: 0, rate: 'secondRate', label: 'GOLD (10 GM)' } as const;
/**
 * The last argument is the id the entry's delete button carries, so a click on data-alert 2 takes
 * away the fired alert below and leaves this one.
 */
const waiting = newAlert(gold, 'above', '76000', '75000', 1);
/**
 * The price is left out: each relay case adds its own, and the confirmed list matches the waiting
 * alert where that price is 76000 too.
 */
const relayed = { feed: 'BarsPort', line: 'GOLD (10 GM)', occurrence: 0, rate: 'secondRate', when: 'above' };
/**
 * Built from local date parts, month 11 being December, so that the entry reads 10:05 in whatever
 * time zone the tests run.
 */
const firedAt = new Date(2026, 11, 23, 10, 5).getTime();
/**
 * Not armed and with a firing time, it reads as fired and no longer waiting; its notice text is
 * what puts one notice on the screen.
 */
const fired: PriceAlert = { ...newAlert(gold, 'below', '70000', '75000', 2), armed: false, firedAt, notice: '69990' };

/**
 * Seeds the storage before the app starts, as the screen reads its alerts and last check while it
 * mounts. The returned entries function queries the page anew at each call, since every redraw
 * replaces the list's children.
 */
async function openAlerts(alerts: readonly PriceAlert[], stored: Record<string, string> = {}) {
  // None is as a fresh install has it: no list stored at all.
  const list: Record<string, string> = alerts.length === 0 ? {} : { [alertKeys.alerts]: JSON.stringify(alerts) };
  // A test's own keys are spread last, so they win over the endpoints and the list.
  const app = startTestApp({ ...mumbaiEndpoints, ...list, ...stored }, 'alerts');
  // The screen's module comes through a dynamic import; without this wait the queries would run
  // before its elements exist.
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
    // The two escapes are Unicode's first strong isolate and pop directional isolate: they keep
    // the name's writing direction from reordering the words and price around it.
    expect(app.entries()).toEqual([
      ['\u2068GOLD (10 GM)\u2069 above 76000', 'waiting'],
      ['\u2068GOLD (10 GM)\u2069 below 70000', 'fired at 10:05'],
    ]);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
    // The click's handler runs through at once, so the list, the notice and the store can be
    // checked without waiting.
    (document.querySelector('.alert-delete[data-alert="2"]') as HTMLElement).click();
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 above 76000', 'waiting']]);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(0);
    // The deletion has to reach the store as well as the page, or the alert would be back at the
    // next start.
    expect(JSON.parse(app.platform.persistent.get(alertKeys.alerts) ?? '[]')).toEqual([waiting]);
  });

  it('says of a fired alert that waits again that it does, as its notice still stands', async () => {
    // The same alert as before but for armed: the firing time stays, and the state adds that it
    // waits again.
    const app = await openAlerts([{ ...fired, armed: true }]);
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 below 70000', 'fired at 10:05, waiting again']]);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
  });

  it('says when alerts are checked, and when they were last', async () => {
    // The seconds matter here: the last check shows them, while an entry's state cuts its time to
    // hours and minutes.
    const at = new Date(2026, 11, 23, 10, 5, 9).getTime();
    await openAlerts([waiting], { [alertKeys.checkedAt]: String(at) });
    expect(document.querySelector('.alert-checked')?.textContent).toBe(
      'Alerts are checked while the app is open. Last checked 10:05:09.',
    );
    expect(checkedLine(undefined)).toBe('Alerts are checked while the app is open.');
  });

  it.each([
    [
      'the list the relay confirmed',
      JSON.stringify([{ ...relayed, price: '76000' }]),
      'Alerts reach you when the app is closed.',
    ],
    ['an older list', JSON.stringify([{ ...relayed, price: '75000' }]), 'Alerts are checked while the app is open.'],
    ['none', '', 'Alerts are checked while the app is open.'],
  ])('says alerts reach a closed app only where the relay holds %s', async (_, confirmed, said) => {
    // No time of a last check is stored, so the sentence ends without one and the relay alone
    // decides which is said.
    await openAlerts([waiting], { [alertKeys.relayConfirmed]: confirmed });
    expect(document.querySelector('.alert-checked')?.textContent).toBe(said);
  });

  it.each([
    ['refused', 'denied', false],
    ['allowed', 'granted', true],
  ] as const)('says so where the customer %s notifications', async (_, given, hidden) => {
    // Starts on another screen because the Alerts screen asks for the permission as it mounts: the
    // answer must be set before it opens.
    const app = startTestApp({ [alertKeys.alerts]: JSON.stringify([waiting]) }, 'index1');
    app.platform.alerting.given = given;
    app.navigator.open('alerts');
    await vi.dynamicImportSettled();
    const line = document.querySelector('.alert-permission') as HTMLElement;
    // The text is filled in for both answers, so whether the line is hidden is what tells them
    // apart.
    expect([line.hidden, line.textContent]).toEqual([hidden, refusedNotices]);
  });

  it('adds an alert on an instrument picked from a rate screen, then checks it, its last check moving', async () => {
    const bars = simFeedAddress(builtInTemplate('BarsPort'));
    const kept = JSON.stringify({
      text: feedText([
        ['GOLD (10 GM)', '75900'],
        ['SILVER (1 KG)', '91250'],
      ]),
      at: new Date(2026, 11, 22, 18, 2).getTime(),
    });
    // With kept rates for this one feed, the picker can offer its two lines before any feed has
    // answered.
    const app = await openAlerts([], { [lastKnownKey('BarsPort')]: kept });
    (document.querySelector('.alert-add') as HTMLElement).click();
    const picker = document.querySelector('dialog.alert-picker') as HTMLDialogElement;
    const choice = picker.querySelector('[name="alertInstrument"]') as HTMLSelectElement;
    expect([...choice.querySelectorAll('optgroup')].map((group) => group.label)).toEqual(['Live rates']);
    expect([...choice.options].map((option) => option.textContent)).toEqual([
      'GOLD (10 GM), now 75900',
      'SILVER (1 KG), now 91250',
    ]);
    // The coin feeds had shown nothing: each is asked once, and its coins join the list.
    const coins = simFeedAddress(builtInTemplate('GoldCoinsPort995'));
    await app.answer(coins, feedText([['1 gm', '7650']]));
    await flush();
    expect([...choice.querySelectorAll('optgroup')].map((group) => group.label)).toEqual(['Live rates', 'Gold coins']);
    // The coin comes third: the two bars keep their places when a later answer adds its group. Its
    // line is named 1 gm in the feed, and the option adds the 995.
    expect(choice.options[2]?.textContent).toBe('1 gm 995, now 7650');
    choice.value = choice.options[0]?.value ?? '';
    // Unlike submit(), requestSubmit() fires the submit event, which the dialog's own handler
    // needs.
    (picker.querySelector('form') as HTMLFormElement).requestSubmit();
    await vi.dynamicImportSettled();
    await flush();
    expect(picker.isConnected).toBe(false);
    const form = document.querySelector('dialog.alert-dialog form') as HTMLFormElement;
    expect(form.closest('dialog')?.textContent).toContain('GOLD (10 GM), now 75900');
    // No direction is entered: 76000 lies over the 75900 shown, and the new entry comes out as
    // above.
    (form.elements.namedItem('alertPrice') as HTMLInputElement).value = '76000';
    form.requestSubmit();
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 above 76000', 'waiting']]);
    // The first rate stays under 76000 and moves the last check alone; the second passes it by 10
    // and fires the alert.
    for (const gold of ['75950', '76010']) {
      // The clock moves first, by one full interval, so that a request is due for the answer to
      // meet.
      app.platform.clock.advance(awayAlertPollMs);
      await app.answer(bars, feedText([['GOLD (10 GM)', gold]]));
      await flush();
      expect(document.querySelector('.alert-checked')?.textContent).toBe(checkedLine(app.platform.clock.currentTime()));
    }
    // The hour and minute hang on the test clock and time zone, so the form of the text is
    // checked.
    expect(app.entries()[0]?.[1]).toMatch(/^fired at \d\d:\d\d$/);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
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
    // An answer without the alert's line still counts as a check: the state turns to missing while
    // the last check moves on.
    await answer(feedText([['GOLD (1 KG)', '7500000']]));
    expect(app.entries()).toEqual([['\u2068GOLD (10 GM)\u2069 above 76000', 'not in the rates now']]);
    expect(document.querySelector('.alert-checked')?.textContent).toBe(checkedLine(app.platform.clock.currentTime()));
    // The line is back, and at 76500 over 76000: one answer both ends the missing state, which
    // would otherwise hide the firing, and fires the alert.
    await answer(feedText([['GOLD (10 GM)', '76500']]));
    expect(app.entries()[0]?.[1]).toMatch(/^fired at \d\d:\d\d$/);
    expect(document.querySelectorAll('.alert-notice')).toHaveLength(1);
    expect(document.querySelector('.alert-rule')?.textContent).toContain('0.05 %');
  });
});
