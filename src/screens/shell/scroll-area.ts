import type { Scope } from '../../lifetime/scope';
import { el } from './dom';

/** How long the scroll bar stays after the content stops moving. */
const barLinger = 700;

export interface ScrollArea {
  /** Takes the content's current height, so that the bar fits new content. */
  remeasure(): void;
}

/**
 * The scrolling region over `wrapper`: native vertical scrolling, no horizontal, and a
 * thin bar of our own that shows while the content moves and hides otherwise. The
 * wrapper fills exactly the space between what stands above it and the tab bar (or the
 * window's bottom edge where the tab bar is hidden): measured now, whenever what stands
 * above it changes size, and after every resize or rotation. Where nothing is laid out
 * to measure, it takes the window's height less `reservedHeight`.
 */
export function createScrollArea(
  scope: Scope,
  wrapper: HTMLElement,
  scroller: HTMLElement,
  tabBar: HTMLElement,
  reservedHeight: number,
): ScrollArea {
  const doc = wrapper.ownerDocument;
  const view = doc.defaultView;
  const above = [...(wrapper.parentElement?.children ?? [])].filter(
    (element) => element.compareDocumentPosition(wrapper) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  const fitBetweenBars = () => {
    if (view === null) return;
    const frame = wrapper.parentElement?.getBoundingClientRect();
    if (frame === undefined || frame.height === 0) {
      wrapper.style.height = `${Math.max(0, view.innerHeight - reservedHeight)}px`;
      return;
    }
    const bar = tabBar.getBoundingClientRect();
    // Without the tab bar, the frame's bottom padding keeps the content above the gesture bar.
    const screen = wrapper.closest<HTMLElement>('[data-screen]');
    const inset = screen === null ? 0 : Number.parseFloat(view.getComputedStyle(screen).paddingBottom) || 0;
    const bottom = bar.height > 0 ? bar.top : view.innerHeight - inset;
    wrapper.style.height = `${Math.max(0, bottom - wrapper.getBoundingClientRect().top)}px`;
  };
  if (view !== null) scope.listen(view, 'resize', fitBetweenBars);
  if (view?.ResizeObserver !== undefined) {
    // Its first report comes with the first frame's own layout, before that frame is
    // painted: the area is fitted there, not by a layout forced while the screen is built.
    const watch = new view.ResizeObserver(() => scope.run(fitBetweenBars));
    for (const element of [...above, tabBar]) watch.observe(element);
    scope.add({ dispose: () => watch.disconnect() });
  } else {
    fitBetweenBars();
  }
  const bar = el(doc, 'div', { class: 'scroll-bar', 'aria-hidden': 'true' });
  wrapper.append(bar);

  const hide = scope.slot();
  // The bar takes the content's height as it stands each time it is placed: at every
  // scroll, and when the content changes while it shows (it is invisible otherwise).
  const place = () => {
    const contentHeight = scroller.scrollHeight;
    const viewport = wrapper.clientHeight;
    const length = contentHeight > viewport ? Math.max(24, (viewport * viewport) / contentHeight) : 0;
    const travel = Math.max(0, contentHeight - viewport);
    const offset = travel > 0 ? (Math.min(wrapper.scrollTop, travel) / travel) * (viewport - length) : 0;
    bar.style.height = `${length}px`;
    bar.style.transform = `translateY(${wrapper.scrollTop + offset}px)`;
  };
  scope.listen(
    wrapper,
    'scroll',
    () => {
      place();
      bar.classList.add('moving');
      hide.replace(scope.after(barLinger, () => bar.classList.remove('moving')));
    },
    { passive: true },
  );
  return {
    remeasure: () => {
      if (bar.classList.contains('moving')) place();
    },
  };
}
