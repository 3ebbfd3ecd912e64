import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenIds } from '../src/app/screen-table';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { centre, openHeaderMenu, useApp } from './harness';
import { sim } from './sim-control';

const shown = screenIds.filter((id) => id !== 'index');

/** What axe-core finds on the page as it stands, of every impact but minor: each rule with up to five of its elements. */
async function axeFaults(page: Page): Promise<Array<{ id: string; nodes: string[] }>> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact !== 'minor')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
}

describe('an app everyone can use', () => {
  const app = useApp();

  const withoutRates = shown.filter((id) => !rateScreenFeeds.some((rated) => rated.id === id));

  it.each(withoutRates)('%s has no accessibility fault of moderate impact or more', async (screen) => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.open(screen);
    expect(await axeFaults(app.page)).toEqual([]);
  });

  it('has no accessibility fault of moderate impact or more with the header menu open', async () => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.open();
    await openHeaderMenu(app);
    expect(await axeFaults(app.page)).toEqual([]);
  });
});

describe('the rate screens, for everyone in every state', () => {
  const app = useApp();
  const liveFeeds = { match: 'GetLiveRate' };
  /** Brings the open screen to a state: its rates moved, not yet received, or delayed. */
  const states: Record<string, (screen: string) => Promise<void>> = {
    'with moved tiles': async (screen) => {
      await app.open(screen);
      await app.page.locator('.rate-tile[data-mark="up"], .rate-tile[data-mark="down"]').first().waitFor();
    },
    connecting: async (screen) => {
      await sim.faults({ hang: true, ...liveFeeds });
      await app.open(screen);
      await app.page.getByText('Connecting…').waitFor();
    },
    delayed: async (screen) => {
      await app.open(screen);
      await app.page.locator('.rate-tile').first().waitFor();
      await sim.faults({ hang: true, ...liveFeeds });
      await app.page.locator('#feedStatus[data-state="stale"]').waitFor();
    },
  };
  const cases = rateScreenFeeds.flatMap(({ id }) => Object.keys(states).map((state) => [id, state] as const));

  it.each(cases)('%s %s has no accessibility fault of moderate impact or more', async (screen, state) => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    await states[state]?.(screen);
    expect(await axeFaults(app.page)).toEqual([]);
  });
});

