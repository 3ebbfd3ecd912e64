import type { Config, DOMPurify } from 'dompurify';
import type { Scope } from '../../lifetime/scope';
import { cutToGraphemes, graphemes } from '../shell/graphemes';

/**
 * `convert`: the plain text that `text` yields when read as markup (entities decoded,
 * tags dropped), by the browser's own parser. Nothing of the parsed text is run, loaded
 * or placed in the page.
 */
export function convert(doc: Document, text: string): string {
  const view = doc.defaultView;
  if (view === null) return '';
  return new view.DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}

/** Formatting only: no scripts, handlers, links, images, frames, forms, media or style sheets. */
const allowedTags = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'small',
  'big',
  'sub',
  'sup',
  'br',
  'span',
  'p',
  'font',
];

const colour = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,/]+\)|hsla?\(\s*[\d.%\s,/deg]+\))$/i;
const allowedStyle: Readonly<Record<string, RegExp>> = {
  color: colour,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
};

/** The declarations of a style attribute that set only colour and font weight or style. */
function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':');
      if (at < 0) return '';
      const name = declaration.slice(0, at).trim().toLowerCase();
      const value = declaration.slice(at + 1).trim();
      return allowedStyle[name]?.test(value) === true ? `${name}: ${value}` : '';
    })
    .filter((declaration) => declaration !== '')
    .join('; ');
}

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: ['color', 'style'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

type View = NonNullable<Document['defaultView']>;

/** The sanitiser's maker, once its code has loaded. */
let makeSanitiser: ((view: View) => DOMPurify) | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the sanitiser's code, which the first screen does without until a formatted text
 * comes. A load that fails is tried again at the next call.
 */
export function sanitiserReady(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      makeSanitiser = module.default;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/**
 * Runs `show` (which shows formatted texts) once the sanitiser's code is loaded: at once
 * after the first time, else through `scope`, so that a screen left meanwhile shows
 * nothing. Calls run in their order. Where the code cannot be loaded, `show` runs anyway,
 * and the texts show as plain text.
 * @param notBefore what the load waits for (the first rate on screen, so that the first
 *   screen loads nothing it can do without before its rates)
 */
export function withSanitiser(scope: Scope, show: () => void, notBefore?: Promise<void>): void {
  if (makeSanitiser !== undefined) {
    show();
    return;
  }
  const ready = notBefore === undefined ? sanitiserReady() : notBefore.then(sanitiserReady);
  void ready.then(() => scope.run(show));
}

const sanitisers = new WeakMap<View, DOMPurify>();

function sanitiserFor(view: View): DOMPurify | undefined {
  if (makeSanitiser === undefined) return undefined;
  let purify = sanitisers.get(view);
  if (purify === undefined) {
    purify = makeSanitiser(view);
    purify.addHook('uponSanitizeAttribute', (_node, event) => {
      if (event.attrName === 'style') {
        event.attrValue = safeStyle(event.attrValue);
        event.keepAttr = event.attrValue !== '';
      } else if (event.attrName === 'color') {
        event.keepAttr = colour.test(event.attrValue.trim());
      }
    });
    sanitisers.set(view, purify);
  }
  return purify;
}

/**
 * Runs the text of a strip on in one line: a line break becomes a space, a paragraph a
 * span between spaces (its colour kept).
 */
function runOn(fragment: DocumentFragment): void {
  const doc = fragment.ownerDocument;
  for (const br of fragment.querySelectorAll('br')) br.replaceWith(' ');
  for (const p of fragment.querySelectorAll('p')) {
    const span = doc.createElement('span');
    for (const name of p.getAttributeNames()) span.setAttribute(name, p.getAttribute(name) ?? '');
    span.append(' ', ...p.childNodes, ' ');
    p.replaceWith(span);
  }
}

/**
 * Cuts what `fragment` shows after `longest` characters (graphemes, so no letter loses its
 * accent and no flag is split), an ellipsis in place of the rest. The cut is made in the
 * text as shown, not in the markup, so every tag before it still closes.
 */
function cutShown(fragment: DocumentFragment, longest: number): void {
  const doc = fragment.ownerDocument;
  const texts = doc.createTreeWalker(fragment, 4 /* NodeFilter.SHOW_TEXT */);
  let left = longest;
  for (let node = texts.nextNode() as Text | null; node !== null; node = texts.nextNode() as Text | null) {
    const { held, end } = graphemes(node.data, left);
    if (end === undefined) {
      left -= held;
      continue;
    }
    const rest = doc.createRange();
    rest.setStart(node, end);
    rest.setEndAfter(fragment.lastChild as Node);
    rest.deleteContents();
    node.appendData('…');
    return;
  }
}

/**
 * Makes `markup`, read as markup once, the whole content of `target` as formatted text:
 * only formatting survives. Where the sanitiser cannot run (its code not loaded, or the
 * browser without what it needs), the text is shown as plain text, never as markup.
 * @param layout `inline` for a strip, whose text runs on in one line
 * @param longest where given, what is shown is cut after that many characters
 */
export function showFormatted(
  target: Element,
  markup: string,
  layout: 'block' | 'inline' = 'block',
  longest?: number,
): void {
  const doc = target.ownerDocument;
  const view = doc.defaultView;
  const purify = view === null ? undefined : sanitiserFor(view);
  const fragment: unknown = purify?.isSupported === true ? purify.sanitize(markup, config) : undefined;
  if (view === null || !(fragment instanceof view.DocumentFragment)) {
    const plain = convert(doc, markup);
    target.replaceChildren(longest === undefined ? plain : cutToGraphemes(plain, longest));
    return;
  }
  if (layout === 'inline') runOn(fragment);
  if (longest !== undefined) cutShown(fragment, longest);
  target.replaceChildren(fragment);
}
