// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openPanelApp as openApp, panelPaths } from '../../testing/panel-app';

const { banner: bannerPath, ticker: tickerPath, messages: messagesPath } = panelPaths;

describe('the messages screen', () => {
  // Reads innerHTML, so the expected rows are written as serialised markup: a shown '&' appears as
  // '&amp;' and a shown '<' as '&lt;'.
  const boxes = () =>
    [...document.querySelectorAll('.message-box')].map((box) => [
      box.querySelector('.message-text')?.innerHTML,
      box.querySelector('.message-date')?.innerHTML,
    ]);

  it('asks once when ready, and shows its heading before any answer', async () => {
    const { platform, root } = openApp('message');
    // Checked without any wait, so the request must go out while the app opens.
    expect(platform.http.requests.map((r) => r.url)).toEqual([`http://localhost:7666${messagesPath}?username=admin`]);
    expect(root.querySelector('#gvData')?.textContent).toBe('MessagesLoading messages…');
    await platform.http.requests[0]?.answer('0|m1|d1');
    // Two minutes of the test clock bring no second request: an answered list is not polled.
    platform.clock.advance(120_000);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['four parts', '0|m1|d1|m2', [['m1', 'd1']]],
    [
      'five parts',
      '0|m1|d1|m2|d2',
      [
        ['m1', 'd1'],
        ['m2', 'd2'],
      ],
    ],
    ['an empty message', '0||d1', [['', 'd1']]],
    // The message is decoded first; the date is read as markup once.
    [
      'formatting',
      '0|&lt;b&gt;New&lt;/b&gt; &amp;amp;|A &amp; B &lt;i&gt;x&lt;/i&gt;',
      [['<b>New</b> &amp;', 'A &amp; B &lt;i&gt;x&lt;/i&gt;']],
    ],
  ])('shows %s under the heading, two line breaks after each box', async (_, text, expected) => {
    const { platform } = openApp('message');
    await platform.http.requests[0]?.answer(text);
    expect(document.querySelectorAll('#gvData h2')).toHaveLength(1);
    expect(document.querySelector('#gvData h2')?.textContent).toBe('Messages');
    // Part 0 is not shown; the parts after it pair up as message and date. In '0|m1|d1|m2' the
    // last message has no date and gets no box, while an empty message with a date does.
    expect(boxes()).toEqual(expected);
    expect(document.querySelectorAll('#gvData > br')).toHaveLength(2 * expected.length);
  });

  it('sends two requests on a logo tap and keeps the answer to the newest request, whichever arrives last', async () => {
    const { platform } = openApp('message');
    await platform.http.requests[0]?.answer('0|old|d');
    (document.querySelector('#HeaderLogo .logo-button') as HTMLElement).click();
    // One request from opening the screen and two from the tap.
    expect(platform.http.to(messagesPath)).toHaveLength(3);
    // The newest request is answered first, so the older answer that follows must be discarded,
    // not shown as the latest arrival.
    await platform.http.requests[2]?.answer('0|newest|d3');
    await platform.http.requests[1]?.answer('0|older|d2');
    expect(document.querySelectorAll('#gvData h2')).toHaveLength(1);
    expect(boxes()).toEqual([['newest', 'd3']]);
  });

  it.each([
    ['shows', 25, 25],
    ['takes as a failed request', 27, 0],
  ])('%s a list of %i long entries, just under or over 256 KB', async (_, entries, shown) => {
    const { platform } = openApp('message');
    const long = 'x'.repeat(10_000);
    // An entry takes 10,012 characters: two separators, 10,000 letters and a date of 10. With the
    // leading '0', 25 entries make 250,301 and 27 make 270,325, on either side of the 262,144 that
    // 256 KB allows.
    await platform.http.requests[0]?.answer(`0${`|${long}|01/01/2027`.repeat(entries)}`);
    expect(boxes()).toHaveLength(shown);
  });

  it.each([
    ['16 KB', 16 * 1024, 16 * 1024],
    ['one character more', 16 * 1024 + 1, 16 * 1024 + 1],
  ])('shows a message of %s whole, or cut with an ellipsis past it', async (_, length, shown) => {
    const { platform, root } = openApp('message');
    await platform.http.requests[0]?.answer(`0|${'m'.repeat(length)}|01/01/2027`);
    const text = root.querySelector('.message-text')?.textContent ?? '';
    // Past the limit, 16,385 letters become 16,384 and an ellipsis, which is again 16,385 long.
    // The length alone cannot tell a cut text from a whole one, so the next check looks at the
    // ending.
    expect(text).toHaveLength(shown);
    expect(text.endsWith('…')).toBe(length > 16 * 1024);
  });
});

