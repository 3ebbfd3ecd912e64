// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../testing/test-app';

describe('the history of screens', () => {
  it('writes each screen opened, with its title, the entry screen in place of nothing', () => {
    const { platform, navigator } = startTestApp();
    navigator.open('gold_coins');
    navigator.open('message');
    expect(platform.history.entries).toEqual([
      { fragment: 'index1', title: 'Live rates · Palvex Gold' },
      { fragment: 'gold_coins', title: 'Gold coins · Palvex Gold' },
      { fragment: 'message', title: 'Messages · Palvex Gold' },
    ]);
  });

  it('opens the screen that Back leads to, without a new entry, its heading focused', () => {
    const { platform, navigator, shown } = startTestApp();
    navigator.open('gold_coins');
    navigator.open('AboutUs2');
    platform.history.back();
    expect(shown()).toBe('gold_coins');
    expect(platform.history.entries.map((e) => e.fragment)).toEqual(['index1', 'gold_coins']);
    expect(platform.history.entries.at(-1)?.title).toBe('Gold coins · Palvex Gold');
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('Gold coins');
  });

  it('moves the focus to the new screen heading after a screen change, its own where it has one', async () => {
    const { navigator } = startTestApp();
    expect(document.activeElement).toBe(document.body);
    navigator.open('message');
    expect(document.activeElement?.textContent).toBe('Messages');
    navigator.open('AboutUs2');
    // About's code arrives later: its heading takes the focus once it is built.
    await vi.dynamicImportSettled();
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.querySelectorAll('h1')).toHaveLength(1);
  });
});

describe('the navigator', () => {
  it('forwards from the entry screen to the live rates screen', () => {
    const { shown } = startTestApp();
    expect(shown()).toBe('index1');
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('opens each entry of the tab bar, the shown screen included, afresh', async () => {
    const { shown, platform } = startTestApp();
    const targets = [...document.querySelectorAll('#tblBottom [data-target]')].map((b) =>
      b.getAttribute('data-target'),
    );
    expect(targets).toEqual(['index1', 'gold_coins', 'message', 'booking_desk_contact', 'AboutUs2']);
    for (const target of targets) {
      (document.querySelector(`#tblBottom [data-target="${target}"]`) as HTMLElement).click();
      await vi.dynamicImportSettled();
      expect(shown()).toBe(target);
      expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
    }
    (document.querySelector('#tblBottom [data-target="index1"]') as HTMLElement).click();
    (document.querySelector('#tblBottom [data-target="index1"]') as HTMLElement).click();
    // Each of the four openings of the live rates screen sends its first request at once.
    expect(platform.http.to('goldbarmumbai')).toHaveLength(4);
  });
});
