import type { RatingPrompt, RatingTexts, StoreIds } from './platform';

/**
 * The store rating prompt: a small dialog of our own, in the browser and in the shell.
 * Where `openStore` is given (the shell), its rate button hands the store page to it
 * instead of following the link.
 */
export class DialogRatingPrompt implements RatingPrompt {
  private ids: StoreIds | undefined;
  private shown: HTMLDialogElement | undefined;

  constructor(
    private readonly doc: Document,
    private readonly openStore?: (ids: StoreIds) => void,
  ) {}

  setStoreIds(ids: StoreIds): void {
    this.ids = ids;
  }

  showNow(texts: RatingTexts): void {
    this.shown?.remove();
    // A modal dialog: focus stays inside it, and Escape closes it.
    const dialog = this.doc.createElement('dialog');
    dialog.className = 'rating-prompt';
    dialog.setAttribute('aria-labelledby', 'rating-prompt-title');

    const title = this.doc.createElement('h2');
    title.id = 'rating-prompt-title';
    title.textContent = texts.title;
    const text = this.doc.createElement('p');
    text.textContent = texts.text;

    const rate = this.doc.createElement('a');
    rate.className = 'rating-prompt-rate';
    rate.textContent = texts.rate;
    rate.href = this.storeAddress();
    rate.target = '_blank';
    rate.rel = 'noopener';
    const later = this.doc.createElement('button');
    later.type = 'button';
    later.className = 'rating-prompt-later';
    later.textContent = texts.later;

    const close = () => {
      if (dialog.open) dialog.close();
      dialog.remove();
      if (this.shown === dialog) this.shown = undefined;
    };
    dialog.addEventListener('close', close);
    rate.addEventListener('click', (event) => {
      const ids = this.ids;
      if (this.openStore !== undefined && ids !== undefined) {
        event.preventDefault();
        this.openStore(ids);
      }
      close();
    });
    later.addEventListener('click', close);

    const actions = this.doc.createElement('div');
    actions.className = 'rating-prompt-actions';
    actions.append(later, rate);
    // An opaque panel: the prompt's text never stands over the rates behind it.
    const panel = this.doc.createElement('div');
    panel.className = 'rating-prompt-panel';
    panel.append(title, text, actions);
    dialog.append(panel);
    this.doc.body.append(dialog);
    this.shown = dialog;
    dialog.showModal();
  }

  /** The store page as this browser can open it. */
  private storeAddress(): string {
    const ids = this.ids;
    if (ids === undefined) return '#';
    const agent = this.doc.defaultView?.navigator.userAgent ?? '';
    if (/iPhone|iPad|iPod/.test(agent)) {
      return `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppId)}`;
    }
    if (/Android/.test(agent)) return ids.androidStoreAddress;
    return ids.androidStoreAddress.replace('market://', 'https://play.google.com/store/apps/');
  }
}
