// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../testing/test-app';

describe('the scroll bar', () => {
  it('shows while the content moves and goes 700 ms after the last scroll', async () => {
    const { platform } = startTestApp({}, 'AboutUs2');
    await vi.dynamicImportSettled();
    const wrapper = document.getElementById('wrapper') as HTMLElement;
    const bar = wrapper.querySelector('.scroll-bar') as HTMLElement;
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    expect(bar.classList.contains('moving')).toBe(false);
    wrapper.dispatchEvent(new Event('scroll'));
    expect(bar.classList.contains('moving')).toBe(true);
    platform.clock.advance(600);
    wrapper.dispatchEvent(new Event('scroll'));
    platform.clock.advance(600);
    expect(bar.classList.contains('moving')).toBe(true);
    platform.clock.advance(100);
    expect(bar.classList.contains('moving')).toBe(false);
    // One hiding timer at a time, however often it scrolled.
    expect(platform.clock.live).toBe(0);
  });
});
