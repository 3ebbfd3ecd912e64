import { type RateScreenId, titleOf } from '../../../app/screen-table';
import { say } from '../../../app/words';
import type { Scope } from '../../../lifetime/scope';
import type { ScreenDeps } from '../../navigation/navigator';
import { el } from '../../shell/dom';
import { icon } from '../../shell/icons';
import type { Freshness } from './freshness-mark';
import { shareText } from './share-text';

/** How long the note under the header stays ("Copied"). */
const noteMs = 2500;

/**
 * The share control of a rate screen: one tap sends the rates shown as text, through the
 * system's share sheet where there is one, else to the clipboard with a visible "Copied".
 * @param lines the screen's instruments as shown, one line each, in order
 * @param shownOn the screen the note stands on, once it is built
 */
export function shareButton(
  scope: Scope,
  { doc, platform }: ScreenDeps,
  screen: RateScreenId,
  freshness: Freshness,
  lines: () => readonly string[],
  shownOn: () => HTMLElement | undefined,
): HTMLElement {
  const title = titleOf(screen);
  const button = el(
    doc,
    'button',
    { type: 'button', id: 'shareButton', class: 'header-action', 'aria-label': say('Share the rates') },
    [icon(doc, 'share_icon')],
  );
  const shown = scope.slot<{ dispose(): void }>();
  const note = (text: string) => {
    const shownNote = el(doc, 'div', { class: 'share-note', role: 'status' }, [text]);
    shownOn()?.append(shownNote);
    const gone = scope.after(noteMs, () => shown.replace(undefined));
    shown.replace({
      dispose: () => {
        gone.dispose();
        shownNote.remove();
      },
    });
  };
  scope.listen(button, 'click', () => {
    const text = shareText({ title, ...freshness.ratesTime(), lines: lines() });
    platform.sharing.share(text, title).then(
      (outcome) =>
        scope.run(() => {
          if (outcome === 'copied') note(say('Copied'));
        }),
      // A refused share sheet or clipboard is the customer's or the browser's word, no fault of ours.
      () => scope.run(() => note(say('Could not share the rates'))),
    );
  });
  return button;
}
