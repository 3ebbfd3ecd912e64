// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../testing/fake-platform';
import { feedText } from '../../../testing/feed-text';
import { mumbaiEndpoints, startTestApp } from '../../../testing/test-app';

describe('the platinum rates screen', () => {
  it('opens from the live rates header, shows its tiles live, and sets an alert by a long press', async () => {
    const app = startTestApp({ ...mumbaiEndpoints }, 'index1');
    (document.getElementById('moreButton') as HTMLElement).click();
    (document.getElementById('platinumButton') as HTMLElement).click();
    await vi.dynamicImportSettled();
    await app.answer(
      'platinummumbai',
      feedText([
        ['PLATINUM (10 GM)', '31200'],
        ['PLATINUM (100 GM)', '311500'],
      ]),
    );
    app.platform.clock.advance(500);
    await app.answer(
      'platinummumbai',
      feedText([
        ['PLATINUM (10 GM)', '31250'],
        ['PLATINUM (100 GM)', '311500'],
      ]),
    );
    const tiles = [...document.querySelectorAll('#gvDataPlatinum .rate-tile')];
    expect(tiles.map((tile) => tile.getAttribute('data-mark'))).toEqual(['up', 'same']);
    expect(document.getElementById('feedStatus')?.getAttribute('data-state')).toBe('live');
    const event = new Event('touchstart', { bubbles: true });
    Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientX: 5, clientY: 5 }] });
    tiles[0]?.dispatchEvent(event);
    app.platform.clock.advance(500);
    await vi.dynamicImportSettled();
    await flush();
    expect(document.querySelector('dialog')?.textContent).toContain('PLATINUM (10 GM), now 31250');
  });
});
