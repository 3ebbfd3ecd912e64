import type { ScreenMount } from './navigator';

/**
 * A screen whose code (and the libraries only it uses) is loaded when it is first
 * opened, so the rest of the app does not carry it. Left before it has loaded, it builds
 * nothing.
 */
export function lazyScreen(load: () => Promise<ScreenMount>): ScreenMount {
  return (root, scope, deps) =>
    load().then(
      (mount) => {
        scope.run(() => void mount(root, scope, deps));
      },
      (error: unknown) => scope.report(error),
    );
}
