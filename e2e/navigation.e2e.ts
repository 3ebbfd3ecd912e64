import { describe, expect, it } from 'vitest';
import { centre, phone, useApp } from './harness';
import { liveFeedPath } from './sim-control';

const ring = [
  'index1',
  'gold_coins',
  'silver_coins',
  'message',
  'booking_desk_contact',
  'booking_desk_branches',
  'booking_desk_bank_details',
  'booking_desk_quick_call',
  'AboutUs2',
];

describe('moving between screens', () => {
  const app = useApp();
  const scrollAreaPoint = { x: phone.width / 2, y: 400 };
  const headerPoint = async () => centre(app.page.locator('#HeaderLogo'));

  it('opens every tab bar entry by a tap, the shown one included', async () => {
    await app.open();
    for (const target of ['gold_coins', 'message', 'booking_desk_contact', 'AboutUs2', 'index1', 'index1']) {
      await app.finger.tap(await centre(app.page.locator(`#tblBottom [data-target="${target}"]`)));
      await expect.poll(() => app.shown()).toBe(target);
    }
  });

  it('steps along the whole swipe ring and stops at both of its open ends', async () => {
    await app.open();
    await app.finger.swipe(scrollAreaPoint, 120);
    expect(await app.shown()).toBe('index1');
    for (const next of ring.slice(1)) {
      await app.finger.swipe(scrollAreaPoint, -120, 20);
      await expect.poll(() => app.shown()).toBe(next);
    }
    await app.finger.swipe(scrollAreaPoint, -120);
    expect(await app.shown()).toBe('AboutUs2');
    for (const previous of ring.slice(0, -1).reverse()) {
      await app.finger.swipe(await headerPoint(), 120);
      await expect.poll(() => app.shown()).toBe(previous);
    }
  });

  it.each([
    ['39 px to the left', -39, 0, 'gold_coins'],
    ['40 px to the left and 40 px down', -40, 40, 'silver_coins'],
    ['60 px to the right and 61 px down', 60, 61, 'gold_coins'],
    ['mostly down', -50, 120, 'gold_coins'],
  ])('on gold_coins, a finger moved %s shows %s', async (_, dx, dy, expected) => {
    await app.open('gold_coins');
    await app.finger.swipe(scrollAreaPoint, dx, dy);
    expect(await app.shown()).toBe(expected);
  });

  it.each([
    ['moved 14 px and rested two seconds is a tap', 14, 2000, true],
    ['moved 20 px is nothing', 20, 0, false],
  ])('a finger on a tile %s', async (_, move, restMs, taps) => {
    await app.open();
    const tile = app.page.locator('.rate-tile').nth(6);
    await tile.waitFor();
    const at = await centre(tile);
    await app.finger.drag(at, { x: at.x + move, y: at.y }, { steps: 3, restMs });
    const recorded = await app.page.evaluate(() => sessionStorage.getItem('scripcode'));
    expect(recorded !== null).toBe(taps);
    expect(await app.shown()).toBe('index1');
  });

  it('does nothing for a swipe over the tab bar', async () => {
    await app.open('message');
    await app.finger.swipe({ x: 300, y: phone.height - 25 }, -200);
    expect(await app.shown()).toBe('message');
  });

  it('requests nothing for a screen once it was left', async () => {
    await app.page.clock.install();
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="AboutUs2"]')));
    expect(await app.shown()).toBe('AboutUs2');
    // On the page's own clock: three seconds of the live rates' polls, had they gone on.
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes(liveFeedPath)) asked.push(request.url());
    });
    await app.page.clock.runFor(3000);
    expect(asked).toEqual([]);
  });

  it('scrolls the rate area vertically with the finger, without opening anything', async () => {
    await app.open();
    await app.page.locator('.rate-tile').nth(12).waitFor();
    await app.finger.drag({ x: 180, y: 600 }, { x: 190, y: 300 }, { steps: 12 });
    await expect.poll(() => app.page.locator('#wrapper').evaluate((w) => w.scrollTop)).toBeGreaterThan(100);
    expect(await app.shown()).toBe('index1');
    expect(await app.page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });

  it('takes a mouse drag as a swipe and a mouse click as a tap', async () => {
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    const mouse = app.page.mouse;
    await mouse.move(300, 400);
    await mouse.down();
    await mouse.move(200, 405, { steps: 5 });
    await mouse.up();
    await expect.poll(() => app.shown()).toBe('gold_coins');
    await app.page.locator('#tblBottom [data-target="index1"]').click();
    await expect.poll(() => app.shown()).toBe('index1');
    await app.page.locator('.rate-tile').nth(5).click();
    expect(await app.page.evaluate(() => sessionStorage.getItem('scripcode'))).not.toBeNull();
  });
});
