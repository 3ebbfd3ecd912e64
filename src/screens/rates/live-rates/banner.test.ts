// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openPanelApp as openApp, panelPaths } from '../../../testing/panel-app';

const { banner: bannerPath } = panelPaths;

// Each test starts the whole app afresh and hands the banner request its answer by path, so what
// is checked is the strip and dialog as the screen draws them.
describe('the banner', () => {
  it('is asked once at the start, at the stored web panel with username=admin, and not again once answered', async () => {
    const { platform, answer } = openApp();
    expect(platform.http.to(bannerPath).map((r) => r.url)).toEqual([
      `http://localhost:7666${bannerPath}?username=admin`,
    ]);
    // "short" is exactly five characters, so nothing is drawn, yet it counts as an answer and ends
    // the retries.
    await answer(bannerPath, '0|short');
    // Two minutes would hold four ticks of the ticker's 30 s poll; the banner has no such
    // interval.
    platform.clock.advance(120_000);
    expect(platform.http.to(bannerPath)).toHaveLength(1);
  });

  // The limit counts characters as received, before entities are decoded: "&amp;x" is six long and
  // passes, though it shows as two.
  it.each([
    ['a payload of 5 characters', '0|12345', ''],
    ['a payload of 6 characters', '0|123456', '123456'],
    ['6 characters that decode to 2', '0|&amp;x', '&x'],
    ['no separator (no panel answer, asked again)', 'no separator at all', ''],
    ['more than two parts', '0|Welcome to Palvex|ignored|also', 'Welcome to Palvex'],
    ['bold written as entities', '0|&lt;b&gt;Bold&lt;/b&gt; news', 'Bold news'],
  ])('shows %s as %j', async (_, text, shown) => {
    const { answer, strip } = openApp();
    await answer(bannerPath, text);
    expect(strip('gvDataLiveRateMessage').textContent).toBe(shown);
  });

  it('keeps its text when a later answer is too short, and takes the next long one', async () => {
    const { answer, strip, platform } = openApp();
    await answer(bannerPath, '0|&lt;b&gt;First&lt;/b&gt;');
    expect(strip('gvDataLiveRateMessage').querySelector('b')?.textContent).toBe('First');
    const logo = document.querySelector('#HeaderLogo .logo-button') as HTMLElement;
    // The first request is answered and will not repeat by itself, so a logo tap is needed to get
    // another one to answer.
    logo.click();
    await answer(bannerPath, '0|longer');
    expect(strip('gvDataLiveRateMessage').textContent).toBe('longer');
    logo.click();
    await answer(bannerPath, '0|tiny');
    await platform.http.to(bannerPath).at(-1)?.fail();
    expect(strip('gvDataLiveRateMessage').textContent).toBe('longer');
  });

  it('opens its whole text, formatted, in a dialog by a tap or Enter, and closes it again', async () => {
    const { answer, strip } = openApp();
    const long = `Bookings are confirmed on call only. ${'Rates are subject to GST and TCS. '.repeat(20)}`;
    // The closing separator keeps the text's trailing space inside part 1 instead of at the very
    // end of the answer.
    await answer(bannerPath, `0|&lt;b&gt;Notice:&lt;/b&gt; ${long}|`);
    const banner = strip('gvDataLiveRateMessage');
    expect([banner.getAttribute('role'), banner.getAttribute('tabindex')]).toEqual(['button', '0']);
    banner.click();
    // Looked up again at each call, because closing takes the element out of the document and
    // Enter has to bring one back.
    const dialog = () => document.querySelector<HTMLDialogElement>('dialog.notice-dialog');
    expect(dialog()?.open).toBe(true);
    expect(dialog()?.querySelector('.notice-text')?.textContent).toBe(`Notice: ${long}`);
    expect(dialog()?.querySelector('.notice-text b')?.textContent).toBe('Notice:');
    (document.querySelector('dialog.notice-dialog button') as HTMLElement).click();
    expect(dialog()).toBeNull();
    banner.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(dialog()?.open).toBe(true);
    // The dialog's own close, without its button, must remove it as well.
    dialog()?.close();
    expect(dialog()).toBeNull();
  });

  it('shows a long text cut to what a strip can ever show, and the whole of it in its dialog', async () => {
    const { answer, strip } = openApp();
    const word = 'W'.repeat(10_000);
    await answer(bannerPath, `0|${word}|`);
    const shown = strip('gvDataLiveRateMessage').textContent ?? '';
    // 1,024 letters and the ellipsis make 1,025.
    expect([shown.length, shown.endsWith('…')]).toEqual([1025, true]);
    strip('gvDataLiveRateMessage').click();
    // Compared to a boolean first, so a mismatch does not print ten thousand letters.
    expect(document.querySelector('dialog.notice-dialog .notice-text')?.textContent === word).toBe(true);
  });

  it('opens nothing before it has a text', () => {
    const { strip } = openApp();
    strip('gvDataLiveRateMessage').click();
    expect(document.querySelector('dialog')).toBeNull();
    // The strip takes the button role together with its text, so an empty one is not announced as
    // something to press.
    expect(strip('gvDataLiveRateMessage').hasAttribute('role')).toBe(false);
  });
});
