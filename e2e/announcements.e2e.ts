import { describe, expect, it } from 'vitest';
import { panelPaths } from '../sim/paths';
import { centre, useApp } from './harness';
import { testPorts } from './ports';
import { sim } from './sim-control';

const { ticker: tickerPath, banner: bannerPath, messages: messagesPath } = panelPaths;

describe('the firm\u2019s announcements in the browser', () => {
  const app = useApp();
  /** Where the ticker's text stands now, in pixels from the strip's left edge. */
  const tickerLeft = () =>
    app.page.evaluate(() => {
      const strip = document.getElementById('marqueeData')?.getBoundingClientRect();
      const text = document.querySelector('#marqueeData .ticker-text b')?.getBoundingClientRect();
      return strip === undefined || text === undefined ? Number.NaN : text.left - strip.left;
    });

  it('loads the sanitiser only once the first rate is on screen, though the banner answers first', async () => {
    await sim.faults({ latencyMs: 1500, match: 'goldbarmumbai' });
    // When the first tile stood on the page, on the page's own clock.
    await app.page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.rate-tile') === null) return;
        (window as unknown as { firstTileAt: number }).firstTileAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    await expect.poll(() => sim.count(bannerPath, 'panel')).toBe(1);
    await app.page.locator('#gvDataLiveRateMessage[role="button"]').waitFor();
    const { firstTileAt, sanitiserAt } = await app.page.evaluate(() => ({
      firstTileAt: (window as unknown as { firstTileAt: number }).firstTileAt,
      sanitiserAt: performance.getEntriesByType('resource').find((entry) => entry.name.includes('purify'))?.startTime,
    }));
    expect(sanitiserAt).toBeGreaterThanOrEqual(firstTileAt);
  });

  it('leaves no empty band where the web panel is down', async () => {
    await sim.faults({ status: 503 }, 'panel');
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await expect.poll(() => sim.count(tickerPath, 'panel')).toBeGreaterThan(0);
    for (const strip of ['#marqueeData', '#gvDataLiveRateMessage']) {
      expect(await app.page.locator(strip).boundingBox()).toBeNull();
    }
  });

  it('moves the ticker leftwards, stops it under a finger, and starts it over on every 30 s answer', async () => {
    await sim.pin(tickerPath, '0|Rates &lt;b&gt;live&lt;/b&gt; today', 'panel');
    await app.page.clock.install();
    await app.open();
    await app.page.locator('#marqueeData .ticker-text b').waitFor();
    expect(await app.page.locator('#marqueeData').textContent()).toBe('Rates live today');
    const start = await tickerLeft();
    await expect.poll(tickerLeft).toBeLessThan(start);
    const later = await tickerLeft();

    // Held under a finger it stands still, and moves on once the finger lifts.
    // A pause or a play takes effect at the next frame: until then the pass is still pending.
    const pass = () =>
      app.page.evaluate(() => {
        const animation = document.getAnimations()[0];
        return animation?.pending === true ? 'pending' : animation?.playState;
      });
    await app.finger.down(await centre(app.page.locator('#marqueeData')));
    await expect.poll(pass).toBe('paused');
    const held = await tickerLeft();
    expect(await tickerLeft()).toBe(held);
    await app.finger.up();
    await expect.poll(pass).toBe('running');
    await expect.poll(tickerLeft).toBeLessThan(held);

    // Well on its way first, so that the start over stands clear of where it was for a
    // few seconds of the pass, however late the check comes.
    await expect.poll(tickerLeft).toBeLessThan(later - 100);
    const before = await tickerLeft();
    const asked = await sim.count(tickerPath, 'panel');
    await app.page.clock.runFor(30_000);
    await expect.poll(() => sim.count(tickerPath, 'panel')).toBe(asked + 1);
    // The new answer (the same text) starts the pass over from its start position.
    await expect.poll(tickerLeft).toBeGreaterThan(before);
  });

  it('shows the banner centred in bold, and leaves it as it is for a short payload', async () => {
    await sim.pin(bannerPath, '0|Bookings on call &amp; &lt;b&gt;WhatsApp&lt;/b&gt;|x', 'panel');
    await app.open();
    const banner = app.page.locator('#gvDataLiveRateMessage');
    await expect.poll(() => banner.textContent()).toBe('Bookings on call & WhatsApp');
    expect(await banner.locator('b').textContent()).toBe('WhatsApp');
    const style = await banner.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.textAlign, s.fontWeight, s.fontSize];
    });
    expect(style).toEqual(['center', '700', '14px']);
    // Every text the banner shows from now on, in order.
    await banner.evaluate((strip) => {
      const shown: string[] = [];
      (window as unknown as { bannerTexts: string[] }).bannerTexts = shown;
      new MutationObserver(() => shown.push(strip.textContent ?? '')).observe(strip, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await sim.pin(bannerPath, '0|short', 'panel');
    await app.finger.tap(await centre(app.page.locator('#HeaderLogo .logo')));
    await expect.poll(() => sim.count(bannerPath, 'panel')).toBe(2);
    // The next long payload is shown; the short one before it never was.
    await sim.pin(bannerPath, '0|Closed on Sunday', 'panel');
    await app.finger.tap(await centre(app.page.locator('#HeaderLogo .logo')));
    await expect.poll(() => banner.textContent()).toBe('Closed on Sunday');
    expect(await app.page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts)).toEqual([
      'Closed on Sunday',
    ]);
  });

  it('shows the whole of a banner cut to two lines in a dialog at a tap, and closes it', async () => {
    const legal = `Bookings are confirmed on call only. ${'Rates are subject to GST and TCS as applicable. '.repeat(6)}End.`;
    await sim.pin(bannerPath, `0|${legal}|`, 'panel');
    await app.open();
    const banner = app.page.locator('#gvDataLiveRateMessage');
    await expect.poll(() => banner.textContent()).toBe(legal);
    // Two lines show of it.
    expect(await banner.evaluate((strip) => strip.scrollHeight > strip.clientHeight)).toBe(true);
    await app.finger.tap(await centre(banner));
    const dialog = app.page.locator('dialog.notice-dialog[open]');
    await dialog.waitFor();
    expect(await dialog.locator('.notice-text').textContent()).toBe(legal);
    const text = await dialog.locator('.notice-text').boundingBox();
    expect(text === null ? 0 : text.y + text.height).toBeLessThanOrEqual(844);
    await app.finger.tap(await centre(dialog.locator('button')));
    await expect.poll(() => app.page.locator('dialog.notice-dialog').count()).toBe(0);
  });

  it('lists the dated announcements from the third tab, and a logo tap asks twice and keeps one list', async () => {
    await app.open();
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="message"]')));
    await app.page.locator('.message-box').first().waitFor();
    expect(await app.page.locator('#gvData h2').textContent()).toBe('Messages');
    expect(await app.page.locator('.message-box').count()).toBe(4);
    expect(await app.page.locator('.message-box').nth(1).locator('.message-text b').textContent()).toBe('New:');
    expect(await app.page.locator('.message-date').first().textContent()).toBe('20/10/2026');
    await sim.clearLog('panel');
    // Each answer shown replaces the list in one step.
    await app.page.locator('#gvData').evaluate((list) => {
      const page = window as unknown as { listsShown: number };
      page.listsShown = 0;
      new MutationObserver((records) => (page.listsShown += records.length)).observe(list, { childList: true });
    });
    await app.finger.tap(await centre(app.page.locator('#HeaderLogo .logo')));
    await expect.poll(() => sim.count(messagesPath, 'panel')).toBe(2);
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { listsShown: number }).listsShown)).toBe(2);
    expect(await app.page.locator('#gvData h2').count()).toBe(1);
    expect(await app.page.locator('.message-box').count()).toBe(4);
  });

  it('lets nothing of hostile web-panel texts run, load or leave its strip', async () => {
    await sim.faults({ hostile: true }, 'panel');
    const loads: string[] = [];
    app.page.on('request', (request) => {
      const port = new URL(request.url()).port;
      if (![testPorts.app, testPorts.broadcast, testPorts.panel].map(String).includes(port)) loads.push(request.url());
    });
    await app.open();
    await app.page.locator('#marqueeData b').waitFor();
    await app.page.locator('#gvDataLiveRateMessage b').waitFor();
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="message"]')));
    await app.page.locator('.message-box').first().waitFor();
    await app.page.mouse.move(100, 300);
    // Nothing that could run is left on the page: no handler attribute, no script.
    const handlers = await app.page.$$eval('#mainDiv *', (all) =>
      all.flatMap((e) => e.getAttributeNames().filter((name) => name.startsWith('on'))),
    );
    expect(handlers).toEqual([]);
    expect(await app.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await app.page.locator('#gvData :is(script, img, svg, math, iframe, object, form, style, a)').count()).toBe(
      0,
    );
    // The styled text keeps to its box.
    const fixed = await app.page.$$eval(
      '#gvData *',
      (all) => all.filter((e) => getComputedStyle(e).position === 'fixed').length,
    );
    expect(fixed).toBe(0);
    expect(loads).toEqual([]);
  });
});
