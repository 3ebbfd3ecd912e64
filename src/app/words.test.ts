import { afterEach, describe, expect, it } from 'vitest';
import { type Catalogue, english, languageFor, loadCatalogue, say, useCatalogue } from './words';

/** Every production source file's text, but the catalogues' own. */
const productionSources = import.meta.glob<string>(
  ['../**/*.ts', '!../**/*.test.ts', '!../testing/**', '!./words/**'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((place) => place[1]).sort();

describe('the catalogues', () => {
  afterEach(() => useCatalogue('en'));

  it.each(['hi', 'gu'] as const)(
    '%s gives every English text, with the same places, and nothing else',
    async (language) => {
      const catalogue = (await loadCatalogue(language)) as Catalogue;
      expect(Object.keys(catalogue).sort()).toEqual([...english].sort());
      const misplaced = english.filter((key) => places(key).join() !== places(catalogue[key]).join());
      expect(misplaced).toEqual([]);
      const untranslated = english.filter((key) => catalogue[key].trim() === '');
      expect(untranslated).toEqual([]);
    },
  );

  it('loads a catalogue once, however often it is asked for: the start asks before it knows the choice', () => {
    expect(loadCatalogue('gu')).toBe(loadCatalogue('gu'));
  });

  it('holds no text that no code uses', () => {
    const code = Object.values(productionSources).join('\n');
    expect(code).toContain('say(');
    const quoted = (key: string) => `'${key.replaceAll("'", "\\'")}'`;
    expect(english.filter((key) => !code.includes(quoted(key)))).toEqual([]);
  });
});

describe('the language in use', () => {
  afterEach(() => useCatalogue('en'));

  it.each([
    [undefined, ['hi-IN', 'en-GB'], 'hi'],
    [undefined, ['en-US', 'gu-IN'], 'en'],
    [undefined, ['mr-IN', 'gu-IN'], 'gu'],
    [undefined, ['fr-FR'], 'en'],
    ['gu', ['hi-IN'], 'gu'],
    ['xx', ['hi'], 'hi'],
  ] as const)('with %j stored and the phone in %j is %s', (stored, phone, language) => {
    expect(languageFor(stored, phone)).toBe(language);
  });

  it('fills the places of a text, in English as in the language chosen', async () => {
    expect(say('Rates delayed since {time}', { time: '10:05:09' })).toBe('Rates delayed since 10:05:09');
    useCatalogue('hi', await loadCatalogue('hi'));
    expect(say('Rates delayed since {time}', { time: '10:05:09' })).toBe('भाव 10:05:09 से देरी में');
  });
});
