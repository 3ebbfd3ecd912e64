import { RetriedRequest } from '../../feeds/retried-request';
import type { Scope } from '../../lifetime/scope';
import { convert, showFormatted, withSanitiser } from '../messages/formatted-text';
import type { PanelAddresses } from '../messages/panel-addresses';
import { panelAnswer, payloadOf, splitPanelText } from '../messages/panel-text';
import { el } from '../shell/dom';

/** A payload is shown only when it is longer than this, counted in characters as received. */
const shortest = 5;

function longerThan(text: string, limit: number): boolean {
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

/** A banner's text in a dialog is shown up to this many characters, as a message's is. */
const longestNotice = 16 * 1024;

/**
 * The banner of the live rates screen: one request for each start of the screen, asked
 * again after a failure until it is answered; an answer whose part 1 is longer than
 * five characters becomes the whole banner, any other answer changes nothing. The strip
 * shows two lines at most; a tap (or Enter) opens the whole text in a modal dialog,
 * formatted and sanitised as the strip is.
 * @returns what sends the banner request
 */
export function bannerRequest(scope: Scope, address: PanelAddresses, area: HTMLElement): (urgent?: boolean) => void {
  const doc = area.ownerDocument;
  let whole: string | undefined;
  const open = scope.slot<{ dispose(): void }>();
  const readWhole = () => {
    if (whole === undefined) return;
    const body = el(doc, 'div', { class: 'notice-text' });
    showFormatted(body, whole, 'block', longestNotice);
    const close = el(doc, 'button', { type: 'button', class: 'rating-prompt-later' }, ['Close']);
    const dialog = el(doc, 'dialog', { class: 'rating-prompt notice-dialog', 'aria-labelledby': 'notice-title' }, [
      el(doc, 'h2', { id: 'notice-title' }, ['Notice']),
      body,
      el(doc, 'div', { class: 'rating-prompt-actions' }, [close]),
    ]);
    // The dialog and its listeners live until it closes, or the screen ends.
    const shown = scope.child();
    const done = () => open.replace(undefined);
    shown.listen(close, 'click', done);
    shown.listen(dialog, 'close', done);
    doc.body.append(dialog);
    open.replace({
      dispose: () => {
        shown.end();
        if (dialog.open) dialog.close();
        dialog.remove();
      },
    });
    dialog.showModal();
  };
  scope.listen(area, 'click', readWhole);
  scope.listen<KeyboardEvent>(area, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    readWhole();
  });
  const request = new RetriedRequest(
    scope,
    () => address('banner'),
    (text) => {
      const payload = payloadOf(splitPanelText(text));
      if (payload === undefined || !longerThan(payload, shortest)) return;
      withSanitiser(scope, () => {
        whole = convert(doc, payload);
        showFormatted(area, whole, 'inline');
        // The strip may cut the text: it is a control that opens all of it.
        area.setAttribute('role', 'button');
        area.setAttribute('tabindex', '0');
        area.setAttribute('aria-haspopup', 'dialog');
      });
    },
    undefined,
    panelAnswer,
  );
  return (urgent) => request.send(urgent);
}