describe('the messages screen, bounded', () => {
  const text = (root: HTMLElement) => root.querySelector('.message-text')?.textContent ?? '';
  // Matches a high surrogate with no low one after it, or a low one with no high one before it:
  // the trace of a cut inside a character.
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  it('cuts a message at 16 KB of what it shows, never inside a character a reader sees as one', async () => {
    const { platform, root } = openApp('message');
    // Three emoji joined by zero-width joiners: eight UTF-16 units that count as one grapheme.
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    // The family is character 16,384 and just fits. The flag, two code points that form one
    // grapheme, would be the next and goes with the rest.
    await platform.http.requests[0]?.answer(`0|${'m'.repeat(16 * 1024 - 1)}${family}\u{1F1EE}\u{1F1F3}more|d`);
    expect(text(root)).toBe(`${'m'.repeat(16 * 1024 - 1)}${family}…`);
    expect(loneSurrogate.test(text(root))).toBe(false);
  });

  it('shows the text after a tag whose end lies past the cut', async () => {
    const { platform, root } = openApp('message');
    // The tag alone is longer than the 16 KB limit, but only shown text counts towards it, so
    // these 15 visible characters stay whole. A cut in the markup would have ended inside the
    // style attribute.
    await platform.http.requests[0]?.answer(
      `0|&lt;span style="${'x'.repeat(20_000)}"&gt;Shown&lt;/span&gt; and after|d`,
    );
    expect(text(root)).toBe('Shown and after');
  });

  it('bounds a date as a message: 200 characters, an ellipsis for the rest', async () => {
    const { platform, root } = openApp('message');
    // The opening tags take 250 characters, more than the limit of 200, yet all 200 digits must
    // show, because tags are not counted.
    await platform.http.requests[0]?.answer(`0|m|${'<big>'.repeat(50)}${'2'.repeat(300)}${'</big>'.repeat(50)}`);
    const date = root.querySelector('.message-date')?.textContent ?? '';
    expect(date).toBe(`${'2'.repeat(200)}…`);
  });

  it.each([
    ['a text without separator', 'Service Unavailable'],
    ['an empty answer', ''],
  ])('shows the heading alone after %s, which has nothing to show', async (_, answer) => {
    const { platform, root } = openApp('message');
    await platform.http.requests[0]?.answer(answer);
    // Such an answer counts as received: the loading line goes, and no retry notice takes its
    // place.
    expect(root.querySelector('#gvData')?.textContent).toBe('Messages');
  });

  it.each([
    ['an HTML error page sent as a success', '<!DOCTYPE html><html><body><h1>500 | Server Error</h1></body></html>'],
    ['a sign-in page behind a line of text', 'Captive Portal\n<html><body>Sign in | to continue</body></html>'],
    ['a page that starts with a comment', '<!-- portal --><p>Sign in | to continue</p>'],
  ])('takes %s as a failed request, says so and asks again', async (_, answer) => {
    const { platform, root } = openApp('message');
    // Each of these pages contains a '|', so splitting it like a normal answer would show part of
    // the page as a message. It has to be recognised as a page before that.
    await platform.http.requests[0]?.answer(answer);
    expect(root.querySelector('#gvData')?.textContent).toBe('MessagesCould not load messages, retrying…');
    // The first retry comes 2 s after the failure.
    platform.clock.advance(2000);
    await platform.http.requests[1]?.answer('0|Open today|01/01/2027');
    expect(root.querySelectorAll('.message-box')).toHaveLength(1);
  });

  it('asks for every web-panel text within a 256 KB cap', () => {
    const { platform } = openApp('index');
    for (const path of [bannerPath, tickerPath]) expect(platform.http.to(path)[0]?.maxBytes).toBe(256 * 1024);
  });
});

