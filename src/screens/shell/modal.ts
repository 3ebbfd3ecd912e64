import type { Scope } from '../../lifetime/scope';

/**
 * Shows `dialog` as a modal one (Escape closes it) in place of the one `scope`'s slot
 * showed before. It and the listeners `wire` adds last until it closes, or the screen
 * ends; `wire` is given what closes it.
 */
export function openModal(
  scope: Scope,
  open: { replace(next: { dispose(): void } | undefined): void },
  dialog: HTMLDialogElement,
  wire: (shown: Scope, close: () => void) => void,
): void {
  const shown = scope.child();
  const close = () => open.replace(undefined);
  shown.listen(dialog, 'close', close);
  wire(shown, close);
  dialog.ownerDocument.body.append(dialog);
  open.replace({
    dispose: () => {
      shown.end();
      if (dialog.open) dialog.close();
      dialog.remove();
    },
  });
  dialog.showModal();
}
