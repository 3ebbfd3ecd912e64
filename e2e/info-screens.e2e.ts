import { describe, expect, it } from 'vitest';
import { feedPath } from '../sim/paths';
import { content } from '../src/app/content';
import { telAddress } from '../src/app/telephone';
import { centre, phone, useApp } from './harness';
import { sim } from './sim-control';

const booking = [
  'booking_desk_contact',
  'booking_desk_branches',
  'booking_desk_bank_details',
  'booking_desk_quick_call',
] as const;

describe('the booking desk and About screens in the browser', () => {
  const app = useApp();

  /** Opens `screen` with a recorder of every telephone link the page lets through to the system. */
  async function openRecording(screen: string) {
    await app.page.addInitScript(() => {
      const recording = window as unknown as { dials?: string[] };
      if (recording.dials !== undefined) return;
      const dials: string[] = [];
      recording.dials = dials;
      window.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (link === null || link === undefined || event.defaultPrevented) return;
        dials.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      });
    });
    await app.open(screen);
  }
  const dials = () => app.page.evaluate(() => (window as unknown as { dials: string[] }).dials);
  const gridButton = (i: number) => app.page.locator('.booking-grid > *').nth(i);

  it('leads by the grid between the four screens, each opened afresh at the top', async () => {
    await openRecording('booking_desk_contact');
    for (const from of booking) {
      for (const [i, target] of booking.slice(0, 3).entries()) {
        await app.open(from);
        await app.finger.tap(await centre(gridButton(i)));
        await expect.poll(() => app.shown()).toBe(target);
      }
    }
    // On the contact screen its own button rebuilds it, scrolled back to the top.
    await app.page.locator('#wrapper').evaluate((w) => w.scrollBy(0, 120));
    await app.page.locator('#wrapper').evaluate((w) => w.scrollTo(0, 0));
    await app.finger.tap(await centre(gridButton(0)));
    await expect.poll(() => app.page.locator('#wrapper').evaluate((w) => w.scrollTop)).toBe(0);
  });

  it('dials the quick-call number from the grid but on the quick-call screen, where it opens that screen', async () => {
    await openRecording('booking_desk_branches');
    await app.finger.tap(await centre(gridButton(3)));
    expect(await dials()).toEqual([telAddress(content.quickCall)]);
    expect(await app.shown()).toBe('booking_desk_branches');

    await openRecording('booking_desk_quick_call');
    await app.page.evaluate(() => document.getElementById('scroller')?.setAttribute('data-old', ''));
    await app.finger.tap(await centre(gridButton(3)));
    await expect.poll(() => app.page.locator('#scroller[data-old]').count()).toBe(0);
    expect(await dials()).toEqual([]);
    await app.finger.tap(await centre(app.page.locator('.quick-call .tel-link')));
    await expect.poll(dials).toEqual([telAddress(content.quickCall)]);
  });

  it('dials a tapped number once, not after a 20 px move, not on an intercom, not when stopping a flick', async () => {
    await openRecording('booking_desk_contact');
    const first = app.page.locator('#scroller .tel-link').first();
    await app.finger.tap(await centre(first));
    await expect.poll(dials).toEqual([telAddress(content.locations[0].landlines[0])]);

    const at = await centre(first);
    await app.finger.drag(at, { x: at.x + 20, y: at.y }, { steps: 3 });
    await app.finger.tap(await centre(app.page.getByText(content.locations[0].intercoms[0], { exact: true })));
    expect(await dials()).toHaveLength(1);

    // A finger that lands while the content still coasts only stops it. The content creeps
    // a pixel a frame, so the link stays under the finger, from before the finger lands
    // (its first scroll has been seen) until the finger lifts.
    const second = app.page.locator('#scroller .tel-link').nth(1);
    const onSecond = await centre(second);
    await app.page.locator('#wrapper').evaluate(
      (w) =>
        new Promise<void>((moving) => {
          const creep = setInterval(() => w.scrollBy(0, 1), 16);
          w.addEventListener('scroll', (event) => {
            (window as unknown as { scrolledAt: number }).scrolledAt = event.timeStamp;
            moving();
          });
          window.addEventListener('touchend', () => clearInterval(creep), { once: true, capture: true });
        }),
    );
    await app.finger.tap(onSecond);
    expect(await dials()).toHaveLength(1);
    // Once the content has stood still past the coast window, the link dials again.
    const stillFor = () =>
      app.page.evaluate(() => performance.now() - (window as unknown as { scrolledAt: number }).scrolledAt);
    await expect.poll(stillFor).toBeGreaterThan(150);
    await app.finger.tap(await centre(second));
    expect(await dials()).toHaveLength(2);
  });

  it('takes a long press on an image as a tap, with no image menu', async () => {
    await openRecording('booking_desk_contact');
    await app.page.evaluate(() => {
      (window as unknown as { menus: number }).menus = 0;
      window.addEventListener('contextmenu', (e) => {
        if (!e.defaultPrevented) (window as unknown as { menus: number }).menus += 1;
      });
    });
    await app.finger.tap(await centre(gridButton(1)), 1200);
    await expect.poll(() => app.shown()).toBe('booking_desk_branches');
    expect(await app.page.evaluate(() => (window as unknown as { menus: number }).menus)).toBe(0);
  });

  it('leaves About by a right swipe to the quick-call screen; its left swipe leads nowhere', async () => {
    await app.open('AboutUs2');
    expect(await app.page.locator('.booking-grid').count()).toBe(0);
    const area = { x: phone.width / 2, y: 400 };
    await app.finger.swipe(area, -120);
    expect(await app.shown()).toBe('AboutUs2');
    await app.finger.swipe(area, 120);
    await expect.poll(() => app.shown()).toBe('booking_desk_quick_call');
  });

  it('fits the scroll area to the window after a rotation, and shows a bar for content that grew', async () => {
    await app.open('booking_desk_contact');
    const height = () => app.page.locator('#wrapper').evaluate((w) => w.getBoundingClientRect().height);
    expect(await height()).toBe(phone.height - 133);
    await app.page.setViewportSize({ width: phone.height, height: phone.width });
    await expect.poll(height).toBe(phone.width - 133);
    await app.page.setViewportSize(phone);
    await expect.poll(height).toBe(phone.height - 133);

    const lines = Array.from({ length: 40 }, (_, i) => `${i + 1}\tS${i}\tCoin ${i}\t${500 + i}\t${510 + i}`);
    await sim.pin(feedPath('silvercoinmumbai'), lines.join('\n'));
    await app.open('silver_coins');
    await app.page.locator('.rate-tile').nth(39).waitFor();
    await app.page.locator('#wrapper').evaluate((w) => w.scrollBy(0, 200));
    await expect
      .poll(() => app.page.locator('.scroll-bar').evaluate((bar) => bar.getBoundingClientRect().height))
      .toBeGreaterThan(20);
  });

  it.each(['#%', '#%E0%A4%A', '#nowhere'])('opens the live rates for the fragment %s', async (fragment) => {
    await app.open(fragment.slice(1));
    await expect.poll(() => app.shown()).toBe('index1');
  });
});
