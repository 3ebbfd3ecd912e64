import { headerButtons, type ScreenId, type ScreenRecord, screenTable, titleOf } from '../../app/screen-table';
import { say, type WordKey } from '../../app/words';
import type { Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { swipeTargets } from '../navigation/swipe-chain';
import { el } from './dom';
import { bindGestures } from './gestures';
import { buildHeader, type HeaderControl } from './header';
import { icon } from './icons';
import { navButton } from './nav-button';
import { createScrollArea, type ScrollArea } from './scroll-area';
import { buildTabBar } from './tab-bar';

export interface FrameOptions {
  readonly screen: ScreenId;
  /** The tap on the header logo (the screen's refresh); nothing where absent. */
  readonly onLogoTap?: () => void;
  /** What the logo's refresh is called, where it refreshes something other than rates. */
  readonly logoLabel?: string;
  /** The star at the end of the header strip (or in its menu), and its tap. */
  readonly onStarTap?: () => void;
  /** The screen's own controls at the end of the header strip, before the star. */
  readonly actions?: readonly HTMLElement[];
  /** The screen's own controls at the start of the header strip, after the status mark, before the screen table's header controls. */
  readonly leading?: readonly HTMLElement[];
  /** A quiet status mark first at the start of the header strip. */
  readonly status?: HTMLElement;
  /** Strips of the screen's own between the logo and the scroll area; no swipes there. */
  readonly strips?: readonly HTMLElement[];
  /** The screen's content, inside the scroll area (or in its place). */
  readonly content: readonly HTMLElement[];
  /** Hides the tab bar while the phone is in landscape orientation. */
  readonly tabBarPortraitOnly?: boolean;
}

/**
 * The frame every screen but the entry screen shares: the header logo strip, the
 * screen's own strips, the scroll area and the tab bar fixed to the bottom edge.
 */
/** A built frame: its scroll area, and the element that names the screen. */
export interface Frame extends ScrollArea {
  readonly screen: HTMLElement;
}

export function buildFrame(root: HTMLElement, scope: Scope, deps: ScreenDeps, options: FrameOptions): Frame {
  const { doc, open } = deps;
  const targets = swipeTargets(options.screen);
  const go = (target: ScreenId | undefined) => () => {
    if (target !== undefined) open(target);
  };
  const swipes = { left: go(targets.left), right: go(targets.right) };
  const takesSwipes = targets.left !== undefined || targets.right !== undefined;

  const onLogoTap = options.onLogoTap;
  const logoImage = icon(doc, 'palvexgold', {
    label: onLogoTap === undefined ? titleOf('index') : undefined,
    className: 'logo',
  });
  let logoCell: Element = logoImage;
  if (onLogoTap !== undefined) {
    // The refresh is a button, for a keyboard (Enter, Space) as for a finger.
    logoCell = el(
      doc,
      'button',
      { type: 'button', class: 'logo-button', 'aria-label': options.logoLabel ?? say('Refresh rates') },
      [logoImage],
    );
    scope.listen(logoCell, 'click', onLogoTap);
  }
  // The screen's own controls keep their place in the header before those that open other screens, and the star comes last.
  const start = (element: HTMLElement): HeaderControl => ({ element, side: 'start' });
  const end = (element: HTMLElement): HeaderControl => ({ element, side: 'end' });
  const opens = headerButtons(options.screen).map(({ target, label, image, id }) =>
    navButton(doc, scope, open, {
      target,
      label: say(label as WordKey),
      image,
      attributes: { id, class: 'header-action' },
    }),
  );
  const controls = [...(options.leading ?? []).map(start), ...(options.actions ?? []).map(end), ...opens.map(start)];
  if (options.onStarTap !== undefined) {
    const starButton = el(
      doc,
      'button',
      { type: 'button', id: 'star', class: 'header-action', 'aria-label': say('Rate this app') },
      [icon(doc, 'star')],
    );
    scope.listen(starButton, 'click', options.onStarTap);
    controls.push(end(starButton));
  }
  const header = buildHeader(doc, scope, { logo: logoCell, status: options.status, controls });
  if (takesSwipes) bindGestures(scope, header, swipes);

  const main = el(doc, 'div', { id: 'mainDiv', 'data-screen': options.screen }, [header]);
  const tabBar = buildTabBar(doc, scope, open, options.screen);
  const record: ScreenRecord = screenTable[options.screen];
  const reserved = record.reservedHeight;
  const title = titleOf(options.screen);
  // The screen's content is its main landmark, under one first-level heading: the
  // screen's title, unless the content has a heading of its own.
  const ownHeading = options.content.some((part) => part.matches('h1') || part.querySelector('h1') !== null);
  const heading = ownHeading ? [] : [el(doc, 'h1', { class: 'visually-hidden', tabindex: '-1' }, [title])];
  const content = el(doc, 'main', { class: 'screen-content' }, [...heading, ...(options.strips ?? [])]);
  let sizeScrollArea = (): ScrollArea => ({ remeasure() {} });
  if (reserved === undefined) {
    content.append(el(doc, 'div', { class: 'content' }, [...options.content]));
  } else {
    const scroller = el(doc, 'div', { id: 'scroller' }, [...options.content]);
    // A region the keyboard can reach and scroll.
    const wrapper = el(doc, 'div', { id: 'wrapper', role: 'region', tabindex: '0', 'aria-label': title }, [scroller]);
    content.append(wrapper);
    if (takesSwipes) bindGestures(scope, wrapper, swipes);
    sizeScrollArea = () => createScrollArea(scope, wrapper, scroller, tabBar, reserved);
  }
  main.append(content, tabBar);
  // A long press must not open the image menu or start a drag: on a phone either cancels the touch.
  for (const type of ['contextmenu', 'dragstart']) scope.listen(main, type, (event: Event) => event.preventDefault());
  root.append(main);
  // Sized once the screen is built; a failure here leaves the screen working.
  let scrollArea: ScrollArea = { remeasure() {} };
  scope.run(() => {
    scrollArea = sizeScrollArea();
  });
  if (options.tabBarPortraitOnly === true) main.classList.add('tabs-portrait-only');

  return { remeasure: () => scope.run(() => scrollArea.remeasure()), screen: main };
}
