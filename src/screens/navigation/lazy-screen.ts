import type { ScreenId } from '../../app/screen-table';
import { say } from '../../app/words';
import { el } from '../shell/dom';
import { buildFrame } from '../shell/frame';
import type { ScreenMount } from './navigator';

/** How long a screen whose code failed to come waits before it asks for it again. */
export const lazyRetryMs = 3_000;

/**
 * A screen whose code (and the libraries only it uses) is loaded when it is first
 * opened, so the rest of the app does not carry it. Until its code is there it shows its
 * frame with a busy mark, so that a tap never leaves a blank page; a failure to load says
 * so and asks again. Left before it has loaded, it builds nothing.
 */
export function lazyScreen(screen: ScreenId, load: () => Promise<ScreenMount>): ScreenMount {
  return (root, scope, deps) => {
    const busy = el(deps.doc, 'div', { class: 'rate-notice screen-loading', role: 'status' }, [say('Loading…')]);
    buildFrame(root, scope, deps, { screen, content: [busy] }).screen.setAttribute('aria-busy', 'true');
    return new Promise<void>((built) => {
      const attempt = () =>
        load().then(
          (mount) => {
            scope.run(() => {
              root.replaceChildren();
              void mount(root, scope, deps);
            });
            built();
          },
          (error: unknown) => {
            scope.report(error);
            busy.textContent = say('Screen unavailable, retrying…');
            scope.after(lazyRetryMs, () => void attempt());
          },
        );
      void attempt();
    });
  };
}
