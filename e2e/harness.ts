import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { watchFaults } from '../scripts/app-under-test';
import { launchChromium } from '../scripts/chromium';
import { appUrl } from './ports';
import { sim } from './sim-control';
import { Finger, type Point } from './touch';

export interface BrowserApp {
  readonly page: Page;
  readonly finger: Finger;
  /** The ScreenId shown, once its screen is built: a later screen's busy frame is replaced when its code comes. */
  shown(): Promise<string | null>;
  /** Opens the app afresh, at `screen` through the URL door where given. */
  open(screen?: string, storage?: Record<string, string>): Promise<void>;
}

export const phone = { width: 360, height: 740 } as const;

/** A screen with its content: not the frame a later screen shows while its code loads. */
const builtScreen = '[data-screen]:not([aria-busy])';

/**
 * A Chromium for the file, a fresh phone-sized touch context for every test, and a
 * failed test for any page error or any failure the app swallowed.
 * @param timezoneId the phone's time zone, where not the machine's
 */
export function useApp(timezoneId?: string): BrowserApp {
  let browser: Browser;
  let context: BrowserContext;
  let errors: readonly string[] = [];
  const app = {} as { page: Page; finger: Finger };

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sim.reset();
    context = await browser.newContext({
      viewport: phone,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'en-IN',
      timezoneId,
    });
    app.page = await context.newPage();
    errors = watchFaults(app.page);
    app.finger = await Finger.on(app.page);
  });
  afterEach(async () => {
    await context?.close();
    expect(errors).toEqual([]);
  });

  return {
    get page() {
      return app.page;
    },
    get finger() {
      return app.finger;
    },
    shown: () => app.page.locator(builtScreen).getAttribute('data-screen'),
    async open(screen, storage = {}) {
      if (Object.keys(storage).length > 0) {
        await app.page.addInitScript((entries) => {
          if (window.location.protocol !== 'http:') return;
          for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
        }, storage);
      }
      // From a blank page, so that a new fragment on the same address loads the app afresh.
      await app.page.goto('about:blank');
      await app.page.goto(screen === undefined ? appUrl : `${appUrl}#${screen}`);
      await app.page.locator(builtScreen).waitFor();
    },
  };
}

/**
 * One poll on the page's own clock (installed by the test): 500 ms on, and the requests
 * it sends have reached the simulator.
 */
export async function pollOnce(page: Page): Promise<void> {
  const asked = (await sim.log()).requests.length;
  await page.clock.runFor(500);
  await expect.poll(async () => (await sim.log()).requests.length).toBeGreaterThan(asked);
}

/** The centre of an element on screen. */
export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Names, rates and computed background colours of the rate tiles. */
export function tilesOf(page: Page): Promise<Array<{ name: string; rate: string; colour: string }>> {
  return page.$$eval('.rate-tile', (tiles) =>
    tiles.map((tile) => ({
      name: tile.querySelector('.rate-name')?.textContent ?? '',
      rate: tile.querySelector('.rate-value')?.textContent ?? '',
      colour: getComputedStyle(tile).backgroundColor,
    })),
  );
}

export const colours = { up: 'rgb(0, 214, 0)', down: 'rgb(255, 0, 0)', same: 'rgb(38, 38, 38)' } as const;

/** Opens the header's "More options" menu by a tap: the controls past the header's room stand in it. */
export async function openHeaderMenu(app: BrowserApp): Promise<void> {
  await app.finger.tap(await centre(app.page.locator('#moreButton')));
  await app.page.locator('#headerMenu[open]').waitFor();
}

/** Sets an alert above `price` by holding `tile` and filling the form. */
export async function setAlertAbove(app: BrowserApp, tile: Locator, price: string): Promise<void> {
  await app.finger.down(await centre(tile));
  const dialog = app.page.locator('dialog.alert-dialog[open]');
  await dialog.waitFor();
  await app.finger.up();
  await dialog.locator('[name="alertWhen"]').selectOption('above');
  await dialog.locator('[name="alertPrice"]').fill(price);
  await dialog.getByRole('button', { name: 'Set alert' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Holds back every request `page` makes to `pattern` until the returned function is called. */
export async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
