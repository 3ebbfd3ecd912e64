// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { content } from '../../app/content';
import { panelPaths } from '../../app/protocol';
import { screenIds } from '../../app/screen-table';
import { english, type Language, languageInUse, languageKey, loadCatalogue, useCatalogue } from '../../app/words';
import { flush } from '../../testing/fake-platform';
import { feedText } from '../../testing/feed-text';
import { mumbaiEndpoints, startTestApp } from '../../testing/test-app';

// The chart draws on a canvas, which this DOM lacks.
vi.mock('../rates/chart/chart-kit', () => import('../../testing/chart-kit-mock'));

const rates = feedText([
  ['GOLD (10 GM)', '76540'],
  ['SILVER (1 KG)', '91250'],
  ['USD-INR', '83.41'],
  ['GOLD COSTING ($)', '2652.35'],
  ['SILVER COSTING ($)', '31.42'],
  ['GOLD 995 (1 KG)', '7612500'],
]);

/** Every text of the firm's content file, which stays as the firm wrote it. */
const firmTexts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : typeof value === 'object' && value !== null
      ? Object.values(value).flatMap(firmTexts)
      : [];

/** Everything the page says but the firm's own texts: its texts, its accessible names, its title. */
function everythingSaid(): string {
  const labels = [...document.querySelectorAll('[aria-label], [alt], [title]')].flatMap((element) =>
    ['aria-label', 'alt', 'title'].map((name) => element.getAttribute(name) ?? ''),
  );
  const said = [...document.body.querySelectorAll('*')].flatMap((element) =>
    [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? ''),
  );
  const firms = new Set(firmTexts(content));
  return [...said, ...labels, document.title].filter((text) => !firms.has(text.trim())).join('\n');
}

/** The English texts of the app that read differently in `language`: none of them may stand on its screens. */
async function englishOnly(language: Language) {
  const catalogue = await loadCatalogue(language);
  return english.filter((key) => !key.includes('{') && key.trim().length > 3 && catalogue?.[key] !== key);
}

describe('the app in Hindi and Gujarati', () => {
  const shown = screenIds.filter((id) => id !== 'index');

  it.each((['hi', 'gu'] as const).flatMap((language) => shown.map((screen) => [language, screen] as const)))(
    'in %s, %s writes none of its own texts in English',
    async (language, screen) => {
      useCatalogue(language, await loadCatalogue(language));
      const app = startTestApp({ ...mumbaiEndpoints }, screen);
      await vi.dynamicImportSettled();
      app.platform.http.autoAnswer = () => rates;
      app.platform.clock.advance(500);
      await flush();
      const said = everythingSaid();
      const left = (await englishOnly(language)).filter((key) =>
        new RegExp(`(^|\\W)${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|\\W)`).test(said),
      );
      expect(left).toEqual([]);
    },
  );

  it('follows the language control at once, keeps it, sets the document’s language, and comes back to English', async () => {
    const app = startTestApp({}, 'AboutUs2');
    await vi.dynamicImportSettled();
    const choose = async (language: Language) => {
      const select = document.querySelector('select[name="language"]') as HTMLSelectElement;
      select.value = language;
      select.dispatchEvent(new Event('change'));
      await vi.dynamicImportSettled();
      await flush();
    };
    await choose('gu');
    expect(document.documentElement.lang).toBe('gu');
    expect(app.platform.persistent.get(languageKey)).toBe('gu');
    expect(document.querySelector('.info-page h2')?.textContent).toBe('અમારા વિશે');
    expect((document.querySelector('select[name="language"]') as HTMLSelectElement).value).toBe('gu');
    expect(document.querySelector('#tblBottom [data-target="index1"]')?.getAttribute('aria-label')).toBe('લાઇવ ભાવ');
    await choose('en');
    expect(document.documentElement.lang).toBe('en');
    expect(document.querySelector('.info-page h2')?.textContent).toBe('About Us');
  });
});

describe('the firm’s own texts inside a page in Hindi or Gujarati', () => {
  const panel: Readonly<Record<string, string>> = {
    [panelPaths.banner]: '1|Bookings are confirmed on call only.|',
    [panelPaths.ticker]: '1|Welcome to Palvex Gold|',
    [panelPaths.messages]: '1|Diwali hours: open till 9 PM.|20/10/2026',
  };
  const sent = ['Bookings are confirmed on call only.', 'Welcome to Palvex Gold', 'Diwali hours: open till 9 PM.'];
  const screens = [
    'index1',
    'gold_coins',
    'message',
    'booking_desk_contact',
    'booking_desk_branches',
    'AboutUs2',
  ] as const;

  it.each((['hi', 'gu'] as const).flatMap((language) => screens.map((screen) => [language, screen] as const)))(
    'in %s, %s marks every text of the firm’s as English, and none of the app’s own',
    async (language, screen) => {
      const catalogue = await loadCatalogue(language);
      useCatalogue(language, catalogue);
      document.documentElement.lang = language;
      const app = startTestApp({ ...mumbaiEndpoints }, screen);
      await vi.dynamicImportSettled();
      app.platform.http.autoAnswer = (url) => Object.entries(panel).find(([path]) => url.includes(path))?.[1] ?? rates;
      // The screen's first requests left before the answers were set.
      for (const [path, text] of Object.entries(panel)) await app.answer(path, text);
      app.platform.clock.advance(500);
      await flush();
      await vi.dynamicImportSettled();
      await flush();
      const names = rates.split('\n').map((line) => line.split('\t')[2] ?? '');
      // Numbers and dates read alike in every language.
      const firms = new Set([...firmTexts(content), ...names, ...sent].filter((text) => /[A-Za-z]/.test(text)));
      const own = new Set(Object.values(catalogue ?? {}).filter((text) => !firms.has(text)));
      const texts = [...document.body.querySelectorAll('*')].flatMap((element) =>
        [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
          .map((node) => ({
            text: node.textContent?.trim() ?? '',
            lang: element.closest('[lang]')?.getAttribute('lang'),
          })),
      );
      const firmsShown = texts.filter(({ text }) => firms.has(text));
      expect(firmsShown.length).toBeGreaterThan(0);
      expect(firmsShown.filter(({ lang }) => lang !== 'en')).toEqual([]);
      expect(texts.filter(({ text, lang }) => own.has(text) && lang !== languageInUse())).toEqual([]);
    },
  );
});
