// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { hostileText } from '../../../sim/panel-texts';
import { Scope } from '../../lifetime/scope';
import { FakePlatform, flush } from '../../testing/fake-platform';
import { convert, showFormatted } from './formatted-text';

/** What a user sees of a payload shown through the display (decoded, then formatted). */
function display(payload: string): HTMLElement {
  const box = document.createElement('div');
  // The payload is parsed twice: `convert` takes off one layer of entities and drops written tags,
  // then the result is read as markup. So '&lt;b&gt;' ends as bold, while a plain `<b>` is already
  // lost after the first step.
  showFormatted(box, convert(document, payload));
  return box;
}

describe('decoding and formatted display', () => {
  it.each([
    ['Gold &amp; silver', 'Gold & silver'],
    ['<b>word</b>', 'word'],
    ['&lt;b&gt;word&lt;/b&gt;', '<b>word</b>'],
    ['&amp;amp;', '&amp;'],
    ['&#8226; &#x20B9; &nbsp;', '\u2022 \u20B9 \u00A0'],
    ['<p>unclosed <i>tags', 'unclosed tags'],
    ['', ''],
  ])('convert(%j) is %j', (text, plain) => {
    // Exactly one layer is decoded: '&amp;amp;' becomes '&amp;' and not '&'.
    expect(convert(document, text)).toBe(plain);
  });

  it.each([
    ['plain words with an ampersand entity', 'Gold &amp; silver', 'Gold & silver', false],
    ['a plainly written bold tag', '<b>word</b>', 'word', false],
    ['an entity-escaped bold tag', '&lt;b&gt;word&lt;/b&gt;', 'word', true],
    ['a doubly escaped ampersand', '&amp;amp;', '&', false],
  ])('shows %s as the display table says', (_, payload, seen, bold) => {
    const box = display(payload);
    expect(box.textContent).toBe(seen);
    // Bold can appear only while the sanitiser's code is loaded, since `showFormatted` otherwise
    // puts in plain text without elements.
    expect(box.querySelector('b') !== null).toBe(bold);
  });

  it.each([
    ['colour by attribute', '<font color="#FF0000">red</font>', '<font color="#FF0000">red</font>'],
    [
      'colour and weight by style',
      '<span style="color: red; font-weight: bold">x</span>',
      'color: red; font-weight: bold',
    ],
    ['line breaks and paragraphs', 'a<br>b<p>c</p>', '<br>'],
    ['small, big, sub and sup', '<small>s</small><big>b</big><sub>1</sub><sup>2</sup>', '<sup>2</sup>'],
  ])('keeps formatting: %s', (_, markup, kept) => {
    const box = document.createElement('div');
    // The markup goes in without `convert`, which would drop the very tags under test.
    showFormatted(box, markup);
    expect(box.innerHTML).toContain(kept);
  });

  // Payloads that carry code set `window.pwned`, so a single global check covers them; the others
  // are caught by the element and attribute checks.
  const hostile: Array<[string, string]> = [
    ['a script tag', '<script>window.pwned=1</script>ok'],
    ['an image with a handler', '<img src=x onerror="window.pwned=1">'],
    ['a handler on allowed formatting', '<b onclick="window.pwned=1" onmouseover="window.pwned=1">b</b>'],
    ['a script link', '<a href="javascript:window.pwned=1">link</a>'],
    ['an SVG with onload', '<svg onload="window.pwned=1"><script>window.pwned=1</script></svg>'],
    ['a MathML mutation', '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=1">'],
    ['a frame', '<iframe src="javascript:window.pwned=1"></iframe>'],
    ['an object and an embed', '<object data="x"></object><embed src="x">'],
    ['a form', '<form action="x"><button formaction="javascript:1">b</button><input></form>'],
    ['a style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="x">'],
    ['a style that positions and loads', '<b style="position:fixed;inset:0;background:url(x);font-size:400px">x</b>'],
    ['a colour that smuggles a url', '<span style="color: url(x)">x</span><font color="expression(1)">y</font>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=x"><base href="http://x/">'],
    ['broken markup', '<b <i "><img/src=x/onerror=window.pwned=1>'],
    ['the simulator\u2019s hostile text', hostileText],
  ];
  const forbidden = 'script, img, svg, math, iframe, object, embed, form, input, button, style, link, meta, base, a';

  it.each(hostile)('lets nothing of %s run, load or draw outside its box, in any display path', async (_, markup) => {
    // The ampersand must be replaced first. Done last, it would turn '&lt;' into '&amp;lt;', and
    // decoding once would yield '&lt;' instead of the original '<'.
    const escaped = markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    // As received (a date), decoded once (banner, ticker, message), and escaped so that decoding yields it.
    const boxes = [markup, convert(document, markup), convert(document, escaped)].map((text) => {
      const box = document.createElement('div');
      // The box is placed in the page because a script element, for one, runs only when connected
      // to a document.
      document.body.append(box);
      showFormatted(box, text);
      return box;
    });
    // Load and error events arrive asynchronously, so the check waits 20 ms of real time; checked
    // at once, it could pass before a handler had fired.
    await new Promise((done) => setTimeout(done, 20));
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
    for (const box of boxes) {
      expect(box.querySelectorAll(forbidden)).toHaveLength(0);
      for (const element of box.querySelectorAll('*')) {
        for (const { name, value } of element.attributes) {
          expect(['color', 'style']).toContain(name);
          // A value may hold no colon or semicolon, and brackets only around digits, dots, percent
          // signs, spaces, commas and slashes. 'rgb(1, 2, 3)' matches, 'url(x)' does not.
          if (name === 'style')
            expect(value).toMatch(/^((color|font-weight|font-style): [^;:()]*(\([\d.%\s,/]*\))?(; )?)*$/);
        }
      }
      box.remove();
    }
  });
});

