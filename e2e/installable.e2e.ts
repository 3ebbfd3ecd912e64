import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { liveFeedPath, sim } from './sim-control';

describe('the installable web version', () => {
  const app = useApp();

  it('starts offline from its last shell, while its service worker never answers a rate or text request', async () => {
    await app.open();
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Once the worker controls the page, every request passes it.
    await app.page.reload();
    await app.page.locator('.rate-tile').first().waitFor();
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const link = await app.page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = (await (await app.page.request.get(link)).json()) as { icons: Array<{ sizes: string }> };
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);

    const answers: boolean[] = [];
    app.page.on('response', (response) => {
      if (/GetLiveRate|asmx/.test(response.url())) answers.push(response.fromServiceWorker());
    });
    await sim.clearLog();
    await expect.poll(() => answers.length).toBeGreaterThan(2);
    await expect.poll(() => sim.count(liveFeedPath)).toBeGreaterThan(1);
    expect(answers.filter((fromWorker) => fromWorker)).toEqual([]);

    await app.page.context().setOffline(true);
    await app.page.reload();
    await app.page.locator('[data-screen="index1"]').waitFor();
    expect(await app.page.locator('#tblBottom').isVisible()).toBe(true);
    await app.page.context().setOffline(false);
  });
});
