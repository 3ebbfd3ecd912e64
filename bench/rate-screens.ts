import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { noFaults } from '../sim/faults.js';
import { feedPath } from '../sim/paths.js';
import { feedScreens } from '../src/testing/rate-screens.js';
import { writeResults } from './results.js';
import { appDir, type MemoryFigures, memory, movingFeed, phonePage, type Rig, rigUrl, startRig } from './rig.js';

/**
 * `npm run bench`: each rate screen in Chromium at 4× CPU throttling against the
 * simulator, on the page's real timers, its feeds changing at every answer, at 10, 50 and
 * 200 lines. The app polls as it does for a customer; after each of its answers is drawn,
 * and a frame later, two copies of a floor take their turn in the same page, one after the
 * other (their order swapped at every turn), each asking the very addresses the app asks
 * and drawing its answer as a minimal screen must, a frame's gap after each. A trace of
 * the page's main thread gives each its time: the floors' within their turns, the app's
 * everything else. Then, on the page's fake clock, DOM nodes, listeners and heap after 100
 * and 2,000 answers; then the sizes of what the first screen loads before its first tile,
 * its banner answering first.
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

/** Turns before the timed ones, for the floors' code to be as warm as the app's. */
const warmTurns = 10;
/** Turns timed (`BENCH_TURNS`): one answer of the app and one of each floor each. */
const timedTurns = Number(process.env.BENCH_TURNS ?? 60);
const early = 100;
const late = Number(process.env.BENCH_ANSWERS ?? 2000);

