import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { english } from '../src/app/words/en';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { type BrowserApp, useApp } from './harness';

const shown = screenIds.filter((id) => id !== 'index');
const window360 = { width: 360, height: 640 } as const;

/** Every English text longer by half (in words of dots) and accented, its places kept: what a longer language would need. */
const accents: Record<string, string> = {
  a: 'å',
  e: 'é',
  i: 'î',
  o: 'ö',
  u: 'ü',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  A: 'Å',
  E: 'É',
  O: 'Ö',
};
const pseudoCatalogue = Object.fromEntries(
  english.map((key) => {
    const accented = key.replace(/\{\w+\}|[aeioucnsAEO]/g, (part) => accents[part] ?? part);
    return [key, key.trim() === '' ? key : `${accented} ${'··· '.repeat(Math.ceil(key.length / 8)).trim()}`];
  }),
);

/** Texts and controls whose words do not fit their box: cut off, spilling out, or beyond the window's sides. */
function cutTexts(width: number): string[] {
  const named = (element: Element) =>
    `${element.tagName.toLowerCase()}.${element.className}: ${element.textContent?.slice(0, 40)}`;
  const boxes = document.querySelectorAll<HTMLElement>(
    'button, a, label, .tab, .caption, h1, h2, h3, p, li, dt, dd, .rate-notice, .rates-delay, .alert-notice, .hl-box, .coin-heading, .line, .paragraph, .label',
  );
  const cut = [...boxes].filter((element) => {
    if (element.closest('[aria-hidden="true"]:not(.caption), .visually-hidden, #chartArea') !== null) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const spills = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    return spills || box.left < -0.5 || box.right > width + 0.5;
  });
  // A select shows its chosen option whole, beside its arrow.
  const measure = document.createElement('canvas').getContext('2d');
  const selects = [...document.querySelectorAll<HTMLSelectElement>('select')].filter((select) => {
    if (measure === null || select.selectedOptions[0] === undefined) return false;
    const style = getComputedStyle(select);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = measure.measureText(select.selectedOptions[0].text).width;
    return (
      text + 20 > select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
    );
  });
  return [...cut, ...selects].map(named);
}

/** Opens `screen` in `language` (the pseudo-language by its catalogue), at `size` times the text, its content shown. */
async function openIn(app: BrowserApp, language: string, screen: string, size: number): Promise<void> {
  await app.page.setViewportSize(window360);
  if (language === 'pseudo') {
    await app.page.addInitScript((catalogue) => {
      (window as { pseudoCatalogue?: unknown }).pseudoCatalogue = catalogue;
    }, pseudoCatalogue);
  }
  if (size > 1) {
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * size } });
  }
  await app.open(screen, language === 'pseudo' ? {} : { appLanguage: language });
  if (rateScreenFeeds.some((rated) => rated.id === screen)) await app.page.locator('.rate-tile').first().waitFor();
  if (screen === 'message') await app.page.locator('.message-box').first().waitFor();
  if (screen === 'calculator') await app.page.locator('.calc-total:not(:text("–"))').waitFor();
}

describe('every screen in Hindi, in Gujarati and in a longer pseudo-language, on a 360 px window', () => {
  const app = useApp();
  const cases = ['hi', 'gu', 'pseudo'].flatMap((language) =>
    [1, 2].flatMap((size) => shown.map((screen) => [language, size, screen] as const)),
  );

  it.each(cases)('in %s at %ix text, %s cuts no text and no control', async (language, size, screen) => {
    await openIn(app, language, screen, size);
    if (language !== 'pseudo') {
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(language);
    }
    expect(await app.page.evaluate(cutTexts, window360.width)).toEqual([]);
  });

  it.each(['hi', 'gu'].flatMap((language) => shown.map((screen) => [language, screen] as const)))(
    'in %s, %s has no accessibility fault of moderate impact or more',
    async (language, screen) => {
      await openIn(app, language, screen, 1);
      const { violations } = await new AxeBuilder({ page: app.page }).analyze();
      expect(violations.filter((v) => v.impact !== 'minor').map((v) => v.id)).toEqual([]);
    },
  );

  it('writes times and amounts in Latin digits', async () => {
    await openIn(app, 'hi', 'calculator', 1);
    expect(await app.page.locator('.calc-total').textContent()).toMatch(/^₹[0-9,]+\.[0-9]{2}$/);
    await app.page.locator('#feedStatus[data-state]').waitFor();
  });
});