describe('a text asked once, when the web panel fails', () => {
  /** When each request of `path` went out, in seconds after the first, while every one fails or hangs. */
  async function sentWhileFailing(first: 'index' | 'message', path: string, hang: boolean) {
    const { platform } = openApp(first);
    // Time moves in steps of half a second, so a request can fail only at such a step. This is the
    // source of the odd half seconds in the expected times.
    for (let t = 0; t < 130_000; t += 500) {
      platform.clock.advance(500);
      for (const request of platform.http.to(path).filter((r) => !r.settled)) if (!hang) await request.fail();
      // Lets pending promise callbacks run, so that the next try is scheduled before the clock
      // moves on.
      await flush();
    }
    return platform.http.to(path).map((r) => r.sentAt / 1000);
  }

  it.each([
    ['the banner', 'index', bannerPath],
    ['the message list', 'message', messagesPath],
  ] as const)('asks for %s again after 2, 4, 8 and 16 s, then every 30 s', async (_, first, path) => {
    const sent = await sentWhileFailing(first, path, false);
    // The first request goes out at 0 and fails at the first step, 0.5 s; 2 s later is 2.5. Later
    // tries fail in the step in which they are sent, so only the delays add up: 2.5 + 4 = 6.5, + 8
    // = 14.5, + 16 = 30.5, then 30 more each time.
    expect(sent.slice(0, 8)).toEqual([0, 2.5, 6.5, 14.5, 30.5, 60.5, 90.5, 120.5]);
  });

  it.each([
    ['the banner', 'index', bannerPath],
    ['the message list', 'message', messagesPath],
  ] as const)('asks for %s once when the panel answers that it has nothing to show', async (_, first, path) => {
    const { platform, answer } = openApp(first);
    // An empty text is still an answer, not a failure, so it must not start the retries.
    await answer(path, '');
    for (let t = 0; t < 120_000; t += 500) {
      platform.clock.advance(500);
      await flush();
    }
    expect(platform.http.to(path)).toHaveLength(1);
  });

  it.each([
    ['the banner', 'index', bannerPath],
    ['the message list', 'message', messagesPath],
  ] as const)(
    'holds the retry of %s while nobody can see the app, and asks at once when seen again',
    async (_, first, path) => {
      const { platform } = openApp(first);
      await platform.http.to(path)[0]?.fail();
      // `true` means hidden. The retry due after 2 s is held for the whole minute and goes out in
      // the very call that makes the app visible, hence the send time of exactly 60,000 ms.
      platform.visibility.set(true);
      platform.clock.advance(60_000);
      expect(platform.http.to(path)).toHaveLength(1);
      platform.visibility.set(false);
      expect(platform.http.to(path).map((r) => r.sentAt)).toEqual([0, 60_000]);
      // Answered now, it asks no more.
      await platform.http.to(path)[1]?.answer('0|Open today|01/01/2027');
      platform.clock.advance(120_000);
      expect(platform.http.to(path)).toHaveLength(2);
    },
  );

  it('asks again 2 s after a try that the 10 s time-out gave up', async () => {
    const sent = await sentWhileFailing('message', messagesPath, true);
    // The first try is given up at 10 s and repeated 2 s later, at 12; the second is given up at
    // 22 and repeated after 4 s, at 26.
    expect(sent.slice(0, 3)).toEqual([0, 12, 26]);
  });

  it('shows a late answer of the try that is asked again, and then asks no more', async () => {
    const { platform, answer, root } = openApp('message');
    await platform.http.requests[0]?.fail();
    expect(root.querySelector('#gvData')?.textContent).toBe('MessagesCould not load messages, retrying…');
    platform.clock.advance(2000);
    // The answer comes to the retry, so the box must replace the failure notice and the retry
    // timer must stop; the count stays at two for the next two minutes.
    await answer(messagesPath, '0|Open today|01/01/2027');
    expect(root.querySelectorAll('.message-box')).toHaveLength(1);
    platform.clock.advance(120_000);
    expect(platform.http.to(messagesPath)).toHaveLength(2);
  });
});
