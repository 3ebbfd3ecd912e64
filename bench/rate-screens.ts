import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { noFaults } from '../sim/faults.js';
import { feedPath } from '../sim/paths.js';
import { feedScreens } from '../src/testing/rate-screens.js';
import { type FloorFeed, startFloor } from './floors.js';
import { writeResults } from './results.js';
import {
  appDir,
  type MemoryFigures,
  memory,
  movingFeed,
  type PhonePage,
  phonePage,
  type Rig,
  rigUrl,
  startRig,
} from './rig.js';
import { type PageTime, sideBySide } from './side-by-side.js';

/**
 * `npm run bench`: each rate screen in Chromium at 4× CPU throttling against the
 * simulator, on the pages' real timers, its feeds changing at every answer, at 10, 50 and
 * 200 lines. The app polls as it does for a customer; beside it, live at the same time and
 * each in a renderer of its own, a bare floor and two copies of a required-work floor
 * (`floors.ts`) poll the very addresses the app asks, in copies of the app's drawn screen.
 * One trace of the whole browser gives each page its main-thread time over the same
 * stretch. Then, on the page's fake clock, DOM nodes, listeners and heap after 100 and
 * 2,000 answers; then the sizes of what the first screen loads before its first tile, its
 * banner answering first.
 */

interface Screen {
  readonly id: string;
  /** The feeds the screen asks (their templates), each answered at every poll. */
  readonly feeds: readonly string[];
  /** Their store keys, which the areas each fills name in `data-feed`. */
  readonly keys: readonly string[];
}

const screens: readonly Screen[] = feedScreens.map((screen) => ({
  id: screen.id,
  feeds: screen.templates,
  keys: screen.keys,
}));
const sizes = [10, 50, 200] as const;

/** Answers before the timed ones, for the floors' code to be as warm as the app's. */
const warmAnswers = 10;
/** Answers timed (`BENCH_TIMED`), counted by the required-work floor; the others answer as many within a request or two. */
const timedAnswers = Number(process.env.BENCH_TIMED ?? 60);
const early = 100;
const late = Number(process.env.BENCH_ANSWERS ?? 2000);

interface Row {
  readonly screen: string;
  readonly lines: number;
  /** Main-thread time per answer of the app and of the floors, the required-work floor's two copies together. */
  readonly msPerAnswer: number;
  readonly bareMsPerAnswer: number;
  readonly requiredMsPerAnswer: number;
  /** App against the required-work floor, the target's ratio, and against the bare one. */
  readonly ratio: number;
  readonly bareRatio: number;
  /** What the required work costs: the required-work floor against the bare one. */
  readonly requiredWork: number;
  /** One copy of the required-work floor against the other: how finely the bench can tell two equal costs apart. */
  readonly floorRatio: number;
  readonly after100: MemoryFigures;
  readonly after2000: MemoryFigures;
}

/**
 * Counts answers drawn (each feed's first area changed in one task: its children, or a
 * text inside it), and lets the runner wait for a count without polling.
 */
async function watchAreas(page: Page, keys: readonly string[]): Promise<void> {
  await page.evaluate((feeds) => {
    const w = window as unknown as { renders: number; until?: { n: number; done: () => void } };
    w.renders = 0;
    const watched = feeds
      .map((key) => document.querySelector(`[data-feed~="${key}"]`))
      .filter((area): area is Element => area !== null);
    const observer = new MutationObserver((records) => {
      w.renders += watched.filter((area) => records.some((r) => area.contains(r.target))).length;
      if (w.until !== undefined && w.renders >= w.until.n) {
        w.until.done();
        w.until = undefined;
      }
    });
    for (const area of watched) observer.observe(area, { childList: true, subtree: true, characterData: true });
  }, keys);
}

/**
 * Waits until at least `target` answers are drawn, or 0.4 s have passed (a tick of
 * the page's clock may fire a poller twice or not at all), and tells how many are.
 */
async function drawnAtLeast(page: Page, target: number): Promise<number> {
  const waiting = page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const w = window as unknown as { renders: number; until?: { n: number; done: () => void } };
        if (w.renders >= n) done(w.renders);
        else w.until = { n, done: () => done(w.renders) };
      }),
    target,
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((done) => {
    timer = setTimeout(() => done('late'), 400);
  });
  const first = await Promise.race([waiting, late]);
  clearTimeout(timer);
  if (first !== 'late') return first;
  await page.evaluate(() => {
    const w = window as unknown as { until?: { done: () => void } };
    const until = w.until;
    w.until = undefined;
    until?.done();
  });
  return waiting;
}

/**
 * Writes the floors' page of `screen`: the app's screen as it draws it, its script taken
 * out, served from the app's own origin; gives it with the addresses the app asks.
 */
