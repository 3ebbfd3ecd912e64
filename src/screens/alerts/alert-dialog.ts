import { say, type WordKey } from '../../app/words';
import { el } from '../shell/dom';

/** What a price-alert dialog holds beyond its frame. */
export interface AlertDialogParts {
  /** Its own class beside the dialog look's, and the id of its heading. */
  readonly look: string;
  readonly titleId: string;
  /** A line above the form, where the dialog has one. */
  readonly intro?: string;
  /** The form's fields, with their labels and notes, in order. */
  readonly fields: readonly HTMLElement[];
  readonly submit: WordKey;
  readonly formClass?: string;
}

/** The frame of a price-alert dialog: its heading, its form with the fields given, and its two buttons. */
export function alertDialog(doc: Document, parts: AlertDialogParts) {
  const cancel = el(doc, 'button', { type: 'button', class: 'rating-prompt-later' }, [say('Cancel')]);
  const form = el(doc, 'form', { class: `${parts.formClass ?? ''} field-form`.trim(), method: 'dialog' }, [
    ...parts.fields,
    el(doc, 'div', { class: 'rating-prompt-actions' }, [
      el(doc, 'button', { type: 'submit', class: 'rating-prompt-rate' }, [say(parts.submit)]),
      cancel,
    ]),
  ]);
  const dialog = el(doc, 'dialog', { class: `rating-prompt ${parts.look}`, 'aria-labelledby': parts.titleId }, [
    el(doc, 'div', { class: 'rating-prompt-panel' }, [
      el(doc, 'h2', { id: parts.titleId }, [say('Price alert')]),
      ...(parts.intro === undefined ? [] : [el(doc, 'p', {}, [parts.intro])]),
      form,
    ]),
  ]);
  return { dialog, form, cancel };
}
