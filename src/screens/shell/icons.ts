/**
 * The app's images by file name, their markup built in: drawn inside the page, none is a
 * document of its own to fetch, parse and lay out before the first rate can be painted.
 * The images of the first screens are here; a screen loaded later brings its own (`addIcons`).
 */
const firstScreens = import.meta.glob<string>('../../assets/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** One set of images, by file name without its folder or `.svg`, parsed at its first use. */
interface IconSet {
  readonly markup: ReadonlyMap<string, string>;
  parsed?: ReadonlyMap<string, Element>;
}

const sets: IconSet[] = [];

/** Takes images as `import.meta.glob` gives their markup, by file path. */
export function addIcons(files: Readonly<Record<string, string>>): void {
  const named = Object.entries(files).map(([file, text]) => [file.replace(/^.*\/|\.svg$/g, ''), text] as const);
  sets.push({ markup: new Map(named) });
}

addIcons(firstScreens);

/** Whether there is an image `name` (a file of `assets/` without its `.svg`), as the screen table names it. */
export function hasIcon(name: string): boolean {
  return sets.some((set) => set.markup.has(name));
}

/** Drops the files' comments, line breaks and indents: nodes of no use in the page. */
function dropBlanks(node: Node): void {
  for (const child of [...node.childNodes]) {
    const blank = child.nodeType === child.TEXT_NODE && (child.textContent ?? '').trim() === '';
    if (blank || child.nodeType === child.COMMENT_NODE) child.remove();
    else dropBlanks(child);
  }
}

/** The image `name`: its set parsed at the set's first use, all in one go, as one document. */
function parsedIcon(doc: Document, name: string): Element {
  const set = sets.find((candidate) => candidate.markup.has(name));
  const view = doc.defaultView;
  if (set !== undefined && set.parsed === undefined && view !== null) {
    const names = [...set.markup.keys()];
    const all = new view.DOMParser().parseFromString(
      `<svg xmlns="http://www.w3.org/2000/svg">${[...set.markup.values()].join('')}</svg>`,
      'image/svg+xml',
    ).documentElement;
    dropBlanks(all);
    set.parsed = new Map(names.map((file, i) => [file, all.children[i] as Element]));
  }
  const svg = set?.parsed?.get(name);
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

/** The image `name`, drawn in the page. */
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
