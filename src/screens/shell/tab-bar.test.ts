// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { coinButtons, headerButtons, screenIds, tabEntries } from '../../app/screen-table';
import { startTestApp } from '../../testing/test-app';
import { hasIcon } from './icons';

// The chart draws on a canvas, which this DOM lacks.
vi.mock('../rates/chart/chart-kit', () => import('../../testing/chart-kit-mock'));

describe('the tab bar', () => {
  it('finds the image of every tab, coin button and header control the screen table names among the assets', () => {
    const images = [
      ...tabEntries.map((entry) => entry.icon),
      ...coinButtons.map((button) => button.image),
      ...screenIds.flatMap((id) => headerButtons(id).map((button) => button.image)),
    ];
    expect(images.filter((image) => !hasIcon(image))).toEqual([]);
  });

  it.each([
    ['index1', 'index1'],
    ['message', 'message'],
    ['silver_coins', 'gold_coins'],
    ['booking_desk_branches', 'booking_desk_contact'],
    ['chart', 'index1'],
  ] as const)(
    'marks the tab bar entry of %s, or of the tab it stands under, as the current page',
    async (screen, current) => {
      startTestApp({}, screen);
      // The chart's code arrives later than the others': however long its import takes.
      await vi.dynamicImportSettled();
      const marked = [...document.querySelectorAll('#tblBottom [aria-current="page"]')].map((tab) =>
        tab.getAttribute('data-target'),
      );
      expect(marked).toEqual([current]);
    },
  );
});
