import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { useApp } from './harness';

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A phone with a notch and a gesture bar, upright and on its side. */
const phones: ReadonlyArray<{ viewport: { width: number; height: number }; insets: Insets }> = [
  { viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 0, left: 47 } },
];

const shown = screenIds.filter((id) => id !== 'index');
const rateScreens: readonly string[] = rateScreenFeeds.map((screen) => screen.id);

/**
 * Everything on the page a person can read or tap (text, images, controls, tiles, the
 * chart's canvas), as much of it as its clipping boxes let show, that reaches into an inset.
 */
function drawnUnderBars(insets: Insets) {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const clipped = (rect: DOMRect, from: Node): DOMRect | null => {
    let { left, top, right, bottom } = rect;
    for (let node = from.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = node.getBoundingClientRect();
      left = Math.max(left, box.left);
      top = Math.max(top, box.top);
      right = Math.min(right, box.right);
      bottom = Math.min(bottom, box.bottom);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, width);
    bottom = Math.min(bottom, height);
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  const underBar = (r: DOMRect) =>
    r.top < insets.top - 0.5 ||
    r.bottom > height - insets.bottom + 0.5 ||
    r.left < insets.left - 0.5 ||
    r.right > width - insets.right + 0.5;
  const found: string[] = [];
  const visible = (element: Element) => {
    // Headings for a screen reader only are drawn nowhere.
    if (element.closest('.visually-hidden') !== null) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const say = (element: Element, what: string, r: DOMRect) =>
    found.push(
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} ${what} at ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(',')}`,
    );
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
    const parent = text.parentElement;
    if (parent === null || (text.textContent ?? '').trim() === '' || !visible(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    for (const rect of range.getClientRects()) {
      const shownPart = clipped(rect, text);
      if (shownPart !== null && underBar(shownPart))
        say(parent, JSON.stringify((text.textContent ?? '').slice(0, 20)), shownPart);
    }
  }
  for (const element of document.querySelectorAll('a, button, select, img, canvas, [role="img"]')) {
    if (!visible(element)) continue;
    const shownPart = clipped(element.getBoundingClientRect(), element);
    if (shownPart !== null && underBar(shownPart)) say(element, '', shownPart);
  }
  return found;
}

/** Settles once a frame has been laid out and painted: the frame after the next has begun. */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

describe('edge to edge: nothing drawn under the system bars', () => {
  const app = useApp();

  it.each(phones.flatMap((phone) => shown.map((screen) => [screen, phone] as const)))(
    '%s at %o',
    async (screen, { viewport, insets }) => {
      await app.page.setViewportSize(viewport);
      const cdp = await app.page.context().newCDPSession(app.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await app.open(screen);
      if (rateScreens.includes(screen)) await app.page.locator('.rate-tile').first().waitFor();
      // The scroll area is fitted as the first frame is laid out, before it is painted: what
      // is measured is what a person sees once that frame is on screen, not a tile drawn before it.
      await app.page.evaluate(afterNextFrame);
      expect(await app.page.evaluate(drawnUnderBars, insets)).toEqual([]);

      // The tab bar's black reaches the bottom edge, under the gesture bar.
      const tabs = await app.page.evaluate(() => {
        const bar = document.getElementById('tblBottom') as HTMLElement;
        const r = bar.getBoundingClientRect();
        return { height: r.height, bottom: r.bottom, background: getComputedStyle(bar).backgroundColor };
      });
      if (tabs.height > 0) expect(tabs).toMatchObject({ bottom: viewport.height, background: 'rgb(0, 0, 0)' });

      // The last tile scrolls fully into view above the tab bar (or the gesture bar).
      if (rateScreens.includes(screen) && screen !== 'chart') {
        const end = await app.page.evaluate(() => {
          const wrapper = document.getElementById('wrapper') as HTMLElement;
          wrapper.scrollTop = wrapper.scrollHeight;
          const tiles = document.querySelectorAll('.rate-tile');
          const last = tiles[tiles.length - 1]?.getBoundingClientRect();
          const bar = document.getElementById('tblBottom')?.getBoundingClientRect();
          return {
            tileBottom: last?.bottom ?? Number.NaN,
            limit: bar === undefined || bar.height === 0 ? window.innerHeight : bar.top,
          };
        });
        expect(end.tileBottom).toBeLessThanOrEqual(Math.min(end.limit, viewport.height - insets.bottom) + 0.5);
      }
    },
  );
});
