import type { Page } from 'playwright-core';
import { noFaults } from '../sim/faults.js';
import { feedPath, panelPaths } from '../sim/paths.js';
import { mainThreadMs, movingFeed, phonePage, type Rig, rigUrl, startRig } from './rig.js';

/**
 * `npm run bench` (its second part): what hostile answers cost a low-end phone (4× CPU
 * throttling). Per rate screen, main-thread time per tick while every answer is 5 MB (the
 * simulator's `--huge`, which the app refuses unread) against ticks of ordinary answers;
 * and the layout time of an unbreakable 64 KB word in the banner, the ticker and a message.
 */

const screens = [
  { id: 'index1', feeds: ['goldbarmumbai'] },
  { id: 'gold_coins', feeds: ['goldcoins995mumbai', 'goldcoins999mumbai'] },
  { id: 'silver_coins', feeds: ['silvercoinmumbai'] },
] as const;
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
} finally {
  await rig.close();
}
