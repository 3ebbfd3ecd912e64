import { say } from '../../app/words';

type Attributes = Readonly<Record<string, string>>;

/** Builds an element with attributes and children; texts go in as plain text, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Attributes = {},
  children: ReadonlyArray<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/** `element`, its words marked as written in `language`, so that a screen reader speaks them in their own voice. */
export function inLanguage<T extends Element>(element: T, language: string): T {
  element.setAttribute('lang', language);
  return element;
}

/**
 * Gives `areas` new content in one step. If building fails, the areas are left empty:
 * never half-built.
 */
export function replaceAreas(areas: readonly Element[], build: () => ReadonlyArray<readonly Node[]>): void {
  let content: ReadonlyArray<readonly Node[]> = [];
  try {
    content = build();
  } finally {
    areas.forEach((area, i) => {
      area.replaceChildren(...(content[i] ?? []));
    });
  }
}

/**
 * A maker of boxes of one class that each hold one plain text: each box is a clone of
 * one prototype, cheaper than building it node by node when hundreds are made at once.
 */
export function textBoxMaker(doc: Document, className: string): (text: string | undefined) => HTMLElement {
  const prototype = doc.createElement('div');
  prototype.className = className;
  prototype.append(doc.createTextNode(''));
  return (text) => {
    const box = prototype.cloneNode(true) as HTMLElement;
    (box.firstChild as CharacterData).data = text ?? '';
    return box;
  };
}

/**
 * What a rate area says while an answer of other lines than the last has emptied it: no
 * rate area is ever blank and silent.
 */
export function updatingNotice(doc: Document): HTMLElement {
  return el(doc, 'div', { class: 'rate-notice' }, [say('Updating rates…')]);
}
