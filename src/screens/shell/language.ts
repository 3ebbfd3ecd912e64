import { type Catalogue, type Language, languageInUse, languages, loadCatalogue, useCatalogue } from '../../app/words';
import type { Scope } from '../../lifetime/scope';
import type { Disposable } from '../../platform/platform';

/** How long a language waits for its script's faces before its texts are drawn with what the phone has. */
const facesWaitMs = 3000;
/** The wait after a language's file failed to come for the `failures`th time: 2, 4, 8, 16, then every 30 s. */
const retryAfterMs = (failures: number) => Math.min(2000 * 2 ** failures, 30_000);

/**
 * The language of the app's texts. One asked for is put in use once its catalogue (and its
 * script's font faces) have come, and not before: until then the texts stay as they are,
 * English at the start, so a file that is late or fails never holds a screen back. One
 * that fails is asked again later; the last language asked for is the one that holds.
 */
export class LanguageSwitch {
  private wanted: Language = languageInUse();
  private retry: Disposable | undefined;

  /**
   * @param scope the run's: the retries and the waits for the faces
   * @param switched called once the texts are in another language, to draw the screen again in it
   * @param load where a language's catalogue comes from
   */
  constructor(
    private readonly doc: Document,
    private readonly scope: Scope,
    private readonly switched: () => void,
    private readonly load: (language: Language) => Promise<Catalogue | undefined> = loadCatalogue,
  ) {}

  want(language: Language): void {
    this.wanted = language;
    this.retry?.dispose();
    this.fetch(language, 0);
  }

  private fetch(language: Language, failures: number): void {
    Promise.all([this.load(language), this.faces(language)]).then(
      ([catalogue]) => this.scope.run(() => this.use(language, catalogue)),
      () =>
        this.scope.run(() => {
          if (language !== this.wanted) return;
          this.retry = this.scope.after(retryAfterMs(failures), () => this.fetch(language, failures + 1));
        }),
    );
  }

  private use(language: Language, catalogue: Catalogue | undefined): void {
    if (language !== this.wanted || language === languageInUse()) return;
    useCatalogue(language, catalogue);
    // So that a screen reader speaks the texts as what they are.
    this.doc.documentElement.lang = language;
    this.switched();
  }

  /**
   * The faces of the language's script, loaded before its first text is drawn: the browser
   * may keep drawing a text laid out while its face was loading in the face it fell back to.
   */
  private faces(language: Language): Promise<void> {
    const { face, name } = languages.find(({ code }) => code === language) ?? languages[0];
    // The unit tests' DOM has no fonts.
    const fonts: FontFaceSet | undefined = this.doc.fonts;
    if (face === undefined || fonts === undefined) return Promise.resolve();
    const loaded = Promise.all(['400', '700'].map((weight) => fonts.load(`${weight} 1em "${face}"`, name)));
    return new Promise((done) => {
      const bound = this.scope.after(facesWaitMs, done);
      // A face that cannot come leaves the phone's own fonts to draw the script.
      const settled = () => {
        bound.dispose();
        done();
      };
      loaded.then(settled, settled);
    });
  }
}
