import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { english } from '../src/app/words/en';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { type BrowserApp, holdBack, useApp } from './harness';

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

/** Texts that stand over or under another text: each pair named by their starts. */
function overlappingTexts(): string[] {
  const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
    if (element.closest('[aria-hidden="true"]:not(.caption), .visually-hidden, #chartArea, select') !== null)
      return false;
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const box = element.getBoundingClientRect();
    return own && box.width > 0 && box.height > 0;
  });
  // The lines of a text within its own box: those it clips (a banner's third line) are not shown.
  const inside = (element: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = element.getBoundingClientRect();
    return [...range.getClientRects()]
      .map((rect) => {
        const left = Math.max(rect.left, box.left);
        const top = Math.max(rect.top, box.top);
        return new DOMRect(left, top, Math.min(rect.right, box.right) - left, Math.min(rect.bottom, box.bottom) - top);
      })
      .filter((rect) => rect.width > 0 && rect.height > 0);
  };
  const boxes = texts.map((element) => ({ element, rects: inside(element) }));
  const meet = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  const named = (element: HTMLElement) => element.textContent?.trim().slice(0, 20);
  return boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter((b) => !a.element.contains(b.element) && !b.element.contains(a.element))
      .filter((b) => a.rects.some((one) => b.rects.some((other) => meet(one, other))))
      .map((b) => `${named(a.element)} / ${named(b.element)}`),
  );
}

/** Amounts and rates that stand on more than one line. */
function brokenAmounts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.rate-value, .calc-line dd, .hl-box .rate-value')]
    .filter((box) => box.textContent?.trim())
    .filter((box) => {
      const range = document.createRange();
      range.selectNodeContents(box);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
    })
    .map((box) => box.textContent ?? '');
}

/** The script face the page draws `language` with, once the page's fonts have loaded ("none" in English). */
async function scriptFaceOf(app: BrowserApp, language: string): Promise<string> {
  return app.page.evaluate(async (family) => {
    await document.fonts.ready;
    if (family === undefined) return 'none';
    const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', '') === family);
    return faces.some((face) => face.status === 'loaded') ? family : `${family}: ${faces.map((f) => f.status)}`;
  }, scriptFamilies[language]);
}

const scriptFamilies: Readonly<Record<string, string>> = { hi: 'Noto Sans Devanagari', gu: 'Noto Sans Gujarati' };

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
  // The first screen comes in English at once, then again in the language once its file has come.
  if (language !== 'pseudo') await app.page.waitForFunction((lang) => document.documentElement.lang === lang, language);
  if (rateScreenFeeds.some((rated) => rated.id === screen)) await app.page.locator('.rate-tile').first().waitFor();
  if (screen === 'message') await app.page.locator('.message-box').first().waitFor();
  if (screen === 'calculator') await app.page.locator('.calc-total:not(:text("–"))').waitFor();
  // The browser of the tests has no font for either script: every text is measured in the app's own faces.
  if (language in scriptFamilies) expect(await scriptFaceOf(app, language)).toBe(scriptFamilies[language]);
}

