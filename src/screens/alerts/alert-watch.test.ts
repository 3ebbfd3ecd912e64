// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { builtInTemplate } from '../../app/feed-table';
import { alertKeys, lastKnownKey } from '../../app/settings';
import { say } from '../../app/words';
import { type PriceAlert, readAlerts } from '../../feeds/price-alerts';
import { feedPollMs } from '../../feeds/rate-feed';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { coin995, goldLine, keptAlerts } from '../../testing/kept-alerts';
import { mumbaiEndpoints, simFeedAddress, startTestApp } from '../../testing/test-app';
import { refusedPrice, tooLongName, tooManyAlerts } from './alert-form';

/** Every feed an alert waits on is asked this often where its screen does not ask it, or nobody sees the app. */
const { alerts: awayAlertPollMs } = feedPollMs;
const hiddenAlertPollMs = awayAlertPollMs;

const barsAddress = simFeedAddress(builtInTemplate('BarsPort'));
/** The live rates with gold at `gold`. */
const bars = (gold: string) =>
  feedText([
    ['GOLD (10 GM)', gold],
    ['SILVER (1 KG)', '91250'],
    ['USD-INR', '83.41'],
    ['GOLD COSTING ($)', '2652.35'],
    ['SILVER COSTING ($)', '31.42'],
  ]);

function liveRates(stored: Record<string, string> = {}) {
  const app = startTestApp({ ...mumbaiEndpoints, ...stored }, 'index1');
  const answer = (gold: string) => app.platform.http.to(barsAddress).at(-1)?.answer(bars(gold)) ?? flush();
  /** A finger that rests on a tile (the gold one, the first) until its long press. */
  const pressGold = async (nth = 0) => {
    const tile = document.querySelectorAll('#gvData .rate-tile')[nth] as HTMLElement;
    const touch = (type: string) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientX: 5, clientY: 5 }] });
      Object.defineProperty(event, 'timeStamp', { value: app.platform.clock.elapsedTime() });
      tile.dispatchEvent(event);
    };
    touch('touchstart');
    app.platform.clock.advance(500);
    touch('touchend');
    // The alerts' code loads at the first long press.
    await vi.dynamicImportSettled();
    await flush();
  };
  const setAlert = async (when: 'above' | 'below', price: string, tile = 0) => {
    await pressGold(tile);
    const form = document.querySelector('dialog form') as HTMLFormElement;
    (form.elements.namedItem('alertWhen') as HTMLSelectElement).value = when;
    (form.elements.namedItem('alertPrice') as HTMLInputElement).value = price;
    form.requestSubmit();
  };
  const notices = () => [...document.querySelectorAll('.alert-notice')].map((notice) => notice.textContent);
  return { ...app, answer, pressGold, setAlert, notices };
}

