// Node runs the simulator and the bench on the screen table, which names its texts in English.
import { content, type FirmText } from './content.js';
import { type Catalogue, english, type WordKey } from './words/en.js';

export type { Catalogue, WordKey };

/**
 * The languages of the app's own texts, by their codes, each named in itself; `face` is the
 * fallback font face of a language's script, for a phone that has no font for it.
 */
export const languages = [
  { code: 'en', name: 'English', face: undefined },
  { code: 'hi', name: 'हिन्दी', face: 'Noto Sans Devanagari' },
  { code: 'gu', name: 'ગુજરાતી', face: 'Noto Sans Gujarati' },
] as const;

export type Language = (typeof languages)[number]['code'];

/** Where the customer's choice of language is kept; absent, the phone's language holds. */
export const languageKey = 'appLanguage';

const isLanguage = (code: string | undefined): code is Language => languages.some((language) => language.code === code);

/** The language to use: the customer's choice, else the first of the phone's languages the app has, else English. */
export function languageFor(stored: string | undefined, phone: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of phone) {
    const code = tag.toLowerCase().split('-')[0];
    if (isLanguage(code)) return code;
  }
  return 'en';
}

let inUse: Language = 'en';
let words: Catalogue | undefined;

/** The language of the app's texts now. */
export function languageInUse(): Language {
  return inUse;
}

/** Uses `catalogue` for `language` from now on (English needs none: its texts are the keys). */
export function useCatalogue(language: Language, catalogue?: Catalogue): void {
  inUse = language;
  words = catalogue;
}

const loading = new Map<Language, Promise<Catalogue | undefined>>();

/** The file of a catalogue whose import failed, as the failure names it, and how often it failed. */
const failed = new Map<Language, { readonly file: string; readonly tries: number }>();

/**
 * The catalogue of `language` from its file. A browser keeps the failure of an imported
 * address for the page's life, so a try after a failure asks the same file under a fresh
 * address; its module's one export is the catalogue.
 */
function importCatalogue(language: Language): Promise<Catalogue | undefined> {
  const before = failed.get(language);
  const imported =
    before !== undefined
      ? import(/* @vite-ignore */ `${before.file}?try=${before.tries}`).then(
          (module: Readonly<Record<string, Catalogue>>) => Object.values(module)[0],
        )
      : language === 'hi'
        ? import('./words/hi.js').then((module) => module.hindi)
        : language === 'gu'
          ? import('./words/gu.js').then((module) => module.gujarati)
          : Promise.resolve(undefined);
  return imported.then(
    (catalogue) => {
      failed.delete(language);
      return catalogue;
    },
    (error: unknown) => {
      // Chromium and Firefox name the file in the failure (only the language's own is taken;
      // the page's policy keeps scripts to its own origin); elsewhere the same address is asked again.
      const named = new RegExp(`\\S*/${language}(?:-[\\w-]+)?\\.[jt]s\\b`).exec(String(error))?.[0];
      const file = named ?? before?.file;
      if (file !== undefined) failed.set(language, { file, tries: (before?.tries ?? 0) + 1 });
      throw error;
    },
  );
}

/** A language's catalogue, loaded once, and only when it is asked for. */
export function loadCatalogue(language: Language): Promise<Catalogue | undefined> {
  let catalogue = loading.get(language);
  if (catalogue === undefined) {
    catalogue = importCatalogue(language);
    loading.set(language, catalogue);
    // A load that failed (no network) is tried afresh when asked again.
    catalogue.catch(() => loading.delete(language));
  }
  return catalogue;
}

/**
 * An English text of the app in the language in use, its `{name}` places filled from
 * `values`. English is the source: every key is its own English text.
 */
export function say(key: WordKey, values: Readonly<Record<string, string | number>> = {}): string {
  const text = words?.[key] ?? key;
  if (!text.includes('{')) return text;
  return text.replace(/\{(\w+)\}/g, (place: string, name: string) => (name in values ? String(values[name]) : place));
}

/** Times, dates and amounts in the language in use, always in Latin digits, as the rates are. */
export function numberLocale(): string {
  return `${inUse}-IN-u-nu-latn`;
}

export { english };

/** The language a text of the firm's content file is shown in: the one in use where it gives that, else the firm's own. */
export function firmLanguageOf(text: FirmText): Language {
  return typeof text !== 'string' && text[inUse] !== undefined ? inUse : content.language;
}

/** A text of the firm's content file in the language in use, English where it gives none. */
export function firmText(text: FirmText): string {
  return typeof text === 'string' ? text : (text[inUse] ?? text.en);
}