interface Row {
  readonly screen: string;
  readonly lines: number;
  readonly msPerAnswer: number;
  /** The floor, its two copies together: the same answers received and drawn in place as a minimal screen draws them. */
  readonly floorMsPerAnswer: number;
  /** App against the floor. */
  readonly ratio: number;
  /** One copy of the floor against the other: how finely the bench can tell two equal costs apart. */
  readonly floorRatio: number;
  /** The app's main-thread time within its own turns, per answer, against the floor's, and what it does between its answers, per second. */
  readonly ownMsPerAnswer: number;
  readonly ownRatio: number;
  readonly betweenMsPerSecond: number;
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

interface FloorFeed {
  readonly key: string;
  readonly address: string;
}

/**
 * Installs the turns in the page. Once every feed's areas have drawn an answer of the
 * app's, and a frame later, floor `a` and floor `b` (the same code) each ask every
 * feed's address once and, as each answer comes, do what a minimal screen must: split it
 * into lines and fields, compare each tile's rate with the one it showed, and write the
 * rate, arrow, mark and spoken name of each tile whose rate moved, in place, into the
 * app's own nodes. Each turn is marked (`a-start`, `a-end`…) around its requests and the
 * frame that draws its answers. Tile `j` of a feed shows line `j` (wrapping round where a
 * feed has more tiles than lines, as the gold coins' paired columns do). Logs "turn n"
 * for each `n` of `told`.
 */
async function installTurns(page: Page, feeds: readonly FloorFeed[], told: readonly number[]): Promise<void> {
  await page.evaluate(
    ({ given, told }: { given: FloorFeed[]; told: number[] }) => {
      type Drawn = { tile: Element; rate: CharacterData; arrow: CharacterData; shown: string; up: boolean };
      const prepared = given.map(({ key, address }) => {
        const areas = [...document.querySelectorAll(`[data-feed~="${key}"]`)];
        const tiles = areas.flatMap((area) => [...area.querySelectorAll('.rate-tile')]);
        // Each copy of the floor remembers what it showed, as a screen of its own would.
        const copies = [0, 1].map(() =>
          tiles.flatMap((tile): Drawn[] => {
            const rate = tile.querySelector('.rate-value')?.firstChild;
            const arrow = tile.querySelector('.rate-arrow')?.firstChild;
            return rate instanceof CharacterData && arrow instanceof CharacterData
              ? [{ tile, rate, arrow, shown: rate.data, up: false }]
              : [];
          }),
        );
        return { key, address, areas, copies };
      });
      const afterFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), 0)));
      let floorRunning = false;
      let turns = 0;
      let asked = 0;
      const draw = (copy: number, text: string, feed: (typeof prepared)[number]) => {
        const lines = text.split('\n');
        const tiles = feed.copies[copy] ?? [];
        tiles.forEach((drawn, j) => {
          const fields = (lines[j % lines.length] ?? '').split('\t');
          const rate = fields[4] ?? '';
          if (rate === drawn.shown) return;
          const up = Number(rate) > Number(drawn.shown);
          drawn.rate.data = rate;
          if (up !== drawn.up) {
            drawn.arrow.data = up ? '▲' : '▼';
            drawn.tile.setAttribute('data-mark', up ? 'up' : 'down');
          }
          drawn.tile.setAttribute('aria-label', `${fields[2] ?? ''} ${rate}, ${up ? 'rose' : 'fell'}`);
          drawn.shown = rate;
          drawn.up = up;
        });
      };
      const floorTurn = async (name: 'a' | 'b') => {
        performance.mark(`${name}-start`);
        const copy = name === 'a' ? 0 : 1;
        await Promise.all(
          prepared.map((feed) => {
            asked += 1;
            return fetch(`${feed.address}?_=floor${asked}`, { cache: 'no-store' })
              .then((response) => response.text())
              .then((text) => draw(copy, text, feed));
          }),
        );
        await afterFrame();
        performance.mark(`${name}-end`);
      };
      const drawnSince = new Set<string>();
      const turn = async () => {
        floorRunning = true;
        await afterFrame();
        const order = turns % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
        for (const name of order) await floorTurn(name);
        floorRunning = false;
        turns += 1;
        if (told.includes(turns)) console.debug(`turn ${turns}`);
      };
      const observer = new MutationObserver((records) => {
        // The floors write into the app's nodes: only the app's own drawing starts a turn.
        if (floorRunning) return;
        for (const feed of prepared) {
          if (feed.areas.some((area) => records.some((r) => area.contains(r.target)))) drawnSince.add(feed.key);
        }
        if (drawnSince.size < prepared.length) return;
        drawnSince.clear();
        void turn();
      });
      for (const feed of prepared) {
        for (const area of feed.areas) observer.observe(area, { childList: true, subtree: true, characterData: true });
      }
    },
    { given: [...feeds], told: [...told] },
  );
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly url?: string } };
}

/** Runs `during` with the page's main thread traced; gives the trace's events. */
async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Time (µs) of the main thread's tasks within `windows`, each task counted for the part of it that falls inside. */
function busyWithin(tasks: readonly TraceEvent[], windows: ReadonlyArray<readonly [number, number]>): number {
  let total = 0;
  for (const [from, to] of windows) {
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      if (end > from && task.ts < to) total += Math.min(end, to) - Math.max(task.ts, from);
    }
  }
  return total;
}

interface TurnTimes {
  readonly turns: number;
  /** The app's time: all but the floors', from the end of the first whole turn to the end of the last. */
  readonly app: number;
  /** The part of it within the app's own turns, and how many there were. */
  readonly own: number;
  readonly ownTurns: number;
  /** How long the app's time was taken over (s). */
  readonly seconds: number;
  readonly a: number;
  readonly b: number;
}

/**
 * The main thread's time of the app and of each floor, from a trace of whole turns: the
 * floors' within their marked turns, the app's in the rest, from the end of the first
 * whole turn in the trace to the end of the last. The app's own turn runs from the task
 * that sends its first request after a turn of the floors to the next turn's start: what
 * it does between its answers (a moving ticker, a repainted mark) falls outside it.
 */
