// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../testing/fake-platform';
import { openPanelApp as openApp, panelPaths } from '../../../testing/panel-app';

const { banner: bannerPath, ticker: tickerPath } = panelPaths;

/** Every pass the ticker starts, in order; the browser's animations are stood in for. */
let passes: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions; state: string }>;
// jsdom has no animations of its own, so `animate` is replaced before each test, and the list is
// emptied so that `passes[0]` is the first pass of the test at hand.
beforeEach(() => {
  passes = [];
  Element.prototype.animate = vi.fn(function (this: Element, keyframes, options) {
    const pass = { keyframes, options, state: 'running' };
    passes.push(pass as (typeof passes)[number]);
    // The controls write to the same object that was pushed to `passes`, so a test can read what
    // became of a pass long after it started.
    return {
      pause: () => (pass.state = 'paused'),
      play: () => (pass.state = 'running'),
      cancel: () => (pass.state = 'cancelled'),
      finished: new Promise(() => {}),
    } as unknown as Animation;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the ticker', () => {
  it('stands still, its whole text to read, where the phone asks for less motion', async () => {
    // Put back in `finally`, or a failed expectation would leave the tests after it with less
    // motion and no passes.
    const standard = window.matchMedia;
    // Matches the query for reduced motion and answers no to one without "reduce" in it.
    window.matchMedia = (query: string) =>
      ({ matches: query.includes('reduce'), media: query }) as unknown as MediaQueryList;
    try {
      const { answer, strip } = openApp();
      await answer(tickerPath, '0|Rates live today');
      expect(strip('marqueeData').textContent).toBe('Rates live today');
      expect(passes).toHaveLength(0);
      // Wrapped on three lines at most, the whole of it a tap away.
      expect(strip('marqueeData').getAttribute('role')).toBe('button');
      strip('marqueeData').click();
      expect(document.querySelector('dialog.notice-dialog .notice-text')?.textContent).toBe('Rates live today');
    } finally {
      window.matchMedia = standard;
    }
  });

  it('shows decoded part 1 and starts a 15 s leftward pass at once on every answer, the same text too', async () => {
    const { answer, strip, platform } = openApp();
    await answer(tickerPath, '0|Gold &amp; silver &lt;b&gt;995&lt;/b&gt;|x');
    expect(strip('marqueeData').textContent).toBe('Gold & silver 995');
    expect(strip('marqueeData').querySelector('b')?.textContent).toBe('995');
    expect(passes).toHaveLength(1);
    // One pass takes half the 30 s between two requests, so it has to repeat for the text to keep
    // moving until the next answer.
    expect(passes[0]?.options).toMatchObject({ duration: 15_000, delay: 0, iterations: Infinity, easing: 'linear' });
    // A percentage here is of the text's own width, so a long text is carried off in full like a
    // short one, in the same time.
    expect(passes[0]?.keyframes).toEqual([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }]);
    // Brings the next poll, and with it a request to answer.
    platform.clock.advance(30_000);
    await answer(tickerPath, '0|Gold &amp; silver &lt;b&gt;995&lt;/b&gt;|x');
    // The old pass is cancelled before the new one starts, and its text leaves the strip with it,
    // so two never run side by side.
    expect(passes.map((p) => p.state)).toEqual(['cancelled', 'running']);
    expect(strip('marqueeData').querySelectorAll('.ticker-text')).toHaveLength(1);
  });

  // The first three are answers and empty the strip. The error page contains a "|" and would split
  // into parts, but it is refused as an answer, so the earlier text stays.
  it.each([
    ['an empty part 1', '0|', ''],
    ['no separator: the panel has nothing to show', 'nothing to split', ''],
    ['an empty body: the panel has nothing to show', '', ''],
    ['an error page sent as a success', '<!DOCTYPE html><html><body>Error | 500</body></html>', 'before'],
  ])('after %s shows %j', async (_, text, shown) => {
    const { answer, strip, platform } = openApp();
    await answer(tickerPath, '0|before');
    platform.clock.advance(30_000);
    await answer(tickerPath, text);
    expect(strip('marqueeData').textContent).toBe(shown);
  });

  it('is asked every 30 s, once per tick after any number of refreshes', async () => {
    const { platform } = openApp();
    // The banner gets an answer too, though an empty one: left to fail, it would be asked again
    // and upset its count below.
    platform.http.autoAnswer = (url) => (url.includes('Marquee') ? '0|t' : '0|');
    const logo = document.querySelector('#HeaderLogo .logo-button') as HTMLElement;
    for (let i = 0; i < 4; i += 1) {
      logo.click();
      await flush();
    }
    const before = platform.http.to(tickerPath).length;
    // One at the start and one for each logo tap; after that a tick adds one to the ticker and
    // none to the banner.
    expect(before).toBe(1 + 4);
    for (let i = 0; i < 10; i += 1) {
      platform.clock.advance(30_000);
      await flush();
    }
    expect(platform.http.to(tickerPath)).toHaveLength(before + 10);
    expect(platform.http.to(bannerPath)).toHaveLength(1 + 4);
  });

  it('stops while a pointer or finger rests on it, and ends its pass with the screen', async () => {
    const { answer, strip, navigator } = openApp();
    await answer(tickerPath, '0|moving text');
    strip('marqueeData').dispatchEvent(new Event('pointerenter'));
    expect(passes[0]?.state).toBe('paused');
    strip('marqueeData').dispatchEvent(new Event('pointerleave'));
    expect(passes[0]?.state).toBe('running');
    // The pass belongs to the screen's scope, so leaving the screen cancels it.
    navigator.open('AboutUs2');
    expect(passes[0]?.state).toBe('cancelled');
  });

  it('stops at its pause button until it is pressed again, across answers and a finger that lifts', async () => {
    const { answer, strip, platform } = openApp();
    await answer(tickerPath, '0|moving text');
    const pause = strip('marqueeData').querySelector('button.ticker-pause') as HTMLButtonElement;
    expect([pause.getAttribute('aria-label'), pause.getAttribute('aria-pressed')]).toEqual([
      'Pause the moving text',
      'false',
    ]);
    // The button's name is in its label, not in text, so the strip reads as the panel's words
    // alone.
    expect(strip('marqueeData').textContent).toBe('moving text');
    pause.click();
    expect([passes[0]?.state, pause.getAttribute('aria-pressed')]).toEqual(['paused', 'true']);
    // Leaving the strip would normally set the text moving again; a press of the button outranks
    // it.
    strip('marqueeData').dispatchEvent(new Event('pointerleave'));
    expect(passes[0]?.state).toBe('paused');
    platform.clock.advance(30_000);
    await answer(tickerPath, '0|the next text');
    // The new answer does start its own pass, which is paused at once because the button is still
    // pressed.
    expect(passes.map((p) => p.state)).toEqual(['cancelled', 'paused']);
    (strip('marqueeData').querySelector('button.ticker-pause') as HTMLButtonElement).click();
    // Checked on the button found before the second answer: the same element is put back into the
    // strip each time, which is how the press outlives the text.
    expect([passes[1]?.state, pause.getAttribute('aria-pressed')]).toEqual(['running', 'false']);
  });
});
