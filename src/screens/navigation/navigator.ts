import type { BuildConfig } from '../../app/build-config';
import { isScreenId, type ScreenId, type ScreenRecord, screenTable, titleOf } from '../../app/screen-table';
import type { Language } from '../../app/words';
import { Scope } from '../../lifetime/scope';
import type { Platform } from '../../platform/platform';
import { fragmentScreen } from './fragment-screen';

/** What every screen is handed. */
export interface ScreenDeps {
  readonly platform: Platform;
  readonly config: BuildConfig;
  readonly doc: Document;
  /** Opens a screen: ends the shown one with all it owns and builds the named one afresh. */
  readonly open: (screen: ScreenId) => void;
  /** Puts the customer's choice of language in use, as soon as its texts have come. */
  readonly chooseLanguage: (language: Language) => void;
}

/**
 * Builds a screen into `root`; everything it starts goes through `scope`. A screen whose
 * code arrives later says when it is built.
 */
export type ScreenMount = (root: HTMLElement, scope: Scope, deps: ScreenDeps) => void | Promise<void>;

export type ScreenRegistry = Readonly<Record<ScreenId, ScreenMount>>;

/**
 * How an opening is written into the browser's history: a new entry (a control, a
 * swipe), in place of the last one (the start of a run), or not at all (Back, Forward).
 */
export type HistoryStep = 'push' | 'replace' | 'keep';

/**
 * Shows exactly one screen at a time; there is no stack of screens. Each opening is
 * written into the browser's history with the screen's title, and the browser's Back and
 * Forward open the screen they lead to; after a screen change the focus is on the new
 * screen's heading.
 */
export class Navigator {
  private scope: Scope | undefined;
  /** The screen shown. */
  private shown: ScreenId | undefined;
  private readonly deps: ScreenDeps;
  /** While the entry screen forwards, how its own opening was to be written. */
  private forwarding: HistoryStep | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly registry: ScreenRegistry,
    deps: Omit<ScreenDeps, 'open'>,
  ) {
    this.deps = { ...deps, open: (screen) => this.open(screen) };
    deps.platform.history.onMove((fragment) => this.open(fragmentScreen(fragment), 'keep'));
  }

  open(screen: ScreenId, step: HistoryStep = 'push'): void {
    const how = this.forwarding ?? step;
    this.close();
    const scope = new Scope(this.deps.platform);
    this.scope = scope;
    this.shown = screen;
    // The entry screen only forwards: the screen it opens takes its place in the history.
    if (screen === 'index') this.forwarding = how;
    let built: Promise<void> | undefined;
    try {
      scope.run(() => {
        const result = this.registry[screen](this.root, scope, this.deps);
        if (result instanceof Promise) built = result;
      });
    } finally {
      if (screen === 'index') this.forwarding = undefined;
    }
    if (screen === 'index') return;
    const title = `${titleOf(screen)} · ${titleOf('index')}`;
    // After Back or Forward the address is already the screen's: only the title follows.
    this.deps.platform.history.record(screen, title, how !== 'push');
    if (how === 'replace') return;
    // A screen whose code arrives later has its heading only once it is built.
    if (built === undefined) scope.run(() => this.focusHeading());
    else void built.then(() => scope.run(() => this.focusHeading()));
  }

  /** Puts the focus on the screen's heading, which takes it without joining the tab order. */
  private focusHeading(): void {
    const heading = this.root.querySelector<HTMLElement>('h1');
    if (heading === null) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  /**
   * The phone's back button: opens the screen the shown one leads back to.
   * @returns `false` where the shown screen leads nowhere (the live rates), and nothing opens
   */
  back(): boolean {
    const record: ScreenRecord | undefined = this.shown === undefined ? undefined : screenTable[this.shown];
    const to = record?.backTo;
    if (to === undefined || !isScreenId(to)) return false;
    this.open(to);
    return true;
  }

  /** Builds the shown screen again in place of itself, its title too: its texts changed language. */
  reopen(): void {
    if (this.shown !== undefined) this.open(this.shown, 'keep');
  }

  /** Ends the shown screen with all it owns, and empties the page. */
  close(): void {
    this.scope?.end();
    this.scope = undefined;
    this.shown = undefined;
    this.root.replaceChildren();
  }
}