function turnTimes(events: readonly TraceEvent[]): TurnTimes {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && /^[ab]-(start|end)$/.test(e.name));
  const main = marks[0];
  if (main === undefined) throw new Error('no turn was marked in the trace');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  // Top-level tasks only: a task run inside another (a nested loop) is already in its time.
  const tasks: TraceEvent[] = [];
  for (const task of events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e))
    .sort((x, y) => x.ts - y.ts)) {
    const last = tasks.at(-1);
    if (last === undefined || task.ts >= last.ts + (last.dur ?? 0)) tasks.push(task);
  }
  // Each floor's turns, from its start mark to the end mark that follows it.
  const windows = (['a', 'b'] as const).flatMap((name) => {
    const at = (edge: string) =>
      marks
        .filter((m) => m.name === `${name}-${edge}`)
        .map((m) => m.ts)
        .sort((x, y) => x - y);
    const ends = at('end');
    return at('start').flatMap((start) => {
      const end = ends.find((e) => e > start);
      return end === undefined ? [] : [{ name, start, end }];
    });
  });
  windows.sort((x, y) => x.start - y.start);
  // A turn is both floors back to back: the second starts as the first ends. One cut by the trace's start or end is left out.
  const turns = windows.flatMap((first, i) => {
    const second = windows[i + 1];
    return second !== undefined && second.name !== first.name && second.start - first.end < 1000
      ? [{ first, second }]
      : [];
  });
  const [opening, ...timed] = turns;
  const closing = timed.at(-1)?.second;
  if (opening === undefined || closing === undefined) throw new Error('the trace holds too few whole turns');
  const floor = (name: 'a' | 'b') =>
    busyWithin(
      tasks,
      timed
        .flatMap(({ first, second }) => [first, second])
        .flatMap((w) => (w.name === name ? [[w.start, w.end] as const] : [])),
    ) / 1000;
  const [a, b] = [floor('a'), floor('b')];
  const sends = events
    .filter((e) => e.name === 'ResourceSendRequest' && onMain(e) && !(e.args?.data?.url ?? '').includes('_=floor'))
    .map((e) => e.ts)
    .sort((x, y) => x - y);
  const own = timed.flatMap(({ first }, i) => {
    const after = (i === 0 ? opening : timed[i - 1])?.second.end ?? first.start;
    const sent = sends.find((at) => at > after && at < first.start);
    if (sent === undefined) return [];
    const task = tasks.find((t) => t.ts <= sent && sent < t.ts + (t.dur ?? 0));
    return [[task?.ts ?? sent, first.start] as const];
  });
  return {
    turns: timed.length,
    app: busyWithin(tasks, [[opening.second.end, closing.end]]) / 1000 - a - b,
    own: busyWithin(tasks, own) / 1000,
    ownTurns: own.length,
    seconds: (closing.end - opening.second.end) / 1e6,
    a,
    b,
  };
}

