// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { type ScreenRecord, screenIds, screenTable } from '../../app/screen-table';
import { flush } from '../../testing/fake-platform';
import { startTestApp } from '../../testing/test-app';

const framed = screenIds.filter((id) => (screenTable[id] as ScreenRecord).reservedHeight !== undefined);

// The chart draws on a canvas, which this DOM lacks.
vi.mock('../rates/chart-kit', () => import('../../testing/chart-kit-mock'));

describe('the history of screens', () => {
  it('writes each screen opened, with its title, the entry screen in place of nothing', () => {
    const { platform, navigator } = startTestApp();
    navigator.open('gold_coins');
    navigator.open('message');
    expect(platform.history.entries).toEqual([
      { fragment: 'index1', title: 'Live rates · Palvex Gold' },
      { fragment: 'gold_coins', title: 'Gold coins · Palvex Gold' },
      { fragment: 'message', title: 'Messages · Palvex Gold' },
    ]);
  });

  it('opens the screen that Back leads to, without a new entry, its heading focused', () => {
    const { platform, navigator, shown } = startTestApp();
    navigator.open('gold_coins');
    navigator.open('AboutUs2');
    platform.history.back();
    expect(shown()).toBe('gold_coins');
    expect(platform.history.entries.map((e) => e.fragment)).toEqual(['index1', 'gold_coins']);
    expect(platform.history.entries.at(-1)?.title).toBe('Gold coins · Palvex Gold');
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('Gold coins');
  });

  it('moves the focus to the new screen heading after a screen change, its own where it has one', () => {
    const { navigator } = startTestApp();
    expect(document.activeElement).toBe(document.body);
    navigator.open('message');
    expect(document.activeElement?.textContent).toBe('Messages');
    navigator.open('AboutUs2');
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.querySelectorAll('h1')).toHaveLength(1);
  });
});

describe('the navigator', () => {
  it('forwards from the entry screen to the live rates screen', () => {
    const { shown } = startTestApp();
    expect(shown()).toBe('index1');
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('opens each entry of the tab bar, the shown screen included, afresh', () => {
    const { shown, platform } = startTestApp();
    const targets = [...document.querySelectorAll('#tblBottom [data-target]')].map((b) =>
      b.getAttribute('data-target'),
    );
    expect(targets).toEqual(['index1', 'gold_coins', 'message', 'booking_desk_contact', 'AboutUs2']);
    for (const target of targets) {
      (document.querySelector(`#tblBottom [data-target="${target}"]`) as HTMLElement).click();
      expect(shown()).toBe(target);
      expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    }
    (document.querySelector('#tblBottom [data-target="index1"]') as HTMLElement).click();
    (document.querySelector('#tblBottom [data-target="index1"]') as HTMLElement).click();
    // Each of the four openings of the live rates screen sends its first request at once.
    expect(platform.http.to('goldbarmumbai')).toHaveLength(4);
  });

  it.each(framed)(
    'sizes the scroll area of %s to the window less its reserved height, after a resize too',
    (screen) => {
      startTestApp({}, screen);
      const wrapper = document.getElementById('wrapper') as HTMLElement;
      const record: ScreenRecord = screenTable[screen];
      const reserved = record.reservedHeight ?? Number.NaN;
      expect(wrapper.style.height).toBe(`${window.innerHeight - reserved}px`);
      expect(document.getElementById('scroller')?.parentElement).toBe(wrapper);
      window.dispatchEvent(new Event('resize'));
      expect(wrapper.style.height).toBe(`${window.innerHeight - reserved}px`);
    },
  );

  it('gives the chart no scroll area and a tab bar for portrait only', async () => {
    startTestApp({}, 'chart');
    await vi.dynamicImportSettled();
    expect(document.getElementById('wrapper')).toBeNull();
    expect(document.querySelector('.tabs-portrait-only #tblBottom')).not.toBeNull();
  });

  it('leaves no timer or listener of a screen behind it', async () => {
    const { platform, navigator } = startTestApp();
    platform.device.fireReady();
    await flush();
    expect(platform.device.listeners).toBe(2);
    navigator.open('chart');
    await flush();
    expect(platform.clock.live).toBe(0);
    expect(platform.device.listeners).toBe(0);
  });
});

describe('device events and the star', () => {
  it('exits on the back button once the device is ready, and not before', async () => {
    const { platform } = startTestApp();
    expect(platform.device.pressBack()).toBe(false);
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(true);
    expect(platform.exits).toBe(1);
    expect(platform.rating.ids?.androidStoreAddress).toMatch(/^market:\/\/details\?id=/);
  });

  it('exits from the live rates screen after a visit to another screen', async () => {
    const { platform, navigator, shown } = startTestApp();
    navigator.open('gold_coins');
    navigator.open('index1');
    platform.device.fireReady();
    await flush();
    platform.device.pressBack();
    expect(platform.exits).toBe(1);
    expect(shown()).toBe('index1');
  });

  it.each(framed.filter((s) => s !== 'index1'))(
    'leads the back button from %s to the live rates screen',
    async (screen) => {
      const { platform, shown } = startTestApp({}, screen);
      platform.device.fireReady();
      await flush();
      expect(platform.device.pressBack()).toBe(true);
      expect(shown()).toBe('index1');
      expect(platform.exits).toBe(0);
    },
  );

  it('handles no device event on the chart screen', async () => {
    const { platform } = startTestApp({}, 'chart');
    platform.device.fireReady();
    await flush();
    expect(platform.device.pressBack()).toBe(false);
  });

  it('changes nothing on pause', async () => {
    const { platform } = startTestApp();
    platform.device.fireReady();
    await flush();
    platform.device.firePause();
    platform.clock.advance(1000);
    expect(platform.http.to('goldbarmumbai')).toHaveLength(3);
  });

  it('shows the rating prompt at once on every tap of the star', () => {
    const { platform } = startTestApp();
    const star = document.getElementById('star') as HTMLElement;
    star.click();
    star.click();
    expect(platform.rating.shown).toBe(2);
  });
});
