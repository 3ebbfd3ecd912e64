import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  appDir,
  feedPath,
  type MemoryFigures,
  mainThreadMs,
  memory,
  movingFeed,
  phonePage,
  type Rig,
  rigUrl,
  startRig,
} from './rig.js';

/**
 * `npm run bench`: each rate screen in Chromium at 4× CPU throttling against the
 * simulator, its feeds changing at every answer, at 10, 50 and 200 lines. Main-thread
 * time per processed answer against a floor measured in the same page (the same areas
 * replaced by prebuilt nodes of the same count, layout forced), and DOM nodes, listeners
 * and heap after 100 and 2,000 answers; then the sizes of what the first screen loads.
 */

interface Screen {
  readonly id: string;
  /** The feeds the screen asks, each answered at every tick. */
  readonly feeds: readonly string[];
  /** The areas each feed's answer replaces, feed by feed. */
  readonly areas: ReadonlyArray<readonly string[]>;
}

const screens: readonly Screen[] = [
  { id: 'index1', feeds: ['goldbarmumbai'], areas: [['gvData']] },
  {
    id: 'gold_coins',
    feeds: ['goldcoins995mumbai', 'goldcoins999mumbai'],
    areas: [['995Rates', 'GoldCoinsLabel'], ['999Rates']],
  },
  { id: 'silver_coins', feeds: ['silvercoinmumbai'], areas: [['gvDataSilverCoins']] },
];
const sizes = [10, 50, 200] as const;
const warmUp = 20;
const early = 100;
const late = Number(process.env.BENCH_ANSWERS ?? 2000);

interface Row {
  readonly screen: string;
  readonly lines: number;
  readonly msPerAnswer: number;
  readonly floorMsPerAnswer: number;
  readonly ratio: number;
  readonly after100: MemoryFigures;
  readonly after2000: MemoryFigures;
}

