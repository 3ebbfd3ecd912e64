import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { watchFaults } from '../scripts/app-under-test.js';
import type { Faults } from '../sim/faults.js';
import { noFaults } from '../sim/faults.js';
import { feedPath, multiplePath } from '../sim/paths.js';
import { type ScreenRecord, screenTable, swipeChain } from '../src/app/screen-table.js';
import { storedFeedTemplates } from '../src/testing/rate-screens.js';
import { type MemoryFigures, memory, movingFeed, phonePage, rigUrl, startRig } from './rig.js';

/**
 * `npm run soak -- --minutes 10`: the app moves through every screen while the
 * simulator flips its faults in turn, and the run reports page errors and failures the
 * app swallowed, answers shown out of order, the most requests of one feed open at once,
 * and DOM nodes and heap at its start and end. It fails when any of the first three is off.
 */

const givenMinutes = Number(parseArgs({ options: { minutes: { type: 'string' } } }).values.minutes);
const minutes = Number.isFinite(givenMinutes) && givenMinutes > 0 ? givenMinutes : 10;
const faultMs = 12_000;
const screenMs = 5_000;
const feeds = storedFeedTemplates;
const faultTurns: ReadonlyArray<readonly [name: string, faults: Partial<Faults>]> = [
  ['latency with jitter', { latencyMs: 200, jitterMs: 800 }],
  ['error status', { status: 503 }],
  ['hang', { hang: true }],
  ['dropped connection', { drop: true }],
  ['garbage', { garbage: true }],
  ['a line added', { extraLine: true }],
  ['a line removed', { removeLine: true }],
  ['5 MB answers', { huge: true }],
  ['hostile web-panel texts', { hostile: true }],
  ['no fault', {}],
];
/**
 * In-app ways from screen to screen, all of the swipe chain, from the screen table: its tab
 * where a screen has one, else its coin button, else a left swipe from the screen before it;
 * then back to the live rates by its tab.
 */
const route: ReadonlyArray<readonly [screen: string, control: string | 'swipe']> = [
  ...swipeChain.slice(1).map((screen): readonly [string, string] => {
    const record: ScreenRecord = screenTable[screen];
    if (record.tab !== undefined) return [screen, `#tblBottom [data-target="${screen}"]`];
    if (record.coinButton !== undefined) return [screen, `#${record.coinButton.image}`];
    return [screen, 'swipe'];
  }),
  ['index1', '#tblBottom [data-target="index1"]'],
];

/** Every answer carries its number in the name of its first lines; an older number after a newer one is out of order. */
async function watchOrder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { outOfOrder: number };
    w.outOfOrder = 0;
    let screen: string | null = null;
    let newest = -1;
    const observer = new MutationObserver(() => {
      const shown = document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
      if (shown !== screen) {
        screen = shown;
        newest = -1;
      }
      const name = document.querySelector('.rate-tile .rate-name, .name-box')?.textContent ?? '';
      const seq = /SEQ (\d+)/.exec(name);
      if (seq === null) return;
      const n = Number(seq[1]);
      if (n < newest) w.outOfOrder += 1;
      newest = Math.max(newest, n);
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const rig = await startRig();
const { page, cdp } = await phonePage(rig.browser);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
const faults = watchFaults(page);
await watchOrder(page);

let seq = 0;
const pinAll = () => {
  seq += 1;
  for (const template of feeds) rig.sim.broadcast.pin(feedPath(template), movingFeed(12, seq, `SEQ ${seq}`));
  rig.sim.broadcast.pin(multiplePath('goldbarmumbai'), movingFeed(3, seq, `SEQ ${seq}`));
};
pinAll();
const pins = setInterval(pinAll, 300);
let turn = 0;
const setFaults = () => {
  const [, faults] = faultTurns[turn % faultTurns.length] ?? ['', {}];
  turn += 1;
  rig.sim.broadcast.faults = { ...noFaults, ...faults };
  rig.sim.panel.faults = { ...noFaults, ...faults };
};
let flips = setInterval(setFaults, faultMs);

let outOfOrder = 0;
const collectOrder = async () => {
  outOfOrder += await page.evaluate(() => (window as unknown as { outOfOrder: number }).outOfOrder);
};
/** One lap of the ring inside the app, screen by screen; past `until` it goes straight on to `index1`. */
const lap = async (until = Number.POSITIVE_INFINITY) => {
  for (const [screen, control] of route) {
    if (Date.now() >= until && screen !== 'index1') continue;
    if (control === 'swipe') {
      await page.mouse.move(300, 450);
      await page.mouse.down();
      await page.mouse.move(120, 455, { steps: 5 });
      await page.mouse.up();
    } else {
      await page.locator(control).first().click({ timeout: 15_000 });
    }
    await page.locator(`[data-screen="${screen}"]`).waitFor({ timeout: 15_000 });
    await sleep(screenMs);
  }
};
/**
 * Both ends are measured alike: faults off and none flipped on meanwhile, then `index1`
 * opened afresh by its tab (its banner and ticker are asked only at its start).
 */
const calmIndex1 = async () => {
  clearInterval(flips);
  rig.sim.broadcast.faults = noFaults;
  rig.sim.panel.faults = noFaults;
  await lap(Date.now());
};
const end = Date.now() + minutes * 60_000;
let start: MemoryFigures | undefined;
let last: MemoryFigures | undefined;
try {
  // The chart, which no control opens, first; then the rest of the ring in the app itself.
  await page.goto(`${rigUrl}#chart`);
  await sleep(Math.min(30_000, (minutes * 60_000) / 10));
  await collectOrder();
  await page.goto(rigUrl);
  await page.locator('[data-screen="index1"]').waitFor();
  // A first lap before the start is measured, so that both ends come after every screen
  // has been opened at least once.
  await lap();
  await calmIndex1();
  start = await memory(cdp);
  flips = setInterval(setFaults, faultMs);
  while (Date.now() < end) await lap(end);
  await calmIndex1();
  last = await memory(cdp);
  await collectOrder();
} finally {
  clearInterval(pins);
  clearInterval(flips);
}
const peaks = { ...rig.sim.broadcast.snapshot().maxOpenByPath, ...rig.sim.panel.snapshot().maxOpenByPath };
const peak = Math.max(0, ...Object.values(peaks));
await rig.close();

console.log(`\nSoak of ${minutes} min, faults flipped every ${faultMs / 1000} s, a screen every ${screenMs / 1000} s`);
console.table({
  'page errors and swallowed failures (must be 0)': faults.length,
  'answers shown out of order (must be 0)': outOfOrder,
  'most requests of one feed open at once (at most 4)': peak,
  'DOM nodes at start / end': `${start?.nodes} / ${last?.nodes}`,
  'JS heap KB at start / end': `${start?.heapKb} / ${last?.heapKb}`,
});
for (const fault of faults.slice(0, 5)) console.log(fault);
if (faults.length > 0 || outOfOrder > 0 || peak > 4) process.exit(1);