/** The app's and the floors' main-thread time per answer, on real timers, each turn one answer of each. */
async function timing(
  rig: Rig,
  screen: Screen,
  lines: number,
): Promise<{
  app: number;
  floor: number;
  ratio: number;
  floorRatio: number;
  own: number;
  ownRatio: number;
  betweenPerSecond: number;
}> {
  const { context, page, cdp } = await phonePage(rig.browser);
  try {
    for (const template of screen.feeds) rig.sim.broadcast.pin(feedPath(template), (n) => movingFeed(lines, n));
    // The floors ask the very addresses the app asks.
    const addresses = new Map<string, string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      const template = screen.feeds.find((t) => url.pathname === feedPath(t));
      if (template !== undefined) addresses.set(template, `${url.origin}${url.pathname}`);
    });
    await page.goto(`${rigUrl}#${screen.id}`);
    await page.locator('.rate-tile').first().waitFor();
    const feeds = screen.feeds.map((template, i) => ({
      key: screen.keys[i] ?? '',
      address: addresses.get(template) ?? '',
    }));
    const told = (n: number) =>
      page.waitForEvent('console', { predicate: (message) => message.text() === `turn ${n}`, timeout: 120_000 });
    const warm = told(warmTurns);
    await installTurns(page, feeds, [warmTurns, warmTurns + timedTurns + 1]);
    await warm;
    const events = await traced(cdp, async () => {
      await told(warmTurns + timedTurns + 1);
    });
    const times = turnTimes(events);
    const floor = (times.a + times.b) / (2 * times.turns);
    const own = times.own / times.ownTurns;
    return {
      app: times.app / times.turns,
      floor,
      ratio: (2 * times.app) / (times.a + times.b),
      floorRatio: times.b / times.a,
      own,
      ownRatio: own / floor,
      // The app's time less its own turns', each turn that held none counted as one of the average.
      betweenPerSecond: (times.app - (times.own * times.turns) / times.ownTurns) / times.seconds,
    };
  } finally {
    await context.close();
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
  return {
    screen: screen.id,
    lines,
    msPerAnswer: timed.app,
    floorMsPerAnswer: timed.floor,
    ratio: timed.ratio,
    floorRatio: timed.floorRatio,
    ownMsPerAnswer: timed.own,
    ownRatio: timed.ownRatio,
    betweenMsPerSecond: timed.betweenPerSecond,
    after100,
    after2000,
  };
}

const gzippedKb = (file: string) => gzipSync(readFileSync(join(appDir, file))).length / 1024;

/**
 * The script and style the first screen loads before its first tile stands, gzipped, in
 * a page whose banner answers long before its rates (1.5 s): what a customer on a slow
 * link waits for. Beside it, the chart screen's own chunk.
 */
async function bundleSizes(rig: Rig): Promise<{ firstScreenKb: number; chartKb: number }> {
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
    const chart = readdirSync(join(appDir, 'assets')).filter((f) => /^chart-.*\.js$/.test(f));
    return {
      firstScreenKb: loaded.reduce((sum, file) => sum + gzippedKb(file), 0),
      chartKb: chart.reduce((sum, file) => sum + gzippedKb(`assets/${file}`), 0),
    };
  } finally {
    rig.sim.broadcast.faults = noFaults;
    await context.close();
  }
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);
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
        `${screen.id} at ${lines} lines: ${fixed(row.ratio)}x the floor (its own turns ${fixed(row.ownRatio)}x), the floor ${fixed(row.floorRatio)}x itself (${Math.round((Date.now() - started) / 1000)} s)`,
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
    'floor ms': fixed(r.floorMsPerAnswer),
    ratio: fixed(r.ratio),
    'own turn ms': fixed(r.ownMsPerAnswer),
    'own turn ratio': fixed(r.ownRatio),
    'between answers ms/s': fixed(r.betweenMsPerSecond),
    'floor against floor': fixed(r.floorRatio),
    [`nodes ${early}/${late}`]: `${r.after100.nodes}/${r.after2000.nodes}`,
    [`listeners ${early}/${late}`]: `${r.after100.listeners}/${r.after2000.listeners}`,
    'heap growth KB': r.after2000.heapKb - r.after100.heapKb,
  }));
  console.table(table);
  const sizeLine = `First screen JS + CSS before its first tile, the banner answering first: ${fixed(sizesKb.firstScreenKb, 1)} KB gzipped (${sizesKb.firstScreenKb > firstScreenBudgetKb ? 'over' : 'within'} the ${firstScreenBudgetKb} KB budget); chart screen's own chunk: ${fixed(sizesKb.chartKb, 1)} KB gzipped`;
  console.log(sizeLine);
  // A narrowed run (one screen, one size) leaves the written figures as they are.
  if (onlyScreen === undefined && onlyLines === undefined) {
    writeResults(
      'rate-screens',
      'Rate screens against the floors',
      [
        {
          title: `Main-thread time per answer on real timers (ms), ${timedTurns} answers each, and memory after ${early} and ${late} answers`,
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
