import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { useApp } from './harness';

const shown = screenIds.filter((id) => id !== 'index');
const window360 = { width: 360, height: 640 } as const;

/** What a page shows wrongly at its text size: each fault named by the element's text or class. */
interface LayoutFaults {
  /** Rates whose digits stand on more than one line, or are cut. */
  readonly brokenRates: string[];
  /** Names split inside a word. */
  readonly brokenWords: string[];
  /** Texts and controls beyond the window's sides, or below it outside the scroll area. */
  readonly offScreen: string[];
  /** Coins whose name stands higher or lower than a cell of its row in another column. */
  readonly misalignedRows: string[];
  /** The scroll area's height, which must leave room to scroll to everything in it. */
  readonly scrollHeight: number;
}

/** Looks for every fault of `LayoutFaults` in the page as it stands. */
function layoutFaults(size: { width: number; height: number }): LayoutFaults {
  const lines = (node: Node, from = 0, to = node.textContent?.length ?? 0) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  };
  const brokenRates = [...document.querySelectorAll<HTMLElement>('.rate-value')]
    .filter((box) => box.firstChild !== null && box.textContent !== '')
    .filter((box) => lines(box.firstChild as Node) > 1 || box.scrollWidth > box.clientWidth)
    .map((box) => box.textContent ?? '');
  const brokenWords = [...document.querySelectorAll<HTMLElement>('.rate-name, .name-box, .coin-heading')].flatMap(
    (box) => {
      const text = box.firstChild;
      if (text === null || text.nodeType !== Node.TEXT_NODE) return [];
      const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
      return words.filter((word) => lines(text, word.index, word.index + word[0].length) > 1).map((word) => word[0]);
    },
  );
  const wrapper = document.getElementById('wrapper');
  const readable = document.querySelectorAll<HTMLElement>(
    'a, button, select, [role="button"], img, .rate-tile, .name-box, .hl-box, .message-box, h1, h2, h3, p, .paragraph, .rates-delay, .coin-heading',
  );
  const offScreen = [...readable]
    .filter((element) => {
      const box = element.getBoundingClientRect();
      const unseen = element.closest('[aria-hidden="true"], .visually-hidden, #chartArea') !== null;
      if (box.width === 0 || box.height === 0 || unseen) {
        return false;
      }
      const sideways = box.left < -0.5 || box.right > size.width + 0.5;
      const below = box.bottom > size.height + 0.5 && !(wrapper?.contains(element) ?? false);
      return sideways || below;
    })
    .map((element) => `${element.tagName.toLowerCase()}.${element.className}: ${element.textContent?.slice(0, 30)}`);
  const misalignedRows = [...document.querySelectorAll('.coin-table')].flatMap((table) => {
    const columns = [...table.querySelectorAll('.coin-column')].map((column) => [
      ...column.querySelectorAll<HTMLElement>('.coin-tile, .name-box'),
    ]);
    const top = (box: HTMLElement | undefined) => box?.getBoundingClientRect().top;
    const names = columns.find((boxes) => boxes[0]?.classList.contains('name-box')) ?? [];
    return names
      .filter((name, i) =>
        columns.some((boxes) => boxes[i] !== undefined && Math.abs((top(boxes[i]) ?? 0) - (top(name) ?? 0)) > 1),
      )
      .map((name) => name.textContent ?? '');
  });
  return { brokenRates, brokenWords, offScreen, misalignedRows, scrollHeight: wrapper?.clientHeight ?? size.height };
}

describe('the app at twice the text size, on a 360 px window', () => {
  const app = useApp();

  it.each(shown)('%s breaks no rate, word or coin row, and shows or scrolls to everything', async (screen) => {
    await app.page.setViewportSize(window360);
    // The browser's own text setting: the root size the app's text follows.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await app.open(screen);
    if (rateScreenFeeds.some((rated) => rated.id === screen)) {
      await app.page.locator('.rate-tile').first().waitFor();
    }
    if (screen === 'message') await app.page.locator('.message-box').first().waitFor();
    const rootSize = await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe('32px');
    const faults = await app.page.evaluate(layoutFaults, window360);
    expect({ ...faults, scrollHeight: faults.scrollHeight >= 150 }).toEqual({
      brokenRates: [],
      brokenWords: [],
      offScreen: [],
      misalignedRows: [],
      scrollHeight: true,
    });
  });
});
