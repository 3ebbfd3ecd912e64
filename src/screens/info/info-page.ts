import type { ScreenId } from '../../app/screen-table';
import { telAddress } from '../../app/telephone';
import type { Scope } from '../../lifetime/scope';
import type { Dialler } from '../../platform/platform';
import type { ScreenDeps, ScreenMount } from '../navigation/navigator';
import { el } from '../shell/dom';
import { buildFrame } from '../shell/frame';
import { addIcons, icon } from '../shell/icons';

// The images of the booking desk and About, which load with them.
addIcons(import.meta.glob<string>('../../assets/info/*.svg', { eager: true, query: '?raw', import: 'default' }));

/** What the builder of an information page is handed: its element kit. */
export interface InfoPageElements {
  readonly doc: Document;
  readonly scope: Scope;
  readonly deps: ScreenDeps;
  /** A heading; `red` for the section headings and "Call Us". */
  heading(level: 1 | 2 | 3 | 4, lines: readonly string[], red?: boolean): HTMLElement;
  /** A line of plain text. */
  line(text: string, className?: string): HTMLElement;
  /** A telephone number that dials when tapped. */
  tel(number: string): HTMLElement;
  icon(name: string, height: number, label?: string): HTMLElement;
  /** `count` empty lines, so the last entries scroll clear of the tab bar. */
  emptyLines(count: number): HTMLElement;
}

/**
 * A telephone link. It is activated by the tap rule alone; the platform's dialler takes
 * the address, or lets the link's own activation hand it to the system.
 */
export function telLink(
  doc: Document,
  scope: Scope,
  dialler: Dialler,
  number: string,
  children: ReadonlyArray<Node | string> = [number],
  attributes: Readonly<Record<string, string>> = { class: 'tel-link' },
): HTMLAnchorElement {
  const address = telAddress(number);
  const link = el(doc, 'a', { ...attributes, href: address }, children);
  scope.listen<MouseEvent>(link, 'click', (event) => {
    if (dialler.dial(address)) event.preventDefault();
  });
  return link;
}

/** An information screen: fixed content in the scroll area of the shared frame; the logo does nothing. */
export function infoScreen(screen: ScreenId, build: (kit: InfoPageElements) => readonly HTMLElement[]): ScreenMount {
  return (root, scope, deps) => {
    const { doc } = deps;
    const kit: InfoPageElements = {
      doc,
      scope,
      deps,
      heading: (level, lines, red = false) =>
        el(
          doc,
          `h${level}`,
          red ? { class: 'red' } : {},
          lines.flatMap((text, i) => (i === 0 ? [text] : [el(doc, 'br'), text])),
        ),
      line: (text, className) => el(doc, 'div', className === undefined ? {} : { class: className }, [text]),
      tel: (number) => el(doc, 'div', {}, [telLink(doc, scope, deps.platform.dialler, number)]),
      icon: (name, height, label) => el(doc, 'div', { class: 'info-icon' }, [icon(doc, name, { height, label })]),
      emptyLines: (count) =>
        el(
          doc,
          'div',
          { class: 'empty-lines' },
          Array.from({ length: count }, () => el(doc, 'br')),
        ),
    };
    buildFrame(root, scope, deps, {
      screen,
      content: [el(doc, 'div', { class: 'info-page' }, build(kit))],
    });
  };
}
