import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { feedPath } from '../sim/paths.js';
import { writeResults } from './results.js';
import { appDir, phonePage, rigPorts, rigUrl, startRig } from './rig.js';

/**
 * `npm run bench` (its third part): how long a cold start takes to paint the first rate,
 * at 4× CPU throttling, with and without a slow 4G link, against a minimal page that asks
 * the same feed and writes its lines: what no screen can do faster. Each figure is the
 * median of `runs` cold starts (a fresh context each: no cache, no service worker), the
 * app served compressed, as a host of the web version would.
 */

const runs = 7;
/** Chrome's "Slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The target: the app's first rate within this many times the minimal page's. */
const targetRatio = 1.6;

/** The minimal page: the feed asked once, its lines written, the time of the frame that shows them kept. */
function writeMinimalPage(feedUrl: string): string {
  writeFileSync(
    join(appDir, 'minimal.js'),
    `fetch(${JSON.stringify(feedUrl)}).then((r) => r.text()).then((text) => {
  const area = document.getElementById('rates');
  for (const line of text.split('\\n')) {
    const fields = line.split('\\t');
    const row = document.createElement('div');
    row.className = 'rate';
    row.textContent = (fields[2] ?? '') + ' ' + (fields[4] ?? '');
    area.append(row);
  }
  requestAnimationFrame(() => { window.firstRateAt = performance.now(); console.debug('first rate'); });
});\n`,
  );
  writeFileSync(
    join(appDir, 'minimal.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="minimal.js" defer></script></head><body><div id="rates"></div></body></html>\n',
  );
  return `${rigUrl}minimal.html`;
}

/** Marks the frame that first shows a tile with its rate written in it. */
function watchFirstRate(): void {
  const seen = () => {
    const rate = document.querySelector('.rate-tile .rate-value');
    return rate !== null && (rate.textContent ?? '').trim() !== '';
  };
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { firstRateAt: number }).firstRateAt = performance.now();
      console.debug('first rate');
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from the start of navigation to the first feed request and to the frame that shows the first rate, one cold start. */
async function coldStart(browser: Browser, url: string, slow: boolean): Promise<{ asked: number; shown: number }> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    if (slow) await cdp.send('Network.emulateNetworkConditions', slow4g);
    await page.addInitScript(watchFirstRate);
    // Told by the page itself: a wait that runs in the page (its helper script is over
    // 40 ms of main thread at 4x) would fall into the start it measures.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'first rate',
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => ({
      asked:
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('GetLiveRateByTemplateID'))
          ?.startTime ?? Number.NaN,
      shown: (window as unknown as { firstRateAt: number }).firstRateAt,
    }));
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const rig = await startRig();
try {
  const minimalUrl = writeMinimalPage(`http://localhost:${rigPorts.broadcast}${feedPath('goldbarmumbai')}`);
  const rows = [];
  for (const slow of [false, true]) {
    const app: Array<{ asked: number; shown: number }> = [];
    const minimal: Array<{ asked: number; shown: number }> = [];
    // Taking turns, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < runs; run += 1) {
      minimal.push(await coldStart(rig.browser, minimalUrl, slow));
      app.push(await coldStart(rig.browser, rigUrl, slow));
    }
    const shown = (starts: typeof app) => median(starts.map((start) => start.shown));
    const asked = (starts: typeof app) => Math.round(median(starts.map((start) => start.asked)));
    const ratio = shown(app) / shown(minimal);
    rows.push({
      link: slow ? 'slow 4G' : 'local',
      'app ms': Math.round(shown(app)),
      'minimal page ms': Math.round(shown(minimal)),
      'feed asked at, app / minimal (ms)': `${asked(app)} / ${asked(minimal)}`,
      ratio: ratio.toFixed(2),
      [`within ${targetRatio}x`]: ratio <= targetRatio ? 'yes' : 'no',
    });
  }
  console.table(rows);
  writeResults('first-rate', 'The first rate of a cold start', [
    {
      title: `From the start of navigation to the frame that shows the first rate, median of ${runs} cold starts`,
      rows,
    },
  ]);
} finally {
  await rig.close();
}