describe('a price alert set on a tile', () => {
  it('opens its form on a long press, with the tile’s rate; lifted, the touch is still the written tap', async () => {
    const app = liveRates();
    await app.answer('76540');
    await app.pressGold();
    const dialog = document.querySelector('dialog');
    expect(dialog?.open).toBe(true);
    expect(dialog?.textContent).toContain('GOLD (10 GM), now 76540');
    expect((document.querySelector('[name="alertPrice"]') as HTMLInputElement).value).toBe('76540');
    expect(app.platform.session.get('scripcode')).toBe('GOLD (10 GM)');
  });

  it.each([
    ['no number', 'abc', refusedPrice],
    ['zero', '0', refusedPrice],
    ['a negative price', '-76000', refusedPrice],
  ])('refuses %s beside the field and keeps nothing', async (_, price, message) => {
    const app = liveRates();
    await app.answer('76540');
    await app.setAlert('above', price);
    expect(document.getElementById('alertPriceError')?.textContent).toBe(message);
    expect(document.querySelector('dialog')?.open).toBe(true);
    expect(app.platform.persistent.get(alertKeys.alerts)).toBeUndefined();
  });

  it('keeps at most 50 alerts', async () => {
    const app = liveRates();
    await app.answer('76540');
    for (let i = 0; i < 50; i += 1) await app.setAlert('above', String(77000 + i));
    await app.setAlert('above', '80000');
    expect(document.getElementById('alertPriceError')?.textContent).toBe(say(tooManyAlerts, { count: 50 }));
    expect(readAlerts(app.platform.persistent)).toHaveLength(50);
  });

  it('asks for notifications once, when the first alert is set', async () => {
    const app = liveRates();
    await app.answer('76540');
    await app.setAlert('above', '77000');
    await app.setAlert('below', '70000');
    await flush();
    expect(app.platform.alerting.asked).toBe(1);
  });

  it('fires once on a live answer that crosses its price, again only after the rate went back', async () => {
    const app = liveRates();
    await app.answer('75900');
    await app.setAlert('above', '76000');
    for (const gold of ['75990', '76010', '76200', '76100']) await app.tick(barsAddress, bars(gold));
    expect(app.notices()).toEqual(['Price alert: \u2068GOLD (10 GM)\u2069 is up to 76010, above your price of 76000×']);
    expect(document.querySelector('.alert-strip [role="status"]')?.textContent).toBe(
      'Price alert: \u2068GOLD (10 GM)\u2069 is up to 76010, above your price of 76000',
    );
    expect(app.platform.alerting.vibrations).toBe(1);
    // Seen, so no notification.
    expect(app.platform.alerting.notified).toEqual([]);
    (document.querySelector('.alert-dismiss') as HTMLElement).click();
    expect(app.notices()).toEqual([]);
    for (const gold of ['75950', '76050']) await app.tick(barsAddress, bars(gold));
    expect(app.notices()).toHaveLength(1);
    expect(app.platform.alerting.vibrations).toBe(2);
  });

  it('never fires on the rates kept from an earlier run, and survives a restart', async () => {
    const earlier = liveRates();
    await earlier.answer('75900');
    await earlier.setAlert('above', '76000');
    const kept = JSON.stringify({ text: bars('77000'), at: earlier.platform.clock.currentTime() - 60_000 });
    const app = liveRates({
      [alertKeys.alerts]: earlier.platform.persistent.get(alertKeys.alerts) ?? '',
      [lastKnownKey('BarsPort')]: kept,
    });
    await vi.dynamicImportSettled();
    expect(document.querySelector('#gvData .rate-tile')?.textContent).toContain('77000');
    expect(app.notices()).toEqual([]);
    await app.answer('75000');
    await app.tick(barsAddress, bars('76000'));
    expect(app.notices()).toHaveLength(1);
  });

  it('checks the answer that came while its code was loading, once it is there', async () => {
    const earlier = liveRates();
    await earlier.answer('75900');
    await earlier.setAlert('above', '76000');
    const app = liveRates({ [alertKeys.alerts]: earlier.platform.persistent.get(alertKeys.alerts) ?? '' });
    await app.answer('76100');
    expect(app.notices()).toEqual([]);
    await vi.dynamicImportSettled();
    expect(app.notices()).toHaveLength(1);
  });

  it('asks its feed every 30 s while hidden, notifies there, and nothing is asked hidden without an alert', async () => {
    const app = liveRates();
    await app.answer('75900');
    app.platform.visibility.set(true);
    const asked = app.platform.http.to(barsAddress).length;
    app.platform.clock.advance(60_000);
    expect(app.platform.http.to(barsAddress)).toHaveLength(asked);
    app.platform.visibility.set(false);
    await app.setAlert('above', '76000');
    await flush();
    app.platform.visibility.set(true);
    const hiddenAt = app.platform.clock.now;
    app.platform.clock.advance(hiddenAlertPollMs);
    const sent = app.platform.http.to(barsAddress).filter((request) => request.sentAt > hiddenAt);
    expect(sent.map((request) => request.sentAt - hiddenAt)).toEqual([hiddenAlertPollMs]);
    await sent[0]?.answer(bars('76500'));
    await flush();
    expect(app.platform.alerting.notified).toEqual([
      {
        id: 1,
        title: 'Price alert',
        body: '\u2068GOLD (10 GM)\u2069 is up to 76500, above your price of 76000',
        // The tag a push of the relay gives the same alert's notification.
        tag: 'price-alert ["BarsPort","GOLD (10 GM)",0,"secondRate","above","76000"]',
      },
    ]);
  });
});

