import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { feedPath } from '../sim/paths.js';
import { writeResults } from './results.js';
import { pagesDir, pagesUrl, phonePage, rigPorts, rigUrl, startRig } from './rig.js';

/**
 * `npm run bench` (its third part): how long a cold start takes to paint at all and to
 * paint the first rate, at 4× CPU throttling, on the local link and on a poor one, against
 * a minimal page whose inline script asks the same feed and writes its lines: what no
 * screen can do faster. Each figure is the median of `runs` cold starts (a fresh context
 * each: no cache, no service worker), the app's and the minimal page's taken in turn, the
 * one that goes first swapped each time, both served compressed, as a host of the web
 * version would.
 */

const runs = 11;
/** A poor link, by the browser's own network emulation: 400 ms round trips, 400 kbit/s each way. */
const poorLink = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const links = [
  { name: 'local', conditions: undefined, maxRatio: 2.2, maxFirstPaintMs: undefined },
  { name: '400 kbit/s, 400 ms', conditions: poorLink, maxRatio: 1.3, maxFirstPaintMs: 800 },
] as const;

/** Chrome's "Slow 4G": 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1440 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};
/** The screens that load later, each by the taps that open it from the live rates; the last tap is timed. */
const firstTaps = [
  { screen: 'chart', taps: ['#chartButton'] },
  { screen: 'calculator', taps: ['#moreButton', '#calculatorButton'] },
  { screen: 'AboutUs2', taps: ['[data-target="AboutUs2"]'] },
] as const;
const tapRuns = 5;
const maxFirstTapMs = 100;

/**
 * The minimal page: its script written into it, so that nothing is fetched before the feed
 * is asked; its lines written as they come, the time of the frame that shows them kept.
 */
function writeMinimalPage(feedUrl: string): string {
  const script = `fetch(${JSON.stringify(feedUrl)}).then((r) => r.text()).then((text) => {
  const area = document.getElementById('rates');
  for (const line of text.split('\\n')) {
    const fields = line.split('\\t');
    const row = document.createElement('div');
    row.className = 'rate';
    row.textContent = (fields[2] ?? '') + ' ' + (fields[4] ?? '');
    area.append(row);
  }
  requestAnimationFrame(() => { window.firstRateAt = performance.now(); console.debug('first rate'); });
});`;
  writeFileSync(
    join(pagesDir, 'minimal.html'),
    `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="rates"></div><script>${script}</script></body></html>\n`,
  );
  return `${pagesUrl}minimal.html`;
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

/** Marks the frame that first shows `screen`, and how long after the touch that opened it. */
function watchFirstTap(screen: string): void {
  let touchedAt = Number.NaN;
  addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector(`[data-screen="${screen}"]`) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { framedAfter: number }).framedAfter = performance.now() - touchedAt;
      console.debug('screen framed');
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One cold start on slow 4G: once the first rate is on screen and the app has taken the
 * page over, the taps that open `screen`; how long from the last touch to the frame that shows it.
 */
async function firstTap(browser: Browser, target: (typeof firstTaps)[number]): Promise<number> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await page.addInitScript(watchFirstTap, target.screen);
    await page.goto(rigUrl, { waitUntil: 'commit' });
    await page.locator('[data-screen="index1"] #gvData .rate-tile').first().waitFor({ timeout: 60_000 });
    const framed = page.waitForEvent('console', { predicate: (message) => message.text() === 'screen framed' });
    for (const [at, selector] of target.taps.entries()) {
      await page.tap(selector);
      if (at < target.taps.length - 1) await page.locator('#headerMenu[open]').waitFor();
    }
    await framed;
    return await page.evaluate(() => (window as unknown as { framedAfter: number }).framedAfter);
  } finally {
    await context.close();
  }
}

interface ColdStart {
  /** Milliseconds from the start of navigation to the first feed request, the first paint and the frame that shows the first rate. */
  readonly asked: number;
  readonly painted: number;
  readonly shown: number;
}

