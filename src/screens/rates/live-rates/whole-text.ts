import { content } from '../../../app/content';
import { say } from '../../../app/words';
import type { Scope } from '../../../lifetime/scope';
import { showFormatted } from '../../messages/formatted-text';
import { el } from '../../shell/dom';
import { openModal } from '../../shell/modal';

/** A text opened whole in its dialog is shown up to this many characters, as a message's is. */
const longestNotice = 16 * 1024;

/**
 * A strip shows this many characters of its text at the most, far more than its lines
 * hold: the browser lays out all of a text, also what a strip cuts off, and the whole of
 * it is a tap away.
 */
export const longestInStrip = 1024;

/**
 * Lets a strip that may cut its text open all of it: while it holds a text, a tap (or
 * Enter, or Space) shows the whole of it, formatted and sanitised as the strip is, in a
 * modal dialog that a button or Escape closes.
 * @returns what tells the strip its whole text (formatted markup), or that it has none to open
 */
export function opensWholeText(scope: Scope, strip: HTMLElement): (whole: string | undefined) => void {
  const doc = strip.ownerDocument;
  let whole: string | undefined;
  const open = scope.slot<{ dispose(): void }>();
  const readWhole = () => {
    if (whole === undefined) return;
    const body = el(doc, 'div', { class: 'notice-text', lang: content.language });
    showFormatted(body, whole, 'block', longestNotice);
    const close = el(doc, 'button', { type: 'button', class: 'rating-prompt-later' }, [say('Close')]);
    const dialog = el(doc, 'dialog', { class: 'rating-prompt notice-dialog', 'aria-labelledby': 'notice-title' }, [
      el(doc, 'h2', { id: 'notice-title' }, [say('Notice')]),
      body,
      el(doc, 'div', { class: 'rating-prompt-actions' }, [close]),
    ]);
    openModal(scope, open, dialog, (shown, done) => shown.listen(close, 'click', done));
  };
  scope.listen(strip, 'click', readWhole);
  scope.listen<KeyboardEvent>(strip, 'keydown', (event) => {
    if (whole === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    readWhole();
  });
  return (next) => {
    whole = next;
    if (next === undefined) {
      for (const name of ['role', 'tabindex', 'aria-haspopup']) strip.removeAttribute(name);
      return;
    }
    // The strip may cut the text: it is a control that opens all of it.
    strip.setAttribute('role', 'button');
    strip.setAttribute('tabindex', '0');
    strip.setAttribute('aria-haspopup', 'dialog');
  };
}