/** Counts answers drawn (one per replacement of a feed's first area), and lets the runner wait for a count without polling. */
async function watchAreas(page: Page, areas: readonly string[]): Promise<void> {
  await page.evaluate((ids) => {
    const w = window as unknown as { renders: number; until?: { n: number; done: () => void } };
    w.renders = 0;
    const observer = new MutationObserver((records) => {
      w.renders += new Set(records.map((r) => r.target)).size;
      if (w.until !== undefined && w.renders >= w.until.n) {
        w.until.done();
        w.until = undefined;
      }
    });
    for (const id of ids) {
      const area = document.getElementById(id);
      if (area !== null) observer.observe(area, { childList: true });
    }
  }, areas);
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

async function measure(rig: Rig, screen: Screen, lines: number): Promise<Row> {
  const { context, page, cdp } = await phonePage(rig.browser);
  const pin = (n: number) => {
    for (const template of screen.feeds) rig.sim.broadcast.pin(feedPath(template), movingFeed(lines, n));
  };
  pin(0);
  await page.clock.install();
  await page.goto(`${rigUrl}#${screen.id}`);
  await page.locator('.rate-tile').first().waitFor();
  await watchAreas(
    page,
    screen.areas.map((group) => group[0] ?? ''),
  );
  const perTick = screen.feeds.length;
  let answers = 0;
  let drawn = 0;
  /** Ticks the page's clock `count` times, a new answer of every feed each time; tells how many were drawn. */
  const drive = async (count: number) => {
    const from = drawn;
    for (let i = 0; i < count; i += 1) {
      answers += 1;
      pin(answers);
      await page.clock.fastForward(500);
      drawn = await drawnAtLeast(page, drawn + perTick);
    }
    return drawn - from;
  };

  await drive(warmUp);
  const before = await mainThreadMs(cdp);
  const timed = await drive(early - warmUp);
  const msPerAnswer = ((await mainThreadMs(cdp)) - before) / timed;
  const after100 = await memory(cdp);
  // Memory depends on what is kept, not on speed: the long stretch runs unthrottled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await drive(late - early);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const after2000 = await memory(cdp);

  // The floor: no more answers (the server falls silent), the same areas replaced by prebuilt nodes.
  rig.sim.broadcast.faults = { ...rig.sim.broadcast.faults, hang: true };
  await page.clock.runFor(2500);
  drawn = await drawnAtLeast(page, 0);
  // Each feed's areas in a task of their own, as its answers come, with a layout forced each time.
  await page.evaluate(
    (groups: string[][]) => {
      for (const ids of groups) {
        const areas = ids.map((id) => document.getElementById(id)).filter((a): a is HTMLElement => a !== null);
        const sets = [0, 1].map(() => areas.map((area) => [...area.childNodes].map((node) => node.cloneNode(true))));
        let turn = 0;
        setInterval(() => {
          const set = sets[turn % 2] ?? [];
          turn += 1;
          areas.forEach((area, i) => {
            area.replaceChildren(...(set[i] ?? []));
          });
          void document.body.offsetHeight;
        }, 500);
      }
    },
    screen.areas.map((group) => [...group]),
  );
  const floorStart = await mainThreadMs(cdp);
  const floorFrom = drawn;
  for (let i = 0; i < early - warmUp; i += 1) {
    await page.clock.fastForward(500);
    drawn = await drawnAtLeast(page, drawn + perTick);
  }
  const floorMsPerAnswer = ((await mainThreadMs(cdp)) - floorStart) / (drawn - floorFrom);
  rig.sim.broadcast.faults = { ...rig.sim.broadcast.faults, hang: false };
  await context.close();
  return {
    screen: screen.id,
    lines,
    msPerAnswer,
    floorMsPerAnswer,
    ratio: msPerAnswer / floorMsPerAnswer,
    after100,
    after2000,
  };
}

/** Gzipped sizes of what the first screen loads, and of the chart screen's own chunk. */
function bundleSizes(): { firstScreenKb: number; chartKb: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const gz = (file: string) => gzipSync(readFileSync(join(appDir, file))).length / 1024;
  const chart = readdirSync(join(appDir, 'assets')).filter((f) => /^chart-.*\.js$/.test(f));
  return {
    firstScreenKb: loaded.reduce((sum, file) => sum + gz(file), 0),
    chartKb: chart.reduce((sum, file) => sum + gz(`assets/${file}`), 0),
  };
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);

const rig = await startRig();
try {
  const rows: Row[] = [];
  for (const screen of screens) {
    for (const lines of sizes) {
      const started = Date.now();
      const row = await measure(rig, screen, lines);
      rows.push(row);
      console.log(
        `${screen.id} at ${lines} lines: ${fixed(row.ratio)}x the floor (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
  }
  const sizesKb = bundleSizes();
  console.log(
    `\nMain-thread time per processed answer at 4x CPU throttling (ms), and memory after ${early} and ${late} answers`,
  );
  console.table(
    rows.map((r) => ({
      screen: r.screen,
      lines: r.lines,
      'app ms': fixed(r.msPerAnswer),
      'floor ms': fixed(r.floorMsPerAnswer),
      ratio: fixed(r.ratio),
      [`nodes ${early}/${late}`]: `${r.after100.nodes}/${r.after2000.nodes}`,
      [`listeners ${early}/${late}`]: `${r.after100.listeners}/${r.after2000.listeners}`,
      'heap growth KB': r.after2000.heapKb - r.after100.heapKb,
    })),
  );
  console.log(
    `First screen JS + CSS: ${fixed(sizesKb.firstScreenKb, 1)} KB gzipped; chart screen's own chunk: ${fixed(sizesKb.chartKb, 1)} KB gzipped`,
  );
  const out = 'build/bench-results.json';
  writeFileSync(out, `${JSON.stringify({ rows, sizes: sizesKb }, null, 2)}\n`);
  console.log(`Written to ${out}`);
} finally {
  await rig.close();
}