async function floorPage(rig: Rig, screen: Screen, lines: number): Promise<{ url: string; feeds: FloorFeed[] }> {
  const { context, page, cdp } = await phonePage(rig.browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const template of screen.feeds) rig.sim.broadcast.pin(feedPath(template), (n) => movingFeed(lines, n));
    // The floors ask the very addresses the app asks.
    const addresses = new Map<string, string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      const template = screen.feeds.find((t) => url.pathname === feedPath(t));
      if (template !== undefined) addresses.set(template, `${url.origin}${url.pathname}`);
    });
    await page.goto(`${rigUrl}#${screen.id}`);
    await page.locator('.rate-tile .rate-value').first().waitFor();
    // A screen with a ticker is copied with its text in it, for the required-work floor to move.
    if ((await page.locator('.ticker-strip').count()) > 0) await page.locator('.ticker-text').waitFor();
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
        node.remove();
      return `<!doctype html>\n${copy.outerHTML}\n`;
    });
    const file = `floor-${screen.id}-${lines}.html`;
    writeFileSync(join(appDir, file), html);
    const feeds = screen.feeds.map((template, i) => ({
      key: screen.keys[i] ?? '',
      address: addresses.get(template) ?? '',
    }));
    return { url: `${rigUrl}${file}`, feeds };
  } finally {
    await context.close();
  }
}

interface Timing {
  readonly app: number;
  readonly bare: number;
  readonly required: number;
  readonly requiredCopy: number;
}

/**
 * Main-thread time per answer of the app and the floors, on real timers, all live at once,
 * each in its own context and so its own renderer, traced together over the same stretch:
 * the app, the bare floor and two copies of the required-work floor, each asking its feeds
 * every 500 ms on its own.
 */
async function timing(rig: Rig, screen: Screen, lines: number): Promise<Timing> {
  const floor = await floorPage(rig, screen, lines);
  const opened: PhonePage[] = [];
  try {
    const open = async (url: string) => {
      const phone = await phonePage(rig.browser);
      opened.push(phone);
      await phone.page.goto(url);
      await phone.page.locator('.rate-tile').first().waitFor();
      return phone.page;
    };
    const pages = {
      app: await open(`${rigUrl}#${screen.id}`),
      bare: await open(floor.url),
      required: await open(floor.url),
      requiredCopy: await open(floor.url),
    };
    const lastAnswer = warmAnswers + timedAnswers;
    const told = (n: number) =>
      pages.required.waitForEvent('console', {
        predicate: (message) => message.text() === `floor answers ${n}`,
        timeout: 120_000,
      });
    const warm = told(warmAnswers);
    const timed = told(lastAnswer);
    await startFloor(pages.bare, { feeds: floor.feeds, kind: 'bare', told: [] });
    await startFloor(pages.required, { feeds: floor.feeds, kind: 'required', told: [warmAnswers, lastAnswer] });
    await startFloor(pages.requiredCopy, { feeds: floor.feeds, kind: 'required', told: [] });
    await warm;
    const measured = await sideBySide(rig.browser, pages, screen.feeds.map(feedPath), async () => {
      await timed;
    });
    const perAnswer = ({ busyMs, requests }: PageTime) => (busyMs * screen.feeds.length) / Math.max(1, requests);
    return {
      app: perAnswer(measured.pages.app),
      bare: perAnswer(measured.pages.bare),
      required: perAnswer(measured.pages.required),
      requiredCopy: perAnswer(measured.pages.requiredCopy),
    };
  } finally {
    for (const { context } of opened) await context.close();
  }
}

/** DOM nodes, listeners and heap after 100 and 2,000 answers of the app alone, on the page's fake clock, unthrottled. */
async function memoryRun(rig: Rig, screen: Screen, lines: number): Promise<[MemoryFigures, MemoryFigures]> {
  const { context, page, cdp } = await phonePage(rig.browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let answers = 0;
    const pin = () => {
      for (const template of screen.feeds) rig.sim.broadcast.pin(feedPath(template), movingFeed(lines, answers));
    };
    pin();
    await page.clock.install();
    await page.goto(`${rigUrl}#${screen.id}`);
    await page.locator('.rate-tile').first().waitFor();
    // From here on the page's time moves only when the run moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    await watchAreas(page, screen.keys);
    let drawn = 0;
    const tick = async () => {
      answers += 1;
      pin();
      await page.clock.fastForward(500);
      drawn = await drawnAtLeast(page, drawn + screen.feeds.length);
    };
    while (answers < early) await tick();
    const after100 = await memory(cdp);
    while (answers < late) await tick();
    return [after100, await memory(cdp)];
  } finally {
    await context.close();
  }
}

async function measure(rig: Rig, screen: Screen, lines: number): Promise<Row> {
  const timed = await timing(rig, screen, lines);
  const [after100, after2000] = await memoryRun(rig, screen, lines);
  const required = (timed.required + timed.requiredCopy) / 2;
  return {
    screen: screen.id,
    lines,
    msPerAnswer: timed.app,
    bareMsPerAnswer: timed.bare,
    requiredMsPerAnswer: required,
    ratio: timed.app / required,
    bareRatio: timed.app / timed.bare,
    requiredWork: required / timed.bare,
    floorRatio: timed.requiredCopy / timed.required,
    after100,
    after2000,
  };
}

const gzippedKb = (file: string) => gzipSync(readFileSync(join(appDir, file))).length / 1024;

