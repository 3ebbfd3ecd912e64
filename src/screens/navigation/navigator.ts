import type { BuildConfig } from '../../app/build-config';
import { Scope } from '../../lifetime/scope';
import type { Platform } from '../../platform/platform';
import type { ScreenId } from './screen-id';

/** What every screen is handed. */
export interface ScreenDeps {
  readonly platform: Platform;
  readonly config: BuildConfig;
  readonly doc: Document;
  /** Opens a screen: ends the shown one with all it owns and builds the named one afresh. */
  readonly open: (screen: ScreenId) => void;
}

/** Builds a screen into `root`; everything it starts goes through `scope`. */
export type ScreenMount = (root: HTMLElement, scope: Scope, deps: ScreenDeps) => void;

export type ScreenRegistry = Readonly<Record<ScreenId, ScreenMount>>;

/** Shows exactly one screen at a time; there is no stack of screens. */
export class Navigator {
  private scope: Scope | undefined;
  private readonly deps: ScreenDeps;

  constructor(
    private readonly root: HTMLElement,
    private readonly registry: ScreenRegistry,
    deps: Omit<ScreenDeps, 'open'>,
  ) {
    this.deps = { ...deps, open: (screen) => this.open(screen) };
  }

  open(screen: ScreenId): void {
    this.close();
    const scope = new Scope(this.deps.platform);
    this.scope = scope;
    scope.run(() => this.registry[screen](this.root, scope, this.deps));
  }

  /** Ends the shown screen with all it owns, and empties the page. */
  close(): void {
    this.scope?.end();
    this.scope = undefined;
    this.root.replaceChildren();
  }
}
