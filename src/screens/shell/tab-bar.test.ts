// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../testing/test-app';

describe('the tab bar', () => {
  it.each([
    ['index1', 'index1'],
    ['message', 'message'],
    ['silver_coins', undefined],
  ] as const)('marks the tab bar entry of %s as the current page', (screen, current) => {
    startTestApp({}, screen);
    const marked = [...document.querySelectorAll('#tblBottom [aria-current="page"]')].map((tab) =>
      tab.getAttribute('data-target'),
    );
    expect(marked).toEqual(current === undefined ? [] : [current]);
  });
});
