import type { Page } from 'playwright-core';
import { noFaults } from '../sim/faults.js';
import { feedPath, panelPaths } from '../sim/paths.js';
import { feedScreens } from '../src/testing/rate-screens.js';
import { writeResults } from './results.js';
import { mainThreadMs, movingFeed, phonePage, type Rig, rigUrl, startRig } from './rig.js';

/**
 * `npm run bench` (its second part): what hostile answers cost a low-end phone (4× CPU
 * throttling). Per rate screen, main-thread time per tick while every answer is 5 MB (the
 * simulator's `--huge`, which the app refuses unread) against ticks of ordinary answers;
 * the layout time of an unbreakable 64 KB word in the banner, the ticker and a message;
 * and, while every answer is the worst one the app still takes (1,000 lines of
 * 200-character fields, new each time), the cost of one answer, the longest task, and how
 * long a tap on the tab bar waits for its screen.
 */

const screens = feedScreens.map((screen) => ({ id: screen.id, feeds: screen.templates }));
const ticks = 30;
const lines = 50;

/** Counts the feed requests that have ended, answered or given up, so a tick can wait for its own. */
function settledFeedRequests(page: Page): () => number {
  let settled = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('GetLiveRateByTemplateID')) settled += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => settled;
}

async function waitFor(test: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !test(); i += 1) await new Promise((done) => setTimeout(done, 10));
}

/** Main-thread milliseconds per tick of the screen's pollers, each tick's answers waited for. */
async function perTick(rig: Rig, id: string, feeds: readonly string[], huge: boolean): Promise<number> {
  const { context, page, cdp } = await phonePage(rig.browser);
  const settled = settledFeedRequests(page);
  let n = 0;
  const pin = () => {
    n += 1;
    for (const template of feeds) rig.sim.broadcast.pin(feedPath(template), movingFeed(lines, n));
  };
  pin();
  await page.clock.install();
  await page.goto(`${rigUrl}#${id}`);
  await page.locator('.rate-tile').first().waitFor();
  await page.clock.pauseAt(Date.now() + 1000);
  rig.sim.broadcast.faults = { ...noFaults, huge };
  const tick = async () => {
    pin();
    const before = settled();
    await page.clock.fastForward(500);
    await waitFor(() => settled() >= before + feeds.length);
    // The answer's own work on the page (reading, refusing or drawing it) follows its end:
    // a round trip to the page lets it run (the page's timers stand still).
    await page.evaluate(() => 0);
  };
  for (let i = 0; i < 5; i += 1) await tick();
  const from = await mainThreadMs(cdp);
  for (let i = 0; i < ticks; i += 1) await tick();
  const ms = ((await mainThreadMs(cdp)) - from) / ticks;
  rig.sim.broadcast.faults = noFaults;
  await context.close();
  return ms;
}

/** Layout milliseconds while `screen` shows its texts, one of them a 64 KB word. */
async function longWordLayout(rig: Rig, screen: 'index1' | 'message'): Promise<number> {
  const word = 'W'.repeat(65_536);
  rig.sim.panel.pin(panelPaths.banner, `0|${word}|`);
  rig.sim.panel.pin(panelPaths.ticker, `0|${word}|`);
  rig.sim.panel.pin(panelPaths.messages, `0|${word}|01/01/2027|Open today|02/01/2027`);
  const { context, page, cdp } = await phonePage(rig.browser);
  const layout = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutDuration')?.value ?? 0) * 1000;
  await page.goto('about:blank');
  // Everything the screen lays out as it loads counts, so this is more than the word's own share.
  const from = await layout();
  await page.goto(`${rigUrl}#${screen}`);
  const shown = screen === 'message' ? '.message-box' : '#gvDataLiveRateMessage:not(:empty)';
  await page.locator(shown).first().waitFor({ state: 'attached' });
  await page.evaluate(() => document.body.getBoundingClientRect());
  const ms = (await layout()) - from;
  await context.close();
  for (const path of Object.values(panelPaths)) rig.sim.panel.unpin(path);
  return ms;
}