/** The script and style the page holds itself (its own start, the first screen's style), gzipped. */
function pageOwnKb(): number {
  const page = readFileSync(join(appDir, 'index.html'), 'utf8');
  const inline = [...page.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map((found) => found[2] ?? '');
  return inline.reduce((sum, text) => sum + gzipSync(text).length / 1024, 0);
}

/**
 * The script and style the first screen loads before its first tile stands, gzipped, in
 * a page whose banner answers long before its rates (1.5 s): what a customer on a slow
 * link waits for. Beside it, the chart screen's own chunk.
 */
async function bundleSizes(rig: Rig): Promise<{ firstScreenKb: number; pageKb: number; chartKb: number }> {
  const { context, page } = await phonePage(rig.browser);
  rig.sim.broadcast.faults = { ...noFaults, latencyMs: 1500, match: 'goldbarmumbai' };
  try {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.rate-tile') === null) return;
        (window as unknown as { firstTileAt: number }).firstTileAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(rigUrl);
    await page.locator('.rate-tile').first().waitFor();
    const loaded = await page.evaluate(() => {
      const at = (window as unknown as { firstTileAt: number }).firstTileAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && /\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    });
    const chart = readdirSync(join(appDir, 'assets')).filter((f) => /^chart[.-].*\.js$/.test(f));
    const pageKb = pageOwnKb();
    return {
      firstScreenKb: pageKb + loaded.reduce((sum, file) => sum + gzippedKb(file), 0),
      pageKb,
      chartKb: chart.reduce((sum, file) => sum + gzippedKb(`assets/${file}`), 0),
    };
  } finally {
    rig.sim.broadcast.faults = noFaults;
    await context.close();
  }
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);
/** The target: every screen within this many times the required-work floor. */
const requiredWorkTarget = 1.1;
/** How far from 1 the floor against itself may read for the bench to tell that target. */
const resolution = 0.05;
/** What the first screen may load, script and style, gzipped. */
const firstScreenBudgetKb = 30;

const rig = await startRig();
try {
  const rows: Row[] = [];
  // `--screen id` and `--lines n` narrow the run to one screen or one size.
  const { screen: onlyScreen, lines: onlyLines } = parseArgs({
    options: { screen: { type: 'string' }, lines: { type: 'string' } },
  }).values;
  for (const screen of screens.filter((s) => onlyScreen === undefined || s.id === onlyScreen)) {
    for (const lines of sizes.filter((n) => onlyLines === undefined || n === Number(onlyLines))) {
      const started = Date.now();
      const row = await measure(rig, screen, lines);
      rows.push(row);
      console.log(
        `${screen.id} at ${lines} lines: ${fixed(row.ratio)}x the required-work floor, ${fixed(row.bareRatio)}x the bare one; the floor ${fixed(row.floorRatio)}x itself (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
  }
  const sizesKb = await bundleSizes(rig);
  console.log(
    `\nMain-thread time per answer at 4x CPU throttling on real timers (ms), and memory after ${early} and ${late} answers`,
  );
  const table = rows.map((r) => ({
    screen: r.screen,
    lines: r.lines,
    'app ms': fixed(r.msPerAnswer),
    'required-work floor ms': fixed(r.requiredMsPerAnswer),
    'bare floor ms': fixed(r.bareMsPerAnswer),
    'app / required-work': fixed(r.ratio),
    // A ratio counts only where the floor reads as itself: else the bench cannot tell.
    [`within ${requiredWorkTarget}`]:
      Math.abs(r.floorRatio - 1) > resolution ? 'unresolved' : r.ratio <= requiredWorkTarget ? 'yes' : 'no',
    'app / bare': fixed(r.bareRatio),
    'required-work / bare': fixed(r.requiredWork),
    'floor against itself': fixed(r.floorRatio),
    [`nodes ${early}/${late}`]: `${r.after100.nodes}/${r.after2000.nodes}`,
    [`listeners ${early}/${late}`]: `${r.after100.listeners}/${r.after2000.listeners}`,
    'heap growth KB': r.after2000.heapKb - r.after100.heapKb,
  }));
  console.table(table);
  const sizeLine = `First screen JS + CSS before its first tile, the banner answering first: ${fixed(sizesKb.firstScreenKb, 1)} KB gzipped, ${fixed(sizesKb.pageKb, 1)} KB of it in the page itself (${sizesKb.firstScreenKb > firstScreenBudgetKb ? 'over' : 'within'} the ${firstScreenBudgetKb} KB budget); chart screen's own chunk: ${fixed(sizesKb.chartKb, 1)} KB gzipped`;
  console.log(sizeLine);
  // A narrowed run (one screen, one size) leaves the written figures as they are.
  if (onlyScreen === undefined && onlyLines === undefined) {
    writeResults(
      'rate-screens',
      'Rate screens against the floors, side by side',
      [
        {
          title: `Main-thread time per answer on real timers (ms), ${timedAnswers} answers each, and memory after ${early} and ${late} answers`,
          rows: table,
        },
      ],
      [sizeLine],
    );
  }
  const out = 'build/bench-results.json';
  writeFileSync(out, `${JSON.stringify({ rows, sizes: sizesKb }, null, 2)}\n`);
  console.log(`Written to ${out}`);
} finally {
  await rig.close();
}
