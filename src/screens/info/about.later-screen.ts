import { content, type FirmText } from '../../app/content';
import { titleOf } from '../../app/screen-table';
import { firmLanguageOf, firmText, languageInUse, languageKey, languages, say } from '../../app/words';
import type { ScreenRegistry } from '../navigation/navigator';
import { el, inLanguage } from '../shell/dom';
import { type InfoPageElements, infoScreen } from './info-page';

/** The About screen `AboutUs2`: the firm in four sections. */
const mountAbout = infoScreen('AboutUs2', (kit) => {
  const { about } = content;
  // Sections under the screen's heading are its second level, in the smaller look of the page's third.
  const sectionHeading = (title: string) => {
    const heading = kit.heading(2, [title], true);
    heading.classList.add('section-heading');
    return heading;
  };
  const section = (title: string, paragraphs: readonly FirmText[]) => [
    sectionHeading(title),
    ...paragraphs.map((text) => inLanguage(kit.line(firmText(text), 'paragraph'), firmLanguageOf(text))),
  ];
  return [
    languageChoice(kit),
    kit.heading(2, [say('About Us')]),
    kit.icon('aboutus_icon', 40),
    kit.heading(1, [titleOf('index')]),
    ...section(say('Who we are:'), about.whoWeAre),
    inLanguage(kit.icon('association-logo', 80, about.association), content.language),
    ...section(say('Product variety:'), about.productVariety),
    ...section(say('Quality:'), about.quality),
    ...section(say('Better service:'), about.betterService),
    kit.emptyLines(13),
  ];
});

/**
 * The language of the app's own texts: the customer's choice, kept, overrides the phone's.
 * A change applies at once: the screen is built again in it, and so is every screen after.
 */
function languageChoice({ doc, scope, deps }: InfoPageElements): HTMLElement {
  const select = el(
    doc,
    'select',
    { name: 'language', id: 'language', class: 'field-control' },
    languages.map(({ code, name }) => el(doc, 'option', { value: code, lang: code }, [name])),
  );
  select.value = languageInUse();
  scope.listen(select, 'change', () => {
    const chosen = languages.find(({ code }) => code === select.value)?.code;
    if (chosen === undefined) return;
    deps.platform.persistent.set(languageKey, chosen);
    deps.chooseLanguage(chosen);
  });
  return el(doc, 'div', { class: 'language-choice' }, [
    el(doc, 'label', { for: 'language' }, [say('Language')]),
    select,
  ]);
}

export const screens = { AboutUs2: mountAbout } satisfies Partial<ScreenRegistry>;