/** How long the worst legal answers, polled in real time, keep the main thread, and a tap waiting. */
async function worstAnswers(rig: Rig, id: string): Promise<{ perAnswer: number; longest: number; tap: number }> {
  rig.sim.broadcast.faults = { ...noFaults, worst: true };
  const { context, page, cdp } = await phonePage(rig.browser);
  const settled = settledFeedRequests(page);
  await page.addInitScript(() => {
    const longest = { ms: 0 };
    Object.assign(window, { longestTask: longest });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(`${rigUrl}#${id}`);
  await page.locator('.rate-tile').first().waitFor({ timeout: 60_000 });
  const fromMs = await mainThreadMs(cdp);
  const fromAnswers = settled();
  await new Promise((done) => setTimeout(done, 10_000));
  const perAnswer = ((await mainThreadMs(cdp)) - fromMs) / Math.max(1, settled() - fromAnswers);
  // From the finger's touch to the next screen on the page.
  const target = id === 'index1' ? 'message' : 'index1';
  const waited = page.evaluate(
    (next) =>
      new Promise<number>((done) => {
        let touched = 0;
        // The touch's own time stamp: when the finger came down, however long the page kept it waiting.
        addEventListener('touchstart', (event) => (touched = event.timeStamp), { capture: true, once: true });
        // Until the frame that shows the next screen.
        new MutationObserver((_, observer) => {
          if (document.querySelector(`[data-screen="${next}"]`) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - touched));
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    target,
  );
  const tab = await page.locator(`#tblBottom [data-target="${target}"]`).boundingBox();
  if (tab !== null) await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
  const tap = await waited;
  const longest = await page.evaluate(() => (window as unknown as { longestTask: { ms: number } }).longestTask.ms);
  await context.close();
  rig.sim.broadcast.faults = noFaults;
  return { perAnswer, longest, tap };
}

const rig = await startRig();
try {
  const huge = [];
  for (const screen of screens) {
    const ordinary = await perTick(rig, screen.id, screen.feeds, false);
    const refused = await perTick(rig, screen.id, screen.feeds, true);
    huge.push({
      screen: screen.id,
      'ordinary ms': ordinary.toFixed(1),
      'huge ms': refused.toFixed(1),
      ratio: (refused / ordinary).toFixed(2),
    });
  }
  console.log(
    `\nMain-thread time per tick at 4x CPU throttling: ordinary ${lines}-line answers against 5 MB answers (target: ratio at most 2)`,
  );
  console.table(huge);
  const words = [];
  for (const screen of ['index1', 'message'] as const) {
    words.push({ screen, 'layout ms': (await longWordLayout(rig, screen)).toFixed(1) });
  }
  console.log(
    '\nLayout time at 4x CPU throttling with an unbreakable 64 KB word in the strips or a message (target: under 100 ms)',
  );
  console.table(words);
  const worst = [];
  for (const screen of screens) {
    const { perAnswer, longest, tap } = await worstAnswers(rig, screen.id);
    worst.push({
      screen: screen.id,
      'ms per answer': perAnswer.toFixed(1),
      'longest task ms': longest.toFixed(1),
      'tap to screen ms': tap.toFixed(1),
    });
  }
  console.log(
    '\nWhile every answer is the worst one the app takes (1,000 lines of 200-character fields), at 4x CPU throttling (target: tap to screen within 200 ms)',
  );
  console.table(worst);
  writeResults('hostile', 'Hostile answers', [
    {
      title: `Main-thread time per tick: ordinary ${lines}-line answers against 5 MB answers (target: ratio at most 2)`,
      rows: huge,
    },
    {
      title: 'Layout time with an unbreakable 64 KB word in the strips or a message (target: under 100 ms)',
      rows: words,
    },
    {
      title:
        'While every answer is the worst one the app takes, 1,000 lines of 200-character fields (target: tap to screen within 200 ms)',
      rows: worst,
    },
  ]);
} finally {
  await rig.close();
}
