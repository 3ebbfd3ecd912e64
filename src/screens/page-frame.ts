import { processAnswer } from '../feeds/process-answer';
import { isRateAnswer } from '../feeds/rate-feed';
import type { KeyValueStore } from '../platform/platform';
import { ScreenTiles } from './rates/kit/rate-tile';
import { liveRateArea, liveRatesAreaId, liveRatesLayout } from './rates/live-rates/live-rate-area';
import { RowState } from './rates/live-rates/row-state';

/** Marks the frame the page holds until the app's first screen takes its place. */
const frameMark = 'data-page-frame';

/**
 * Paints the home screen's first answer `text` into the live rates' area of the page's
 * frame, as the screen would draw it as its first answer: its rules, its rows hidden in
 * `store`, its tiles. Nothing where the app has taken the frame's place already, or where
 * the answer is none the screen would draw.
 */
export function paintFirstAnswer(doc: Document, store: KeyValueStore, text: string): void {
  const area = doc.querySelector<HTMLElement>(`[${frameMark}] #${liveRatesAreaId}`);
  if (area === null || !isRateAnswer(text)) return;
  const rows = new RowState(store);
  rows.restore();
  liveRateArea(doc, area, rows, new ScreenTiles(doc), () => {}).draw(processAnswer(text, text, liveRatesLayout));
}

/** What names or labels an element in a language, or makes it a screen the tests and the app would take for theirs. */
const droppedAttributes = ['aria-label', 'aria-description', 'title', 'data-screen', 'style', 'tabindex'];

/**
 * The page's own frame, made of `screen` (the home screen as the app draws it before its
 * first answer): the same markup, so it looks the same, without a word of any language
 * (the app puts them in once it has loaded the customer's), inert and hidden from a screen
 * reader: none of its controls works until the app takes its place.
 */
export function pageFrameMarkup(screen: Element): string {
  const frame = screen.cloneNode(true) as Element;
  const doc = screen.ownerDocument;
  const walker = doc.createTreeWalker(frame, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  const texts: Node[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === node.TEXT_NODE) {
      // The images' own texts (the logo's name) are drawing, not words.
      if (node.parentElement?.closest('svg') === null) texts.push(node);
    } else for (const name of droppedAttributes) (node as Element).removeAttribute(name);
  }
  for (const text of texts) text.parentNode?.removeChild(text);
  // A paragraph of words alone (a hint) would leave its empty box.
  for (const paragraph of frame.querySelectorAll('p')) if (paragraph.childNodes.length === 0) paragraph.remove();
  for (const name of droppedAttributes) frame.removeAttribute(name);
  frame.setAttribute(frameMark, '');
  frame.setAttribute('inert', '');
  frame.setAttribute('aria-hidden', 'true');
  return frame.outerHTML;
}
