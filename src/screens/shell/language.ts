import { type Language, loadCatalogue, useCatalogue } from '../../app/words';

/**
 * Puts `language` in use: its catalogue loaded (only now that it is chosen), and the
 * document's `lang`, so that a screen reader speaks the texts as what they are.
 */
export async function applyLanguage(doc: Document, language: Language): Promise<void> {
  useCatalogue(language, await loadCatalogue(language));
  doc.documentElement.lang = language;
}
