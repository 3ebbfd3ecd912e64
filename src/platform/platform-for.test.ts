// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFor } from './platform-for';

vi.mock('./native', () => ({
  loadNativePlatform: () => Promise.reject(new Error('no shell plugins')),
}));

const faults = () => {
  const seen: unknown[] = [];
  return { seen, report: (error: unknown) => seen.push(error) };
};

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the platform the app runs on', () => {
  it('is the browser outside the shell', async () => {
    const reporter = faults();
    const platform = await platformFor(window, reporter);
    expect(platform.dialler.dial('tel:1')).toBe(false);
    expect(reporter.seen).toEqual([]);
  });

  it('falls back to the browser, and says why, where the shell cannot give its own', async () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const reporter = faults();
    const platform = await platformFor(window, reporter);
    expect(platform.dialler.dial('tel:1')).toBe(false);
    expect(reporter.seen).toEqual([new Error('no shell plugins')]);
  });
});