describe('the app by keyboard and by the browser', () => {
  const app = useApp();
  const focused = () => app.page.evaluate(() => document.activeElement?.textContent ?? '');

  it('reaches the tab bar by Tab, opens a screen by Enter, and puts the focus on its heading', async () => {
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    // The chart (beside the status mark), refresh, sharing, the header's menu, the ticker's pause, the banner
    // (which opens its whole text), the scroll area, each tile, then the tab bar.
    await app.page.locator('#gvDataLiveRateMessage[role="button"]').waitFor();
    await app.page.locator('.ticker-pause').waitFor();
    const tiles = await app.page.locator('.rate-tile').count();
    const names: string[] = [];
    while (names.at(-1) !== 'Coins' && names.length < 20 + tiles) {
      await app.page.keyboard.press('Tab');
      names.push(
        await app.page.evaluate(() => {
          const at = document.activeElement;
          if (at?.classList.contains('rate-tile')) return 'tile';
          return at?.getAttribute('aria-label') ?? at?.id ?? '';
        }),
      );
    }
    expect(names).toEqual([
      'Open the chart',
      'Refresh rates',
      'Share the rates',
      'More options',
      'Pause the moving text',
      'gvDataLiveRateMessage',
      'Live rates',
      ...Array.from({ length: tiles }, () => 'tile'),
      'Live rates',
      'Coins',
    ]);
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.shown()).toBe('gold_coins');
    expect(await focused()).toBe('Gold coins');
    expect(await app.page.title()).toBe('Gold coins · Palvex Gold');
  });

  it('opens the header menu by Enter, reaches its controls by Tab, and closes it by Escape', async () => {
    await app.open();
    await app.page.locator('#moreButton').focus();
    await app.page.keyboard.press('Enter');
    await app.page.locator('#headerMenu[open]').waitFor();
    const names: string[] = [await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')];
    for (let i = 0; i < 2; i += 1) {
      await app.page.keyboard.press('Tab');
      names.push(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    expect(names).toEqual(['Price alerts', 'Price calculator', 'Rate this app']);
    await app.page.keyboard.press('Escape');
    await app.page.locator('#headerMenu').waitFor({ state: 'detached' });
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('moreButton');
  });

  it('opens the rating dialog by Space on the star, keeps the focus inside it, and closes it by Escape', async () => {
    await app.open();
    // The star stands in the header's menu.
    await app.page.locator('#moreButton').focus();
    await app.page.keyboard.press('Enter');
    await app.page.locator('#star').focus();
    await app.page.keyboard.press('Space');
    const dialog = app.page.locator('dialog[open]');
    await dialog.waitFor();
    // The page behind it is out of reach: the focus is in the dialog, or past it in the browser's own controls.
    const where: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      await app.page.keyboard.press('Tab');
      where.push(
        await app.page.evaluate(() => {
          const at = document.activeElement;
          if (at === null || at === document.body) return 'browser';
          return at.closest('dialog') === null ? 'page' : 'dialog';
        }),
      );
    }
    expect(where).not.toContain('page');
    expect(where).toContain('dialog');
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('moves between screens by Back and Forward, and a reload opens the same screen', async () => {
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    for (const target of ['gold_coins', 'message']) {
      await app.finger.tap(await centre(app.page.locator(`#tblBottom [data-target="${target}"]`)));
      await expect.poll(() => app.shown()).toBe(target);
    }
    expect(new URL(app.page.url()).hash).toBe('#message');
    await app.page.goBack();
    await expect.poll(() => app.shown()).toBe('gold_coins');
    expect(await app.page.title()).toBe('Gold coins · Palvex Gold');
    await app.page.goBack();
    await expect.poll(() => app.shown()).toBe('index1');
    await app.page.goForward();
    await expect.poll(() => app.shown()).toBe('gold_coins');
    await app.page.reload();
    await expect.poll(() => app.shown()).toBe('gold_coins');
  });

  it('keeps the ticker still where the phone asks for less motion', async () => {
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    await app.page.locator('#marqueeData .ticker-text').waitFor();
    expect(await app.page.evaluate(() => document.getAnimations().length)).toBe(0);
    // Its text itself stands inside the strip, not only its box.
    const shown = await app.page.locator('#marqueeData').evaluate((strip) => {
      const walker = document.createTreeWalker(strip, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node !== null && (node.textContent ?? '').trim() === '') node = walker.nextNode();
      const range = document.createRange();
      if (node !== null) range.selectNodeContents(node);
      const text = range.getClientRects()[0];
      const box = strip.getBoundingClientRect();
      return text !== undefined && text.left >= box.left && text.left < box.left + 20 && text.width > 0;
    });
    expect(shown).toBe(true);
    // All of it can be read: up to three lines in the strip, and the whole at a tap.
    const lines = await app.page
      .locator('#marqueeData .ticker-text')
      .evaluate((text) =>
        Math.round(text.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(text).lineHeight)),
      );
    expect(lines).toBeGreaterThan(1);
    expect(lines).toBeLessThanOrEqual(3);
    await app.finger.tap(await centre(app.page.locator('#marqueeData')));
    await expect
      .poll(() => app.page.locator('dialog.notice-dialog .notice-text').textContent())
      .toContain('Rates include 3% GST');
  });

  it.each(['index1', 'gold_coins', 'chart'])(
    'gives every header control of %s a target of 44 x 44 px',
    async (screen) => {
      await app.open(screen);
      await app.page.locator('#HeaderLogo .header-action').first().waitFor();
      const sizes = await app.page.$$eval('#HeaderLogo button', (buttons) =>
        buttons.filter((b) => !b.classList.contains('logo-button')).map((b) => b.getBoundingClientRect()),
      );
      expect(sizes.length).toBeGreaterThan(0);
      for (const size of sizes) expect([size.width, size.height]).toEqual([44, 44]);
    },
  );

  it('gives every telephone number a target 44 px tall', async () => {
    await app.open('booking_desk_contact');
    const heights = await app.page.$$eval('a[href^="tel:"]', (links) =>
      links.map((l) => l.getBoundingClientRect().height),
    );
    expect(heights.length).toBeGreaterThan(0);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
  });
});

describe('rates everyone can read', () => {
  const app = useApp();

  it.each(rateScreenFeeds.map((screen) => screen.id))(
    'on %s, the text of a tile that rose or fell stands out from its fill by 4.5:1 or more',
    async (screen) => {
      await app.open(screen);
      const moved = app.page.locator('.rate-tile[data-mark="up"], .rate-tile[data-mark="down"]');
      await moved.first().waitFor();
      // The ratios of every text on the tiles that moved at the last answer, read at one moment.
      const ratios = () =>
        moved.evaluateAll((tiles) => {
          const luminance = (colour: string) => {
            const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
              const c = Number(part) / 255;
              return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
          };
          return tiles.flatMap((tile) =>
            [...tile.querySelectorAll('.rate-name, .rate-value, .rate-arrow')].map((text) => {
              const [a, b] = [
                luminance(getComputedStyle(text).color),
                luminance(getComputedStyle(tile).backgroundColor),
              ];
              return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
            }),
          );
        });
      await expect
        .poll(async () => {
          const seen = await ratios();
          return seen.length === 0 ? 0 : Math.min(...seen);
        })
        .toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the app in forced colours', () => {
  const app = useApp();

  it('keeps the live dot and the black behind the gold icons', async () => {
    await app.page.emulateMedia({ forcedColors: 'active' });
    await app.open('index1');
    await expect.poll(() => app.page.locator('#feedStatus').getAttribute('data-state')).toBe('live');
    const seen = await app.page.evaluate(() => ({
      dot: getComputedStyle(document.querySelector('#feedStatus .feed-dot') as Element).backgroundColor,
      tabs: getComputedStyle(document.getElementById('tblBottom') as Element).backgroundColor,
      header: getComputedStyle(document.getElementById('HeaderLogo') as Element).backgroundColor,
    }));
    expect(seen.dot).not.toBe('rgba(0, 0, 0, 0)');
    expect([seen.tabs, seen.header]).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });
});
