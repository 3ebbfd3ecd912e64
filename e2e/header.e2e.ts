import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { type BrowserApp, openHeaderMenu, useApp } from './harness';
import { sim } from './sim-control';

const shown = screenIds.filter((id) => id !== 'index');
const phoneWidths = [320, 360, 412] as const;
const height = 700;

/** Sets the browser's own text size (the root size the app's text follows) to `size` times 16 px. */
async function textAt(app: BrowserApp, size: number): Promise<void> {
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * size } });
}

/** Opens `screen` at `size` times the text, its header complete: on a rate screen, once its first rate is shown. */
async function openAt(app: BrowserApp, screen: string, size: number, storage: Record<string, string> = {}) {
  await app.page.setViewportSize({ width: phoneWidths[0], height });
  await textAt(app, size);
  await app.open(screen, storage);
  if (rateScreenFeeds.some((rated) => rated.id === screen)) await app.page.locator('.rate-tile').first().waitFor();
  expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${16 * size}px`);
}

/** Everything wrong with the header as it stands, each fault named by the control's name or id. */
function headerFaults(): string[] {
  const header = document.getElementById('HeaderLogo') as HTMLElement;
  const width = document.documentElement.clientWidth;
  const name = (element: Element) => element.getAttribute('aria-label') ?? element.id ?? element.className;
  const logo = header.querySelector('.logo-button') ?? (header.querySelector('.logo') as Element);
  const controls = [...header.querySelectorAll('button')].filter((button) => button !== logo);
  const faults: string[] = [];
  if (controls.length > 3) faults.push(`${controls.length} controls beside the logo`);
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (Math.abs(box.width - 44) > 0.5 || Math.abs(box.height - 44) > 0.5) {
      faults.push(`${name(control)} is ${box.width} x ${box.height}`);
    }
  }
  const logoBox = logo.getBoundingClientRect();
  if (logoBox.width < 88) faults.push(`the logo is ${logoBox.width} px wide`);
  const offCentre = logoBox.left + logoBox.width / 2 - width / 2;
  if (Math.abs(offCentre) > 2) faults.push(`the logo is ${offCentre} px off the middle`);
  // What stands in the strip: each within the strip and the window, none over another.
  const time = header.querySelector('.feed-time');
  const status = header.querySelector('#feedStatus');
  const parts = [logo, ...controls, ...(status === null ? [] : [status]), ...(time?.textContent ? [time] : [])];
  const strip = header.getBoundingClientRect();
  const boxes = parts.map((part) => [part, part.getBoundingClientRect()] as const);
  for (const [part, box] of boxes) {
    const inside = box.left >= -0.5 && box.right <= width + 0.5 && box.top >= strip.top - 0.5;
    if (!inside || box.bottom > strip.bottom + 0.5) faults.push(`${name(part)} is cut`);
    if (part.scrollWidth > part.clientWidth + 0.5) faults.push(`${name(part)} overflows its box`);
  }
  boxes.forEach(([one, a], i) => {
    for (const [other, b] of boxes.slice(i + 1)) {
      const nested = one.contains(other) || other.contains(one);
      const apart =
        a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      if (!nested && !apart) faults.push(`${name(one)} overlaps ${name(other)}`);
    }
  });
  return faults;
}

/** The header's faults at each phone width, by width. */
async function faultsAtEveryWidth(app: BrowserApp): Promise<Record<number, string[]>> {
  const seen: Record<number, string[]> = {};
  for (const width of phoneWidths) {
    await app.page.setViewportSize({ width, height });
    await app.page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
    seen[width] = await app.page.evaluate(headerFaults);
  }
  return seen;
}

const noFaults = Object.fromEntries(phoneWidths.map((width) => [width, []]));

describe('the header on a phone, at 320, 360 and 412 px', () => {
  const app = useApp();
  const cases = [1, 2].flatMap((size) => shown.map((screen) => [screen, size] as const));

  it.each(cases)(
    '%s at %d times the text: at most three 44 px controls, the logo 88 px or more and in the middle, nothing over another or cut',
    async (screen, size) => {
      await openAt(app, screen, size);
      expect(await faultsAtEveryWidth(app)).toEqual(noFaults);
    },
  );

  it('keeps its room while the rates are delayed and the status mark shows their time, at twice the text', async () => {
    await openAt(app, 'index1', 2);
    await sim.faults({ hang: true, match: 'GetLiveRate' });
    await app.page.locator('#feedStatus[data-state="stale"]').waitFor();
    await expect.poll(() => app.page.locator('#feedStatus .feed-time').textContent()).toMatch(/\d\d:\d\d/);
    expect(await faultsAtEveryWidth(app)).toEqual(noFaults);
  });
});

describe('the header menu', () => {
  const app = useApp();

  /** What is wrong with the open menu: items under 44 px, cut, beyond the window, over another, or over the control that opened it. */
  const menuFaults = () =>
    app.page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const items = [...document.querySelectorAll<HTMLElement>('#headerMenu .menu-item')];
      const more = (document.getElementById('moreButton') as HTMLElement).getBoundingClientRect();
      const faults: string[] = [];
      let above = more.bottom;
      for (const item of items) {
        const box = item.getBoundingClientRect();
        const label = item.getAttribute('aria-label');
        if (box.height < 44) faults.push(`${label} is ${box.height} px tall`);
        if (box.left < 0 || box.right > width || box.bottom > window.innerHeight) faults.push(`${label} is cut`);
        if (item.scrollWidth > item.clientWidth) faults.push(`${label} overflows its row`);
        if (box.top < above - 0.5) faults.push(`${label} stands over what is above it`);
        above = box.bottom;
      }
      return { items: items.map((item) => item.getAttribute('aria-label')), faults };
    });

  it.each([
    ['en', ['Price alerts', 'Price calculator', 'Rate this app']],
    ['hi', ['भाव अलर्ट', 'कीमत कैलकुलेटर', 'इस ऐप को रेटिंग दें']],
    ['gu', ['ભાવ એલર્ટ', 'કિંમત કેલ્ક્યુલેટર', 'આ એપને રેટિંગ આપો']],
  ])(
    'in %s, at twice the text on a 320 px window, lists the controls past the room, each whole, in a 44 px row',
    async (language, names) => {
      await openAt(app, 'index1', 2, language === 'en' ? {} : { appLanguage: language });
      await app.page.waitForFunction((lang) => document.documentElement.lang === lang, language);
      await openHeaderMenu(app);
      expect(await menuFaults()).toEqual({ items: names, faults: [] });
    },
  );

  it('opens a screen from the menu at a tap, and closes at a tap beside it', async () => {
    await app.open();
    await openHeaderMenu(app);
    await app.finger.tap({ x: 20, y: 600 });
    await app.page.locator('#headerMenu').waitFor({ state: 'detached' });
    expect(await app.page.locator('#moreButton').getAttribute('aria-expanded')).toBe('false');
    await openHeaderMenu(app);
    const alerts = (await app.page.locator('#headerMenu [data-target="alerts"]').boundingBox()) ?? { x: 0, y: 0 };
    await app.finger.tap({ x: alerts.x + 20, y: alerts.y + 20 });
    await expect.poll(() => app.shown()).toBe('alerts');
  });
});
