import { describe, expect, it } from 'vitest';
import { rateScreenFeeds } from '../src/testing/rate-screens';
import { centre, phone, useApp } from './harness';
import { sim } from './sim-control';

/** What the page's stubbed share sheet and clipboard were handed. */
const handed = () => (window as unknown as { handed: Array<{ via: string; text: string }> }).handed;

describe('sharing the rates shown', () => {
  const app = useApp();

  /** Replaces the page's Web Share API (where `withShare`) and clipboard by stubs that keep what they are handed. */
  const stubSharing = (withShare: boolean) =>
    app.page.addInitScript((share) => {
      const kept: Array<{ via: string; text: string }> = [];
      (window as unknown as { handed: typeof kept }).handed = kept;
      Object.defineProperty(navigator, 'share', {
        value: share ? async ({ text }: { text: string }) => void kept.push({ via: 'share', text }) : undefined,
        configurable: true,
      });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void kept.push({ via: 'clipboard', text }) },
        configurable: true,
      });
    }, withShare);

  it.each(rateScreenFeeds.map((screen) => screen.id))(
    'sends the rates of %s through the share sheet in one tap, in the order shown',
    async (screen) => {
      await stubSharing(true);
      await app.open(screen);
      await app.page.locator('.rate-tile').first().waitFor();
      // One instrument per coin where the names stand apart, else one per tile.
      const shown = await app.page.evaluate(() => {
        const names = [...document.querySelectorAll('.name-box, .rate-tile .rate-name')];
        return { count: names.length, first: names[0]?.textContent ?? '' };
      });
      await app.finger.tap(await centre(app.page.getByRole('button', { name: 'Share the rates' })));
      await expect.poll(async () => (await app.page.evaluate(handed)).length).toBe(1);
      const [{ via, text } = { via: '', text: '' }] = await app.page.evaluate(handed);
      const lines = text.split('\n');
      const title = (await app.page.title()).split(' · ')[0];
      expect([via, lines[0], lines.length - 2]).toEqual(['share', `Palvex Gold · ${title}`, shown.count]);
      expect(lines[1]).toMatch(/^Rates of /);
      expect(lines[2]?.startsWith(`${shown.first}: `)).toBe(true);
    },
  );

  it('copies the rates with a visible note where the browser cannot share, and says they are delayed', async () => {
    await stubSharing(false);
    await app.open();
    await app.page.locator('.rate-tile').first().waitFor();
    await sim.faults({ hang: true, match: 'GetLiveRate' });
    await app.page.locator('#feedStatus[data-state="stale"]').waitFor();
    await app.finger.tap(await centre(app.page.getByRole('button', { name: 'Share the rates' })));
    const note = app.page.getByText('Copied');
    await note.waitFor();
    const box = await note.boundingBox();
    // On screen, under the header.
    expect(
      box !== null &&
        box.y >= 79 &&
        box.y + box.height <= phone.height &&
        box.x >= 0 &&
        box.x + box.width <= phone.width,
    ).toBe(true);
    const [{ via, text } = { via: '', text: '' }] = await app.page.evaluate(handed);
    expect(via).toBe('clipboard');
    expect(text.split('\n')[1]).toMatch(/, delayed since \d\d:\d\d$/);
  });
});