/** One cold start of `url`, the app's first rate watched by the page, the minimal page's told by itself. */
async function coldStart(browser: Browser, url: string, link: (typeof links)[number]): Promise<ColdStart> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    if (link.conditions !== undefined) await cdp.send('Network.emulateNetworkConditions', link.conditions);
    if (url === rigUrl) await page.addInitScript(watchFirstRate);
    // Told by the page itself: a wait that runs in the page (its helper script is over
    // 40 ms of main thread at 4x) would fall into the start it measures.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'first rate',
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(async () => {
      // The first paint's entry comes once that frame is on screen, which may be after the first rate's frame ran.
      const painted = await new Promise<number>((done) => {
        setTimeout(() => done(Number.NaN), 5000);
        new PerformanceObserver((list, observer) => {
          const first = list.getEntries().find((entry) => entry.name === 'first-paint');
          if (first === undefined) return;
          observer.disconnect();
          done(first.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      return {
        asked:
          performance.getEntriesByType('resource').find((entry) => entry.name.includes('GetLiveRateByTemplateID'))
            ?.startTime ?? Number.NaN,
        painted,
        shown: (window as unknown as { firstRateAt: number }).firstRateAt,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** How far the middle half of `values` spreads about their median, in per cent of it. */
const spread = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = (at: number) => sorted[Math.round((sorted.length - 1) * at)] ?? Number.NaN;
  return (100 * (quarter(0.75) - quarter(0.25))) / (2 * median(values));
};

const rig = await startRig();
try {
  const minimalUrl = writeMinimalPage(`http://localhost:${rigPorts.broadcast}${feedPath('goldbarmumbai')}`);
  const rows = [];
  for (const link of links) {
    const app: ColdStart[] = [];
    const minimal: ColdStart[] = [];
    // In turns, the first of each pair swapped, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? [minimalUrl, rigUrl] : [rigUrl, minimalUrl];
      for (const url of order) (url === rigUrl ? app : minimal).push(await coldStart(rig.browser, url, link));
    }
    const figure = (starts: readonly ColdStart[], of: keyof ColdStart) => median(starts.map((start) => start[of]));
    const ratio = figure(app, 'shown') / figure(minimal, 'shown');
    const painted = figure(app, 'painted');
    rows.push({
      link: link.name,
      'app first paint ms': Math.round(painted),
      'minimal first paint ms': Math.round(figure(minimal, 'painted')),
      'app first rate ms': Math.round(figure(app, 'shown')),
      'minimal first rate ms': Math.round(figure(minimal, 'shown')),
      'spread of the first rates, app / minimal (±%)': `${spread(app.map((s) => s.shown)).toFixed(0)} / ${spread(minimal.map((s) => s.shown)).toFixed(0)}`,
      'feed asked at, app / minimal (ms)': `${Math.round(figure(app, 'asked'))} / ${Math.round(figure(minimal, 'asked'))}`,
      'first rate ratio': ratio.toFixed(2),
      target:
        `ratio within ${link.maxRatio}x: ${ratio <= link.maxRatio ? 'yes' : 'no'}` +
        (link.maxFirstPaintMs === undefined
          ? ''
          : `; first paint within ${link.maxFirstPaintMs} ms: ${painted <= link.maxFirstPaintMs ? 'yes' : 'no'}`),
    });
  }
  console.table(rows);
  const taps = [];
  for (const target of firstTaps) {
    const times: number[] = [];
    for (let run = 0; run < tapRuns; run += 1) times.push(await firstTap(rig.browser, target));
    const ms = median(times);
    taps.push({
      screen: target.screen,
      'touch to frame ms': Math.round(ms),
      target: `within ${maxFirstTapMs} ms: ${ms <= maxFirstTapMs ? 'yes' : 'no'}`,
    });
  }
  console.table(taps);
  writeResults('first-rate', 'The first paint and the first rate of a cold start', [
    {
      title: `From the start of navigation, median of ${runs} cold starts of each page taken in turns; the spread is half the middle half's range`,
      rows,
    },
    {
      title: `The first tap on a screen that loads later, on slow 4G (562.5 ms, 1.44 Mbit/s), right after the first rate: median of ${tapRuns} cold starts, from the touch to the frame that shows it`,
      rows: taps,
    },
  ]);
} finally {
  await rig.close();
}