const coinsAddress = simFeedAddress(builtInTemplate('GoldCoinsPort995'));

describe('a price alert set from the keyboard', () => {
  const key = (tile: Element, name: string, repeat = false) => {
    const event = new KeyboardEvent('keydown', { key: name, repeat, bubbles: true, cancelable: true });
    tile.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['Enter', false, true],
    [' ', false, true],
    ['ContextMenu', false, true],
    ['Enter', true, false],
    ['Tab', false, false],
    ['a', false, false],
  ])('a focused tile and the key %j (held: %s) open its form: %s', async (name, repeat, opens) => {
    const app = liveRates();
    await app.answer('76540');
    const tile = document.querySelector('#gvData .rate-tile') as HTMLElement;
    expect(tile.tabIndex).toBe(0);
    tile.focus();
    expect(key(tile, name, repeat)).toBe(opens);
    await vi.dynamicImportSettled();
    await flush();
    expect(document.querySelector('dialog')?.open === true).toBe(opens);
    if (opens) expect(document.querySelector('dialog')?.textContent).toContain('GOLD (10 GM), now 76540');
  });
});

describe('the hint that says how an alert is set', () => {
  const hint = () => document.querySelector('.alert-hint')?.textContent;

  it('stands once per install, in no live region, and goes when the customer opens a form', async () => {
    const app = liveRates();
    await app.answer('76540');
    expect(hint()).toBe('Press and hold a rate to set a price alert.');
    expect(document.querySelector('.alert-hint')?.closest('[aria-live], [role="status"], [role="alert"]')).toBeNull();
    await app.pressGold();
    expect(hint()).toBeUndefined();
    const next = liveRates({ [alertKeys.hintShown]: app.platform.persistent.get(alertKeys.hintShown) ?? '' });
    await next.answer('76540');
    expect(hint()).toBeUndefined();
  });

  it('is not shown where an alert is kept already', async () => {
    const app = liveRates({ [alertKeys.alerts]: keptAlerts(goldLine, ['76000']) });
    await app.answer('76540');
    expect(hint()).toBeUndefined();
  });
});

describe('alerts on the line the customer pressed', () => {
  it('fires on the second of two lines named alike only', async () => {
    const app = liveRates();
    const twoCoins = (first: string, second: string) =>
      feedText([
        ['GOLD (10 GM)', '75000'],
        ['SILVER (1 KG)', '91250'],
        ['USD-INR', '83.41'],
        ['GOLD COSTING ($)', '2652.35'],
        ['SILVER COSTING ($)', '31.42'],
        ['1 gm', first],
        ['1 gm', second],
      ]);
    await app.platform.http.to(barsAddress).at(-1)?.answer(twoCoins('7500', '7600'));
    await flush();
    await app.setAlert('above', '8000', 6);
    expect(readAlerts(app.platform.persistent).map((alert) => [alert.name, alert.nth])).toEqual([['1 gm', 1]]);
    await app.tick(barsAddress, twoCoins('8100', '7600'));
    expect(app.notices()).toEqual([]);
    await app.tick(barsAddress, twoCoins('8100', '8050'));
    expect(app.notices()).toEqual(['Price alert: \u20681 gm\u2069 is up to 8050, above your price of 8000×']);
  });

  it('keeps the longest name the form takes across a reload, and refuses a longer one beside the field', async () => {
    const longest = 'N'.repeat(1024);
    const named = (name: string) =>
      feedText([
        [name, '75000'],
        ['SILVER (1 KG)', '91250'],
        ['USD-INR', '83.41'],
        ['GOLD COSTING ($)', '2652.35'],
        ['SILVER COSTING ($)', '31.42'],
      ]);
    const app = liveRates();
    await app.platform.http.to(barsAddress).at(-1)?.answer(named(longest));
    await flush();
    await app.setAlert('above', '99,99,99,999.9999');
    const stored = app.platform.persistent.get(alertKeys.alerts) ?? '';
    const reloaded = liveRates({ [alertKeys.alerts]: stored });
    expect(readAlerts(reloaded.platform.persistent).map((alert) => [alert.name.length, alert.price])).toEqual([
      [1024, '99,99,99,999.9999'],
    ]);
    await reloaded.platform.http
      .to(barsAddress)
      .at(-1)
      ?.answer(named(`${longest}N`));
    await flush();
    await reloaded.setAlert('above', '80000');
    expect(document.getElementById('alertPriceError')?.textContent).toBe(say(tooLongName));
    expect(readAlerts(reloaded.platform.persistent)).toHaveLength(1);
  });
});

