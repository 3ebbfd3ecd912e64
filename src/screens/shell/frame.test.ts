// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { type ScreenRecord, screenIds, screenTable } from '../../app/screen-table';
import { flush } from '../../testing/fake-platform';
import { startTestApp } from '../../testing/test-app';

const framed = screenIds.filter((id) => (screenTable[id] as ScreenRecord).reservedHeight !== undefined);

// The chart draws on a canvas, which this DOM lacks.
vi.mock('../rates/chart/chart-kit', () => import('../../testing/chart-kit-mock'));

describe('the frame', () => {
  it.each(framed)(
    'sizes the scroll area of %s to the window less its reserved height, after a resize too',
    async (screen) => {
      startTestApp({}, screen);
      // Screens loaded when first opened.
      await vi.dynamicImportSettled();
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

  it.each([
    ['index1', 'Refresh rates', null],
    ['chart', null, 'Palvex Gold'],
  ] as const)(
    'draws the logo of %s in the page, named by its button (%s) or as a picture (%s)',
    async (screen, button, picture) => {
      startTestApp({}, screen);
      await vi.dynamicImportSettled();
      const logo = document.querySelector('#HeaderLogo svg.logo') as SVGSVGElement;
      expect(document.querySelector('#HeaderLogo img')).toBeNull();
      expect(logo.closest('button')?.getAttribute('aria-label') ?? null).toBe(button);
      expect(logo.getAttribute('aria-label')).toBe(picture);
      // Its words stand only in what it draws from: no visible text of the button's.
      expect([...logo.querySelectorAll('text')].every((text) => text.closest('defs') !== null)).toBe(true);
      expect(logo.querySelector('use')?.getAttribute('href')).toBe('#palvexgold-mark');
    },
  );

  it('leaves no timer or listener of a screen behind it, the run\u2019s device handlers alone staying', async () => {
    const { platform, navigator } = startTestApp();
    platform.device.fireReady();
    await flush();
    expect(platform.device.listeners).toBe(2);
    navigator.open('chart');
    await flush();
    expect(platform.clock.live).toBe(0);
    expect(platform.device.listeners).toBe(2);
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

  it('takes no device event of its own on the chart: the run\u2019s back button leads to the live rates', async () => {
    const { platform, shown } = startTestApp({}, 'chart');
    // The chart is on the page before the device is ready.
    await vi.dynamicImportSettled();
    expect(document.getElementById('chartArea')).not.toBeNull();
    platform.device.fireReady();
    await flush();
    // The run's start-up, once, before the chart.
    expect(platform.app.calls).toBe(1);
    expect(platform.device.pressBack()).toBe(true);
    expect([shown(), platform.exits]).toEqual(['index1', 0]);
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
    for (let i = 0; i < 2; i += 1) {
      // The star stands in the header's menu.
      document.getElementById('moreButton')?.click();
      document.getElementById('star')?.click();
    }
    expect(platform.rating.shown).toBe(2);
  });
});
