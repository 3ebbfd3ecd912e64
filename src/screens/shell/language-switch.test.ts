// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Catalogue, type Language, languageInUse, say, useCatalogue } from '../../app/words';
import { Scope } from '../../lifetime/scope';
import { FakePlatform, flush } from '../../testing/fake-platform';
import { LanguageSwitch } from './language';

/** A catalogue that says "Connecting…" its own way, so a test sees which one is in use. */
const catalogueSaying = (text: string) => new Proxy({}, { get: () => text }) as Catalogue;

/** Catalogue files the test hands out by hand: each ask waits until the test answers or refuses it. */
function files() {
  const asked: Array<{ language: Language; give: () => void; refuse: () => void }> = [];
  const load = (language: Language) =>
    new Promise<Catalogue | undefined>((give, refuse) =>
      asked.push({
        language,
        give: () => give(catalogueSaying(`Connecting in ${language}`)),
        refuse: () => refuse(new TypeError('Failed to fetch dynamically imported module')),
      }),
    );
  return { asked, load };
}

describe('the switch of language', () => {
  let platform: FakePlatform;
  let scope: Scope;
  let switched: number;
  beforeEach(() => {
    platform = new FakePlatform();
    scope = new Scope(platform);
    switched = 0;
    document.documentElement.lang = 'en';
  });
  afterEach(() => {
    scope.end();
    useCatalogue('en');
  });
  const start = (load: (language: Language) => Promise<Catalogue | undefined>) =>
    new LanguageSwitch(document, scope, () => (switched += 1), load);
  const shown = () => [languageInUse(), document.documentElement.lang, say('Connecting…'), switched];

  it('keeps English until the file comes, then puts the language in use once', async () => {
    const { asked, load } = files();
    start(load).want('hi');
    await flush();
    expect(shown()).toEqual(['en', 'en', 'Connecting…', 0]);
    asked[0]?.give();
    await flush();
    expect(shown()).toEqual(['hi', 'hi', 'Connecting in hi', 1]);
  });

  it('stays in English where the file fails, and asks again after 2, 4 and 8 s until it comes', async () => {
    const { asked, load } = files();
    start(load).want('gu');
    for (const wait of [2000, 4000, 8000]) {
      asked.at(-1)?.refuse();
      await flush();
      expect(shown()).toEqual(['en', 'en', 'Connecting…', 0]);
      platform.clock.advance(wait - 1);
      await flush();
      const before = asked.length;
      platform.clock.advance(1);
      await flush();
      expect(asked.length).toBe(before + 1);
    }
    asked.at(-1)?.give();
    await flush();
    expect(shown()).toEqual(['gu', 'gu', 'Connecting in gu', 1]);
  });

  it.each([
    ['hi', 'gu', 'gu'],
    ['hi', 'en', 'en'],
  ] as const)('a choice of %s then %s while the first file loads ends in %s', async (first, second, holds) => {
    const { asked, load } = files();
    const language = start(load);
    language.want(first);
    language.want(second);
    // The later file comes first, the earlier one after it: the later choice holds all the same.
    for (const file of [...asked].reverse()) {
      file.give();
      await flush();
    }
    expect(languageInUse()).toBe(holds);
    expect(document.documentElement.lang).toBe(holds);
  });

  it('drops the retry of a language no longer wanted', async () => {
    const { asked, load } = files();
    const language = start(load);
    language.want('hi');
    asked[0]?.refuse();
    await flush();
    language.want('en');
    asked[1]?.give();
    await flush();
    platform.clock.advance(60_000);
    await flush();
    expect(asked.map((file) => file.language)).toEqual(['hi', 'en']);
    expect(shown()).toEqual(['en', 'en', 'Connecting…', 0]);
  });
});
