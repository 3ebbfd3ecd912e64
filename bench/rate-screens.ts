import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { noFaults } from '../sim/faults.js';
import { feedPath } from '../sim/paths.js';
import { feedScreens } from '../src/testing/rate-screens.js';
import { writeResults } from './results.js';
import {
  appDir,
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
 * time per processed answer against two floors measured in the same page, by turns with
 * the app (the same answers received and layout forced; the tiles changed in place, or
 * the same areas replaced by prebuilt nodes of the same count), every turn ending after
 * its own frames, and DOM nodes, listeners and heap after 100 and 2,000 answers;
 * then the sizes of what the first screen loads before its first tile, its banner answering first.
 */

interface Screen {
  readonly id: string;
  /** The feeds the screen asks (their templates), each answered at every tick. */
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

const warmUp = 20;
/** Ticks of each turn of app and floor. */
const turnTicks = 4;
const early = 100;
/** Turns measured after the first 100 answers, for a steadier ratio (`BENCH_TURNS`). */
const moreTurns = Number(process.env.BENCH_TURNS ?? 30);
const late = Number(process.env.BENCH_ANSWERS ?? 2000);

interface Row {
  readonly screen: string;
  readonly lines: number;
  readonly msPerAnswer: number;
  /** The floor: the same answers received, each tile's rate, mark and name changed in place. */
  readonly floorMsPerAnswer: number;
  /** The floor before: the same answers received, the areas replaced by prebuilt nodes. */
  readonly replaceFloorMsPerAnswer: number;
  /** The areas replaced by prebuilt nodes, no answer received. */
  readonly replaceOnlyMsPerAnswer: number;
  /** App against the in-place floor: the median over the turns of the two, each turn measured side by side. */
  readonly ratio: number;
  /** App against the replacing floor, likewise. */
  readonly replaceRatio: number;
  readonly after100: MemoryFigures;
  readonly after2000: MemoryFigures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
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
 * What the page's floor does at a tick: get each feed's answer first, then change its
 * tiles in place or replace its areas; or only replace them.
 */
type FloorKind = 'in place' | 'replacing' | 'replace only';

/**
 * Installs the floors in the page, for the areas each feed fills (`data-feed`).
 * `floorTick('in place')` asks each feed's address once, as the app does, and when its
 * answer has come changes the rate, arrow, mark and name of each tile of that feed's areas in
 * place (two versions of them, used in turn); `floorTick('replacing')` instead replaces
 * the areas with nodes built beforehand (two copies of what they hold now, used in turn);
 * `floorTick('replace only')` only replaces them, one feed after the other. Each forces a
 * layout. `floorOwn()` puts the app's own nodes back, which the in-place floor changes, and
 * tells the count of answers drawn; `floorDone()` does so too and lets the floors go.
 */
async function installFloor(
  page: Page,
  feeds: ReadonlyArray<{ readonly key: string; readonly address: string }>,
): Promise<void> {
  await page.evaluate(
    (given: Array<{ key: string; address: string }>) => {
      const prepared = given.map(({ key, address }) => {
        const areas = [...document.querySelectorAll<HTMLElement>(`[data-feed~="${key}"]`)];
        const copies = [0, 1].map(() => areas.map((area) => [...area.childNodes].map((node) => node.cloneNode(true))));
        const tiles = areas.flatMap((area) => [...area.querySelectorAll<HTMLElement>('.rate-tile')]);
        const versions = tiles.map((tile) => {
          const rate = tile.querySelector('.rate-value')?.firstChild as CharacterData | null;
          const arrow = tile.querySelector('.rate-arrow')?.firstChild as CharacterData | null;
          const text = rate?.data ?? '';
          const other = text.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
          const label = tile.getAttribute('aria-label') ?? '';
          return { tile, rate, arrow, texts: [text, other], labels: [label, `${label} `] };
        });
        const own = areas.map((area) => [...area.childNodes]);
        return { areas, copies, own, versions, address };
      });
      let turn = 0;
      const w = window as unknown as {
        floorTick?: (kind: FloorKind) => Promise<unknown>;
        floorOwn?: () => Promise<number>;
        floorDone?: () => Promise<number>;
        renders: number;
      };
      // The app's own nodes go back: the in-place floor changes them, and the app goes on drawing into what it built.
      w.floorOwn = async () => {
        for (const feed of prepared) {
          feed.areas.forEach((area, i) => {
            area.replaceChildren(...(feed.own[i] ?? []));
          });
        }
        // Laid out now, so that neither the floor nor the app after it counts this change of nodes.
        void document.body.offsetHeight;
        // The observer's own microtask, queued first, has counted them by then.
        await new Promise((done) => queueMicrotask(() => done(undefined)));
        return w.renders;
      };
      w.floorDone = async () => {
        const own = w.floorOwn;
        w.floorTick = undefined;
        w.floorOwn = undefined;
        w.floorDone = undefined;
        return own?.() ?? w.renders;
      };
      w.floorTick = (kind) => {
        turn += 1;
        const copy = turn % 2;
        const draw = (feed: (typeof prepared)[number]) => {
          if (kind === 'in place') {
            for (const { tile, rate, arrow, texts, labels } of feed.versions) {
              if (rate !== null) rate.data = texts[copy] ?? '';
              if (arrow !== null) arrow.data = copy === 0 ? '▲' : '▼';
              tile.setAttribute('data-mark', copy === 0 ? 'up' : 'down');
              tile.setAttribute('aria-label', labels[copy] ?? '');
            }
          } else {
            feed.areas.forEach((area, i) => {
              area.replaceChildren(...(feed.copies[copy]?.[i] ?? []));
            });
          }
          void document.body.offsetHeight;
        };
        if (kind === 'replace only') {
          prepared.forEach(draw);
          return Promise.resolve();
        }
        return Promise.all(
          prepared.map((feed) =>
            fetch(`${feed.address}?_=floor${turn}`, { cache: 'no-store' })
              .then((response) => response.text())
              .then(() => draw(feed)),
          ),
        );
      };
    },
    feeds.map((feed) => ({ key: feed.key, address: feed.address })),
  );
}

/** Real time for the frames of a turn's last answers to be drawn before its closing reading (the page's clock stands still meanwhile). */
const framesMs = 60;
/** Waits for the frames that draw what the page changed last. */
const framesDrawn = () => new Promise((done) => setTimeout(done, framesMs));

async function measure(rig: Rig, screen: Screen, lines: number): Promise<Row> {
  const { context, page, cdp } = await phonePage(rig.browser);
  const pin = (n: number) => {
    for (const template of screen.feeds) rig.sim.broadcast.pin(feedPath(template), movingFeed(lines, n));
  };
  pin(0);
  // The floor asks the very addresses the app asks.
  const addresses = new Map<string, string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const template = screen.feeds.find((t) => url.pathname === feedPath(t));
    if (template !== undefined) addresses.set(template, `${url.origin}${url.pathname}`);
  });
  await page.clock.install();
  await page.goto(`${rigUrl}#${screen.id}`);
  await page.locator('.rate-tile').first().waitFor();
  // From here on the page's time moves only when the run moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  await watchAreas(page, screen.keys);
  const perTick = screen.feeds.length;
  let answers = 0;
  let drawn = 0;
  /** Ticks the page's clock once, a new answer of every feed; waits for them to be drawn. */
  const appTick = async () => {
    answers += 1;
    pin(answers);
    await page.clock.fastForward(500);
    drawn = await drawnAtLeast(page, drawn + perTick);
  };
  /**
   * The floor's counterpart of a tick. The page's clock moves on 1 ms, too soon for any of
   * the app's timers, so that what the clock's own machinery costs weighs on both alike.
   */
  const floorTick = (kind: FloorKind) => async () => {
    await page.clock.fastForward(1);
    await page.evaluate(
      (k) => (window as unknown as { floorTick: (kind: FloorKind) => Promise<unknown> }).floorTick(k),
      kind,
    );
    drawn = await drawnAtLeast(page, drawn + perTick);
  };
  const totals = {
    app: { ms: 0, drawn: 0 },
    inPlace: { ms: 0, drawn: 0 },
    replacing: { ms: 0, drawn: 0 },
    replaceOnly: { ms: 0, drawn: 0 },
  };
  /**
   * Main-thread time per area drawn over `turnTicks` ticks, also added to `total`. It ends
   * after the frames that draw the last answer, so that they count in their own turn.
   */
  const timed = async (total: { ms: number; drawn: number }, tick: () => Promise<void>) => {
    const [ms, from] = [await mainThreadMs(cdp), drawn];
    for (let i = 0; i < turnTicks; i += 1) await tick();
    await framesDrawn();
    const [spent, count] = [(await mainThreadMs(cdp)) - ms, drawn - from];
    total.ms += spent;
    total.drawn += count;
    return spent / count;
  };
  const turnRatios: number[] = [];
  const replaceRatios: number[] = [];
  /**
   * One turn: the floors' ticks, then the app's, next to each other in time so that
   * whatever else slows the machine meanwhile weighs on both alike; the in-place floor,
   * the one the app is held to, comes right before the app. It ends with the app's, so
   * that what is on screen afterwards is the app's own.
   */
  const turn = async () => {
    await installFloor(page, floorFeeds);
    await timed(totals.replaceOnly, floorTick('replace only'));
    const replacingMs = await timed(totals.replacing, floorTick('replacing'));
    drawn = await page.evaluate(() => (window as unknown as { floorOwn: () => Promise<number> }).floorOwn());
    await framesDrawn();
    const inPlaceMs = await timed(totals.inPlace, floorTick('in place'));
    drawn = await page.evaluate(() => (window as unknown as { floorDone: () => Promise<number> }).floorDone());
    await framesDrawn();
    const appMs = await timed(totals.app, appTick);
    turnRatios.push(appMs / inPlaceMs);
    replaceRatios.push(appMs / replacingMs);
  };

  for (let i = 0; i < warmUp; i += 1) await appTick();
  const floorFeeds = screen.feeds.map((template, i) => ({
    key: screen.keys[i] ?? '',
    address: addresses.get(template) ?? '',
  }));
  while (answers < early) await turn();
  const after100 = await memory(cdp);
  for (let i = 0; i < moreTurns; i += 1) await turn();
  // Memory depends on what is kept, not on speed: the long stretch runs unthrottled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  while (answers < late) await appTick();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const after2000 = await memory(cdp);
  await context.close();
  const perAnswer = (total: { ms: number; drawn: number }) => total.ms / total.drawn;
  return {
    screen: screen.id,
    lines,
    msPerAnswer: perAnswer(totals.app),
    floorMsPerAnswer: perAnswer(totals.inPlace),
    replaceFloorMsPerAnswer: perAnswer(totals.replacing),
    replaceOnlyMsPerAnswer: perAnswer(totals.replaceOnly),
    ratio: median(turnRatios),
    replaceRatio: median(replaceRatios),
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
        `${screen.id} at ${lines} lines: ${fixed(row.ratio)}x the in-place floor, ${fixed(row.replaceRatio)}x the replacing one (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
  }
  const sizesKb = await bundleSizes(rig);
  console.log(
    `\nMain-thread time per processed answer at 4x CPU throttling (ms), and memory after ${early} and ${late} answers`,
  );
  const table = rows.map((r) => ({
    screen: r.screen,
    lines: r.lines,
    'app ms': fixed(r.msPerAnswer),
    'in-place floor ms': fixed(r.floorMsPerAnswer),
    ratio: fixed(r.ratio),
    'replacing floor ms': fixed(r.replaceFloorMsPerAnswer),
    'ratio to it': fixed(r.replaceRatio),
    'replace only ms': fixed(r.replaceOnlyMsPerAnswer),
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
          title: `Main-thread time per processed answer (ms), and memory after ${early} and ${late} answers`,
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
