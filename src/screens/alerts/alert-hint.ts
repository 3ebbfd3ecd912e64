import { alertKeys } from '../../app/settings';
import { say } from '../../app/words';
import type { KeyValueStore } from '../../platform/platform';
import { el } from '../shell/dom';
import './alert-hint.css';

/**
 * The line that says, once per install, how an alert is set: shown in `strip` on the first
 * rate screen that sets alerts, while the customer keeps none, and gone as soon as a form
 * opens. It is plain text, in no live region: it is there to be found, not announced.
 * @returns what takes the hint away (the customer used what it says)
 */
export function alertHint(doc: Document, store: KeyValueStore, strip: HTMLElement): () => void {
  if (store.get(alertKeys.hintShown) !== undefined || (store.get(alertKeys.alerts) ?? '') !== '') return () => {};
  store.set(alertKeys.hintShown, '1');
  const hint = el(doc, 'p', { class: 'alert-hint' }, [say('Press and hold a rate to set a price alert.')]);
  strip.append(hint);
  return () => hint.remove();
}
