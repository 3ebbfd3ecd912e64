import { afterEach, describe, expect, it } from 'vitest';
import { type Catalogue, english, languageFor, loadCatalogue, say, useCatalogue } from './words';
import glossary from './words/glossary.md?raw';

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

/** The glossary's table: each row's cells, its header and rule left out. */
const glossaryRows = glossary
  .split('\n')
  .filter((line) => line.startsWith('|') && !line.startsWith('| English') && !line.startsWith('| -'))
  .map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );

/** Whether `text` holds `word` as a word of its own, not inside a longer one (\b knows only Latin letters). */
const holdsWord = (text: string, word: string) => new RegExp(`(^|[\\s(:,·])${word}($|[\\s),.:·।])`, 'u').test(text);

describe('the catalogues and their glossary', () => {
  it('has its terms in both languages', () => {
    expect(glossaryRows.length).toBeGreaterThan(10);
    expect(glossaryRows.filter((row) => row.length !== 5 || row[1] === '' || row[2] === '')).toEqual([]);
  });

  it.each([
    ['hi', 3],
    ['gu', 4],
  ] as const)('%s uses none of the words the glossary rules out', async (language, column) => {
    const catalogue = (await loadCatalogue(language)) as Catalogue;
    const banned = glossaryRows.map((row) => row[column] ?? '').filter((word) => word !== '');
    const used = Object.values(catalogue).flatMap((text) =>
      banned.filter((word) => holdsWord(text, word)).map((word) => `${word} in ${text}`),
    );
    expect(used).toEqual([]);
  });

  it('joins every Gujarati postposition to its placeholder', async () => {
    const catalogue = (await loadCatalogue('gu')) as Catalogue;
    const apart = Object.values(catalogue).filter((text) => /\} (થી|ના|ની|નો|નું|ને|માં|એ)($|[\s,.:·])/u.test(text));
    expect(apart).toEqual([]);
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
    expect(say('Rates delayed since {time}', { time: '10:05:09' })).toBe('भाव में 10:05:09 से देरी है');
  });
});
