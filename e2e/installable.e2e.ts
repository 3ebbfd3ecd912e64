import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildForTest } from '../scripts/app-under-test';
import { createStaticServer, listen } from '../scripts/static-server';
import { useApp } from './harness';
import { appUrl, testPorts } from './ports';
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
    const manifest = (await (await app.page.request.get(link)).json()) as {
      icons: Array<{ sizes: string }>;
      orientation?: string;
    };
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
    // Every screen works on its side: the installed app follows the phone.
    expect(manifest.orientation).toBeUndefined();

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

  it('starts offline in Hindi, its texts and their face from its offline copy', async () => {
    await app.open('index1', { appLanguage: 'hi' });
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.page.context().setOffline(true);
    await app.page.reload();
    await app.page.waitForFunction(() => document.documentElement.lang === 'hi');
    expect(await app.page.title()).toBe('लाइव भाव · Palvex Gold');
    const face = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('Devanagari')).map((f) => `${f.weight} ${f.status}`);
    });
    expect(face).toEqual(['400 loaded', '700 loaded']);
    await app.page.context().setOffline(false);
  });

  it('is served with its policy, which no other site may frame, and with nothing left to guess', async () => {
    const headers = (await app.page.request.get(appUrl)).headers();
    expect(headers['content-security-policy']).toMatch(
      new RegExp(`connect-src [^;]*localhost:${testPorts.panel}.*frame-ancestors 'none'`),
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-cache');
  });

  describe('a new build', () => {
    const dir = resolve('build/e2e-update');
    const port = testPorts.app + 1;
    let server: Server | undefined;
    afterAll(async () => {
      server?.closeAllConnections();
      await new Promise((done) => server?.close(done));
    });

    it('takes over an open window at its next reload', async () => {
      await buildForTest(testPorts, dir);
      server = createStaticServer(dir);
      await listen(server, port, '127.0.0.1');
      const url = `http://localhost:${port}/`;
      const panelOfPage = () =>
        app.page.evaluate(
          () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
        );
      await app.page.goto(url);
      await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await panelOfPage()).toContain(`localhost:${testPorts.panel}`);

      // The same app built again, for a web panel on another port.
      const next = testPorts.panel + 10;
      await buildForTest({ ...testPorts, panel: next }, dir);
      await app.page.reload();
      await expect.poll(panelOfPage, { timeout: 20_000 }).toContain(`localhost:${next}`);
      await app.page.locator('[data-screen="index1"]').waitFor();
    }, 120_000);
  });
});