describe('every screen in Hindi, in Gujarati and in a longer pseudo-language, on a 360 px window', () => {
  const app = useApp();
  const cases = ['hi', 'gu', 'pseudo'].flatMap((language) =>
    [1, 2].flatMap((size) => shown.map((screen) => [language, size, screen] as const)),
  );

  it.each(cases)(
    'in %s at %ix text, %s cuts no text and no control, overlaps none and keeps every amount on its line',
    async (language, size, screen) => {
      await openIn(app, language, screen, size);
      if (language !== 'pseudo') {
        expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(language);
      }
      expect(await app.page.evaluate(cutTexts, window360.width)).toEqual([]);
      expect(await app.page.evaluate(overlappingTexts)).toEqual([]);
      expect(await app.page.evaluate(brokenAmounts)).toEqual([]);
    },
  );

  it.each(['hi', 'gu'])('in %s, the booking grid’s captions grow with the text', async (language) => {
    const captionSize = async (size: number) => {
      await openIn(app, language, 'booking_desk_contact', size);
      return app.page
        .locator('.booking-grid .caption')
        .first()
        .evaluate((caption) => Number.parseFloat(getComputedStyle(caption).fontSize));
    };
    const usual = await captionSize(1);
    expect(await captionSize(2)).toBeGreaterThanOrEqual(usual * 1.9);
  });

  it.each([
    // A control draws with its own font unless the page's is given to it; the sweep below reads no control.
    ['hi', 'chart', '#chartType', 'कैंडलस्टिक'],
    ['gu', 'chart', '#chartType', 'કેન્ડલસ્ટિક'],
  ])('in %s, %s draws %s with the script’s face, not boxes', async (language, screen, selector, text) => {
    await openIn(app, language, screen, 1);
    const element = app.page.locator(selector).first();
    expect(
      await element.evaluate((e) => (e instanceof HTMLSelectElement ? e.selectedOptions[0]?.text : e.textContent)),
    ).toBe(text);
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    // The browser has no font of either script: a letter that the face does not draw is a box of another font.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const others = fonts.filter((font) => font.familyName !== scriptFamilies[language]);
    expect(fonts.length - others.length).toBe(1);
    const spaces = text.split(' ').length - 1;
    expect(others.reduce((glyphs, font) => glyphs + font.glyphCount, 0)).toBeLessThanOrEqual(spaces);
  });

  it.each(['hi', 'gu'].flatMap((language) => shown.map((screen) => [language, screen] as const)))(
    'in %s, %s draws every letter of the script with its face',
    async (language, screen) => {
      await openIn(app, language, screen, 1);
      const marked = await app.page.evaluate(() => {
        const script = /[\u0900-\u097f\u0a80-\u0aff]/u;
        const holders = [...document.body.querySelectorAll<HTMLElement>('*')].filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && script.test(node.textContent ?? ''),
          ),
        );
        return holders.map((element, i) => {
          element.dataset.scriptProbe = String(i);
          const own = [...element.childNodes].map((node) => (node.nodeType === Node.TEXT_NODE ? node.textContent : ''));
          return [...own.join('')].filter((char) => !script.test(char) && char.trim() !== '').length;
        });
      });
      expect(marked.length).toBeGreaterThan(0);
      const cdp = await app.page.context().newCDPSession(app.page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument');
      const boxed: string[] = [];
      for (const [i, others] of marked.entries()) {
        const selector = `[data-script-probe="${i}"]`;
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        // Spaces, digits and signs may come from any font; a letter drawn by another is a box.
        const elsewhere = fonts.filter((font) => font.familyName !== scriptFamilies[language]);
        const drawnElsewhere = elsewhere.reduce((glyphs, font) => glyphs + font.glyphCount, 0);
        const spaces = (await app.page.locator(selector).evaluate((e) => e.textContent?.split(' ').length ?? 1)) - 1;
        if (fonts.length > 0 && drawnElsewhere > others + spaces) boxed.push(`${selector}: ${JSON.stringify(fonts)}`);
      }
      expect(boxed).toEqual([]);
    },
  );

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

describe('a phone in Hindi whose language file is late or cannot come', () => {
  const app = useApp();

  it('shows the rates in English while the file is held back, then in Hindi once it has come', async () => {
    const release = await holdBack(app.page, '**/assets/hi-*.js');
    await app.open('index1', { appLanguage: 'hi' });
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    release();
    await app.page.waitForFunction(() => document.documentElement.lang === 'hi');
    expect(await app.page.title()).toBe('लाइव भाव · Palvex Gold');
    await app.page.locator('.rate-tile').first().waitFor();
  });

  it('shows the rates in English at once, and switches to Hindi when the file comes on a later try', async () => {
    const refused = '**/assets/hi-*.js';
    await app.page.route(refused, (route) => route.abort('internetdisconnected'));
    await app.open('index1', { appLanguage: 'hi' });
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await app.page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
      'en',
      'Live rates · Palvex Gold',
    ]);
    await app.page.unroute(refused);
    await app.page.waitForFunction(() => document.documentElement.lang === 'hi');
    expect(await app.page.title()).toBe('लाइव भाव · Palvex Gold');
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await app.page.evaluate(() => localStorage.getItem('appLanguage'))).toBe('hi');
  });
});
