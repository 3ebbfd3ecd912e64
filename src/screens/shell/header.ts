import { say } from '../../app/words';
import type { Scope } from '../../lifetime/scope';
import { el } from './dom';
import { icon } from './icons';
import { openModal } from './modal';

/** The most controls a phone's header shows beside its logo; the others wait in its menu. */
const headerRoom = 3;

/** 44 px places on each side of the logo (the status mark takes one). */
const sidePlaces = 2;

/** A control of the header and the side of the logo it stands on while it has room. */
export interface HeaderControl {
  readonly element: HTMLElement;
  readonly side: 'start' | 'end';
}

export interface HeaderParts {
  /** The logo, or the refresh button around it. */
  readonly logo: Element;
  /** A quiet status mark, first at the start side. */
  readonly status?: HTMLElement;
  /** The controls, those that keep their place in the header first. */
  readonly controls: readonly HeaderControl[];
}

/**
 * The header logo strip: the logo in the middle, as wide on both sides, and at most
 * `headerRoom` controls beside it. Where a screen has more, the last place holds "More
 * options", whose menu holds the rest, each under its name.
 */
export function buildHeader(doc: Document, scope: Scope, { logo, status, controls }: HeaderParts): HTMLElement {
  const fits = controls.length <= headerRoom;
  const kept = fits ? controls : controls.slice(0, headerRoom - 1);
  const start = [...(status === undefined ? [] : [status]), ...placed(kept, 'start')];
  const end = placed(kept, 'end');
  if (!fits) end.push(headerMenu(doc, scope, controls.slice(headerRoom - 1)));
  // A side with more than its places gives them to the other, so that neither pushes the logo off the middle.
  while (start.length > sidePlaces) end.unshift(start.pop() as HTMLElement);
  while (end.length > sidePlaces) start.push(end.shift() as HTMLElement);
  return el(doc, 'header', { id: 'HeaderLogo' }, [
    el(doc, 'div', { class: 'header-side side-start' }, start),
    el(doc, 'div', { class: 'logo-cell' }, [logo]),
    el(doc, 'div', { class: 'header-side side-end' }, end),
  ]);
}

function placed(controls: readonly HeaderControl[], side: HeaderControl['side']): HTMLElement[] {
  return controls.filter((control) => control.side === side).map((control) => control.element);
}

/**
 * "More options", the button of a small modal dialog under the header that lists `controls`
 * (their handlers and names their own) and closes at a choice, at Escape, or at a tap beside it.
 * It is on the page only while it is open.
 */
function headerMenu(doc: Document, scope: Scope, controls: readonly HeaderControl[]): HTMLElement {
  const label = say('More options');
  for (const { element } of controls) {
    element.classList.remove('header-action');
    element.classList.add('menu-item');
  }
  const menu = el(doc, 'dialog', { id: 'headerMenu', class: 'header-menu', 'aria-label': label }, [
    el(
      doc,
      'div',
      { class: 'menu-items' },
      controls.map(({ element }) => element),
    ),
  ]);
  const button = el(
    doc,
    'button',
    { type: 'button', id: 'moreButton', class: 'header-action', 'aria-label': label, 'aria-haspopup': 'dialog' },
    [icon(doc, 'more_icon')],
  );
  const expanded = (open: boolean) => button.setAttribute('aria-expanded', String(open));
  expanded(false);
  const shownMenu = scope.slot();
  scope.listen(button, 'click', () =>
    openModal(scope, shownMenu, menu, (shown, close) => {
      expanded(true);
      shown.onEnd(() => expanded(false));
      // A tap beside the menu closes it only where it began there: the click of the tap
      // that opened it lands on the menu's backdrop too.
      let pressedBeside = false;
      shown.listen(menu, 'pointerdown', (event: Event) => {
        pressedBeside = event.target === menu;
      });
      // Closed before the chosen control acts, so that what it opens (a screen, the rating prompt) is not covered.
      shown.listen(
        menu,
        'click',
        (event: Event) => {
          const target = event.target as Element;
          if ((target === menu && pressedBeside) || target.closest('button') !== null) close();
        },
        { capture: true },
      );
    }),
  );
  return button;
}
