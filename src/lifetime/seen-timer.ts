import type { Disposable, PageVisibility } from '../platform/platform';
import type { Scope } from './scope';

/**
 * Runs `fn` every `ms` while somebody can see the app, for as long as `scope` lives. While
 * the app is hidden nothing runs; seen again, `fn` runs at once and then every `ms` from then.
 * For what only repaints the screen (an age, a delay that comes with time alone).
 */
export function everyWhileSeen(scope: Scope, visibility: PageVisibility, ms: number, fn: () => void): void {
  const timer = scope.slot<Disposable>();
  const start = () => timer.replace(scope.every(ms, fn));
  scope.add(
    visibility.onChange((hidden) => {
      if (hidden) {
        timer.replace(undefined);
        return;
      }
      scope.run(fn);
      start();
    }),
  );
  if (!visibility.hidden()) start();
}
