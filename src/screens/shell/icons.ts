/**
 * The app's images by file name, their markup built in: drawn inside the page, none is a
 * document of its own to fetch, parse and lay out before the first rate can be painted.
 * (The logo, whose words must not join its refresh button's, stays a file.)
 */
const markup = import.meta.glob<string>(['../../assets/*.svg', '!../../assets/palvexgold.svg'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** Whether there is an image `name` (a file of `assets/` without its `.svg`), as the screen table names it. */
export function hasIcon(name: string): boolean {
  return `../../assets/${name}.svg` in markup;
}

/** Drops the files' comments, line breaks and indents: nodes of no use in the page. */
function dropBlanks(node: Node): void {
  for (const child of [...node.childNodes]) {
    const blank = child.nodeType === child.TEXT_NODE && (child.textContent ?? '').trim() === '';
    if (blank || child.nodeType === child.COMMENT_NODE) child.remove();
    else dropBlanks(child);
  }
}

let parsed: ReadonlyMap<string, Element> | undefined;

/** Every image, parsed at its first use, all in one go: one document, whichever the screen shows. */
function parsedIcon(doc: Document, name: string): Element {
  const view = doc.defaultView;
  if (parsed === undefined && view !== null) {
    const files = Object.entries(markup);
    const all = new view.DOMParser().parseFromString(
      `<svg xmlns="http://www.w3.org/2000/svg">${files.map(([, text]) => text).join('')}</svg>`,
      'image/svg+xml',
    ).documentElement;
    dropBlanks(all);
    parsed = new Map(files.map(([file], i) => [file, all.children[i] as Element]));
  }
  const svg = parsed?.get(`../../assets/${name}.svg`);
  if (svg === undefined) throw new Error(`No image ${name}`);
  return svg;
}

export interface IconOptions {
  /** What a screen reader says of it; absent, the image is hidden from one (its control has the name). */
  readonly label?: string;
  readonly className?: string;
  /** Its height in CSS pixels, its width to match; absent, the size the file gives. */
  readonly height?: number;
}

/** The image `name` of `assets/`, drawn in the page. */
export function icon(doc: Document, name: string, { label, className, height }: IconOptions = {}): SVGSVGElement {
  const svg = doc.importNode(parsedIcon(doc, name), true) as SVGSVGElement;
  svg.removeAttribute('role');
  svg.removeAttribute('aria-label');
  if (label === undefined) {
    svg.setAttribute('aria-hidden', 'true');
  } else {
    svg.removeAttribute('aria-hidden');
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  }
  svg.setAttribute('focusable', 'false');
  if (className !== undefined) svg.setAttribute('class', className);
  if (height !== undefined) {
    const [, , width = 0, tall = 0] = (svg.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
    svg.setAttribute('height', String(height));
    if (width > 0 && tall > 0) svg.setAttribute('width', String(Math.round((height * width) / tall)));
  }
  return svg;
}