describe('formatted text in a strip', () => {
  it.each([
    ['line breaks as spaces', 'Open<br>today<br/>only', 'Open today only', 'br'],
    ['paragraphs as spans between spaces', '<p style="color: red">Closed</p><p>Sunday</p>', ' Closed  Sunday ', 'p'],
  ])('runs on in one line: %s', (_, markup, text, gone) => {
    const strip = document.createElement('div');
    showFormatted(strip, markup, 'inline');
    // Each paragraph's span carries its own space on both sides, so two neighbours have two spaces
    // between them: ' Closed ' and ' Sunday '.
    expect(strip.textContent).toBe(text);
    expect(strip.querySelector(gone)).toBeNull();
  });

  it('keeps the colour of a paragraph it runs on', () => {
    const strip = document.createElement('div');
    showFormatted(strip, '<p style="color: red">Closed</p>', 'inline');
    // The attributes are copied after sanitising, so the span gets the style as `safeStyle` wrote
    // it.
    expect(strip.querySelector('span')?.getAttribute('style')).toBe('color: red');
  });
});

describe('the sanitiser, loaded with the first formatted text', () => {
  it('shows texts once loaded, in their order, nothing for a screen left meanwhile, plain text where it fails', async () => {
    // The loaded sanitiser and its pending load are kept in module variables. Only a newly
    // imported module starts without them, so each part of this test resets the modules first.
    vi.resetModules();
    const fresh = await import('./formatted-text');
    const platform = new FakePlatform();
    const [open, left] = [new Scope(platform), new Scope(platform)];
    const box = document.createElement('div');
    const shown: string[] = [];
    // Both calls wait on the same load promise, whose callbacks run in the order they were added;
    // that gives the order checked below.
    for (const text of ['<b>first</b>', '<i>second</i>']) {
      fresh.withSanitiser(open, () => {
        fresh.showFormatted(box, text);
        shown.push(box.innerHTML);
      });
    }
    fresh.withSanitiser(left, () => shown.push('left'));
    // The scope ends while the load is pending, so its `run` must drop the callback: 'left' never
    // appears in `shown`.
    left.end();
    expect(shown).toEqual([]);
    // Returns the promise the calls above wait on. This await was added last, so their callbacks
    // have run when it continues.
    await fresh.sanitiserReady();
    expect(shown).toEqual(['<b>first</b>', '<i>second</i>']);
    // With the code loaded, `show` runs inside the call, so the next line can check it without
    // waiting.
    fresh.withSanitiser(open, () => shown.push('at once'));
    expect(shown.at(-1)).toBe('at once');
    open.end();

    // Held until what it waits for: nothing loads or shows before it.
    vi.resetModules();
    const held = await import('./formatted-text');
    // The executor of a promise runs synchronously, so `letGo` already holds the real resolver
    // after the next line.
    let letGo: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const later = new Scope(platform);
    held.withSanitiser(later, () => shown.push('after the first rate'), gate);
    await flush();
    expect(shown.at(-1)).toBe('at once');
    letGo();
    // The import starts only when the gate opens and takes an unknown number of ticks, hence the
    // polling.
    await vi.waitFor(() => expect(shown.at(-1)).toBe('after the first rate'));
    later.end();

    vi.resetModules();
    // `doMock` affects only later imports. It works here because `formatted-text` imports the
    // sanitiser when first asked, not when it is itself loaded.
    vi.doMock('dompurify', () => Promise.reject(new Error('chunk not loaded')));
    const failing = await import('./formatted-text');
    const scope = new Scope(platform);
    failing.withSanitiser(scope, () => failing.showFormatted(box, '<b>plain</b><img src=x>', 'block', 3));
    // A failed load still resolves this promise, so the await does not throw and `show` runs. The
    // tags are dropped, and 'plain' cut to 3 characters gives 'pla…'.
    await failing.sanitiserReady();
    expect([box.innerHTML, box.querySelectorAll('b, img').length]).toEqual(['pla…', 0]);
    scope.end();
    // Undone so that later imports of the module do not get the rejected load.
    vi.doUnmock('dompurify');
  });
});
