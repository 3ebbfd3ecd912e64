import type { ScreenId } from '../../app/screen-table';
import type { Scope } from '../../lifetime/scope';
import { el } from './dom';
import { icon } from './icons';

export interface NavButton {
  readonly target: ScreenId;
  /** What a screen reader says for the button. */
  readonly label: string;
  /** Its image, a file of `assets/` without its `.svg`. */
  readonly image: string;
  readonly attributes?: Readonly<Record<string, string>>;
  readonly imageClass?: string;
  /** The words the image shows, written over it (the image itself holds none, so they follow the language). */
  readonly caption?: string;
}

/** An image with the words it shows written over it, for the eye only: its control has its own name. */
export function captionedImage(doc: Document, image: Element, caption: string): HTMLElement {
  return el(doc, 'span', { class: 'captioned' }, [
    image,
    el(doc, 'span', { class: 'caption', 'aria-hidden': 'true' }, [caption]),
  ]);
}

/** An image button that opens its screen (afresh, also when it is the one shown). */
export function navButton(
  doc: Document,
  scope: Scope,
  open: (screen: ScreenId) => void,
  button: NavButton,
): HTMLElement {
  const image = icon(doc, button.image, { className: button.imageClass });
  const element = el(
    doc,
    'button',
    { type: 'button', ...button.attributes, 'data-target': button.target, 'aria-label': button.label },
    [button.caption === undefined ? image : captionedImage(doc, image, button.caption)],
  );
  scope.listen(element, 'click', () => open(button.target));
  return element;
}
