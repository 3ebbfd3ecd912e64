/*
 * Checks both sides of loading screen code late: what a tap shows while the chunk is missing, and
 * that the chunks are fetched without a tap. Both tests set up their hold or listener before
 * opening the app, since a chunk requested earlier would escape them.
 */
import { describe, expect, it } from 'vitest';
import { centre, holdBack, useApp } from './harness';

/** The chunks of the screens whose code is fetched after the first screen's. */
const laterChunks = '**/assets/*.later-screen-*.js';

describe('the screens whose code comes later, in the browser', () => {
  const app = useApp();

  it('shows a tapped screen framed, with its heading and a busy mark, until its code comes', async () => {
    const release = await holdBack(app.page, laterChunks);
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await app.finger.tap(await centre(app.page.locator('#tblBottom [data-target="AboutUs2"]')));
    // Matches only while the screen is busy, so the checks below cannot pass on the finished
    // screen.
    const screen = app.page.locator('#mainDiv[data-screen="AboutUs2"][aria-busy]');
    await screen.locator('.screen-loading').waitFor();
    expect(await screen.locator('h1').textContent()).toBe('About us');
    expect(await screen.locator('#tblBottom').isVisible()).toBe(true);
    release();
    await app.page.locator('#mainDiv:not([aria-busy]) #language').waitFor();
    expect(await app.page.locator('.screen-loading').count()).toBe(0);
  });

  it('fetches the later screens after the first rate without a tap', async () => {
    const fetched = new Set<string>();
    app.page.on('request', (request) => {
      // Takes the name before the marker: `/assets/chart.later-screen-x1.js` gives `chart`. Other
      // requests give undefined.
      const name = /\/([^/]+)\.later-screen-[^/]*\.js$/.exec(request.url())?.[1];
      if (name !== undefined) fetched.add(name);
    });
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await expect.poll(() => [...fetched].sort()).toEqual(['about', 'alerts', 'booking-desk', 'calculator', 'chart']);
    expect(await app.shown()).toBe('index1');
  });
});