describe('fired alerts', () => {
  it('show the newest notice with how many more, and one tap dismisses them all', async () => {
    const prices = Array.from({ length: 50 }, (_, i) => String(76000 + i));
    const app = liveRates({ [alertKeys.alerts]: keptAlerts(goldLine, prices) });
    await vi.dynamicImportSettled();
    await app.answer('80000');
    expect(app.notices()).toHaveLength(1);
    expect(document.querySelector('.alert-notice')?.textContent).toContain('above your price of 76049');
    expect(document.querySelector('.alert-notice-more')?.textContent).toBe('and 49 more');
    // Its button names what it closes: the notice, not the alerts, which stay.
    expect(document.querySelector('.alert-dismiss')?.getAttribute('aria-label')).toBe(
      'Close the notices of the alert \u2068GOLD (10 GM)\u2069 above 76049 and 49 more',
    );
    (document.querySelector('.alert-dismiss') as HTMLElement).click();
    expect(app.notices()).toEqual([]);
    expect(readAlerts(app.platform.persistent).filter((alert: PriceAlert) => alert.notice !== undefined)).toEqual([]);
  });
});

describe('alerts checked wherever the customer is', () => {
  /** The times after `from` at which `address` was asked. */
  const askedAfter = (app: ReturnType<typeof startTestApp>, address: string, from: number) =>
    app.platform.http
      .to(address)
      .filter((request) => request.sentAt > from)
      .map((request) => request.sentAt - from);

  it.each([
    ['a gold alert on the messages screen', 'message', goldLine, barsAddress, bars('76500')],
    ['a coin alert on the live rates', 'index1', coin995, coinsAddress, feedText([['1 gm', '76500']])],
  ] as const)('fires %s, its feed asked every 30 s', async (_, screen, instrument, address, crossing) => {
    const app = startTestApp({ ...mumbaiEndpoints, [alertKeys.alerts]: keptAlerts(instrument, ['76000']) }, screen);
    await vi.dynamicImportSettled();
    const from = app.platform.clock.now;
    app.platform.clock.advance(2 * awayAlertPollMs);
    expect(askedAfter(app, address, from)).toEqual([awayAlertPollMs, 2 * awayAlertPollMs]);
    await app.answer(address, crossing);
    await flush();
    expect(document.querySelector('.alert-notice')?.textContent).toContain('is up to 76500');
  });

  it('fires on a slow server (4 s an answer) that changes its format meanwhile', async () => {
    const app = startTestApp({ ...mumbaiEndpoints, [alertKeys.alerts]: keptAlerts(goldLine, ['76000']) }, 'message');
    await vi.dynamicImportSettled();
    app.platform.clock.advance(awayAlertPollMs);
    const slow = app.platform.http.to(barsAddress).at(-1);
    app.platform.clock.advance(4000);
    await slow?.answer(bars('75,900.00'));
    // The next poll, answered as slowly, grouped now and with CR LF line ends.
    app.platform.clock.advance(awayAlertPollMs);
    const grouped = bars('76,500.00').replaceAll('\n', '\r\n');
    await app.platform.http.to(barsAddress).at(-1)?.answer(grouped);
    await flush();
    expect(document.querySelector('.alert-notice')?.textContent).toContain('is up to 76,500.00');
  });

  it('asks no feed apart where no alert is kept', () => {
    const app = startTestApp(mumbaiEndpoints, 'message');
    app.platform.clock.advance(2 * awayAlertPollMs);
    expect(app.platform.http.to('GetLiveRateByTemplateID')).toEqual([]);
  });
});
