// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { feedText, liveHead as head } from '../testing/feed-text';
import { startTestApp } from '../testing/test-app';
import { pageFrameMarkup, paintFirstAnswer } from './page-frame';

const liveFeed = 'GetLiveRateByTemplateID/goldbarmumbai';
const answer = feedText([...head, ['GOLD 995 (1 KG)', '7612500'], ['SILVER 999 (30 KG)', '2737500']]);

/** The app's home screen before its first answer, and the page's frame made of it, in the page. */
function appAndFrame(stored: Record<string, string> = {}) {
  const app = startTestApp(stored);
  const screen = document.querySelector('[data-screen="index1"]');
  if (screen === null) throw new Error('no home screen');
  const page = document.createElement('div');
  page.innerHTML = pageFrameMarkup(screen);
  document.body.append(page);
  return { app, screen, page };
}

describe('the page’s own frame', () => {
  it('is the home screen’s markup without a word of any language, inert and hidden from a screen reader', () => {
    const { page } = appAndFrame();
    const frame = page.firstElementChild as Element;
    expect(frame.matches('[data-page-frame][inert][aria-hidden="true"]')).toBe(true);
    expect(frame.id).toBe('mainDiv');
    for (const id of ['HeaderLogo', 'gvData', 'marqueeData', 'tblBottom', 'wrapper']) {
      expect(frame.querySelector(`[id="${id}"]`), id).not.toBeNull();
    }
    const words = [...frame.querySelectorAll('*')].flatMap((element) =>
      element.closest('svg') === null
        ? [...element.childNodes].filter((node) => node.nodeType === node.TEXT_NODE).map((node) => node.textContent)
        : [],
    );
    expect(words).toEqual([]);
    expect(
      frame.querySelectorAll('[aria-label], [aria-description], [title], [data-screen], [tabindex], [style], p'),
    ).toHaveLength(0);
    // The logo's own drawing keeps its name.
    expect(frame.querySelector('.logo text')?.textContent).toContain('palvex');
  });

  it.each([
    ['an answer', answer, {}],
    ['an answer with rows the customer hid', answer, { deletedScrips: '1,0,1,1,1,1,0' }],
    ['an answer whose head lacks a name', feedText([...head.slice(0, 2), ['', '83.41'], ...head.slice(3)]), {}],
    ['an answer of five lines', feedText(head), {}],
  ])('paints %s as the app draws it', async (_, text, stored: Record<string, string>) => {
    const { app, screen, page } = appAndFrame(stored);
    await app.answer(liveFeed, text);
    paintFirstAnswer(document, app.platform.persistent, text);
    // By attribute: the page holds the id twice here, the app's screen beside the page's frame.
    const painted = page.querySelector('[id="gvData"]')?.innerHTML;
    expect(painted).toContain('rate-tile');
    expect(painted).toBe(screen.querySelector('[id="gvData"]')?.innerHTML);
  });

  it.each([
    ['an error page', '<html><body>Service unavailable</body></html>'],
    ['no answer of rate lines', 'maintenance'],
    ['an answer past the line cap', 'x\t1\n'.repeat(1001)],
  ])('leaves the frame as it is for %s', (_, text) => {
    const { app, page } = appAndFrame();
    const before = page.innerHTML;
    paintFirstAnswer(document, app.platform.persistent, text);
    expect(page.innerHTML).toBe(before);
  });

  it('paints nothing once the app has taken the frame’s place', () => {
    const { app, screen } = appAndFrame();
    document.querySelector('[data-page-frame]')?.remove();
    const before = screen.innerHTML;
    paintFirstAnswer(document, app.platform.persistent, answer);
    expect(screen.innerHTML).toBe(before);
  });
});
